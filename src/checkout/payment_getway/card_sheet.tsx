// The card entry sheet: number, CVV and expiry checked on the device, then the
// card page charges the card. The sheet closes with the card page's outcome.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { navigator, useRoute, SheetDragHandle } from '../../platform/navigator';
import { showToast } from '../../platform/messages';
import { useTr } from '../../config/i18n';
import { sp } from '../../config/text_scale';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../../config/app_theme';
import { AppButton } from '../../common_code/common_button';
import {
  applyFormatters,
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  CardUtils,
  digitsOnly,
  lengthLimit,
  PaymentCardCreated,
  type CardTypee,
  type TextEditingValue,
  type TextInputFormatter,
} from './card_utils';
import { getCardIcon } from './card_brand_icons';
import { StripePaymentWeb } from './stripe_payment_web';
import type { PayerDetails } from './launchers';
import { fmt2, parseDecimal } from '../fare';

/** The amount on the Pay button, with two decimals (the card page gets the amount text as it is). */
export function payLabelAmount(amount: string): string {
  // Text that does not parse as a number is shown unchanged, so the button never loses its amount.
  const v = parseDecimal(amount);
  return v === null ? amount : fmt2(v);
}

const NOTICE_MS = 2000;
const NOTICE_FILL = 'rgba(40,40,40,0.92)';
const NOTICE_TEXT = '#FFFFFF';

/** A short notice at the top of the sheet, where it covers none of the fields it is about. */
function SheetNotice({ notice, onDone }: { notice: { id: number; text: string } | null; onDone: () => void }) {
  // Each notice object gets its own full 2000 ms. If a second one arrives after 1500 ms, the
  // cleanup cancels the first timer and the notice goes at 3500 ms. onDone must keep its identity
  // between renders, or every render would restart the wait.
  useEffect(() => {
    if (!notice) return;
    const t = setTimeout(onDone, NOTICE_MS);
    return () => clearTimeout(t);
  }, [notice, onDone]);
  // Returns after the effect, so the hook runs on every render whether or not there is a notice.
  if (!notice) return null;
  return (
    <div
      role="status"
      data-testid="card-sheet-notice"
      style={{
        position: 'absolute',
        top: 12,
        insetInline: 16,
        zIndex: 1,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        dir="auto"
        style={{
          background: NOTICE_FILL,
          color: NOTICE_TEXT,
          borderRadius: 24,
          padding: '8px 16px',
          fontFamily: FONT_MEDIUM,
          fontSize: sp(13.5),
          textAlign: 'center',
        }}
      >
        {notice.text}
      </span>
    </div>
  );
}

const HANDLE_LIGHT = '#D0D5DD';
const HANDLE_DARK = '#3A3A3A';

/** What the sheet keeps while its paying screen lives: the number typed, its card type, the check mode. */
export interface CardSheetMemoryState {
  /**
   * The text as the formatters left it, not the bare digits; it goes back into the field unchanged
   * when the sheet opens again.
   */
  numberText: string;
  type: CardTypee | undefined;
  /**
   * False until a submission fails; from then on every edit checks all three fields again.
   */
  checkOnChange: boolean;
}
export type CardSheetMemory = StoreApi<CardSheetMemoryState>;

/**
 * The caller has to hold on to the returned store and pass the same one at each opening, since a
 * new one starts empty. The CVV and expiry have no place in it, so they are typed anew each time.
 */
export function newCardSheetMemory(): CardSheetMemory {
  return createStore<CardSheetMemoryState>(() => ({ numberText: '', type: undefined, checkOnChange: false }));
}

/**
 * The order matters: other characters are dropped first, then the length is limited, and the
 * grouping comes last, so the 19 counts digits and not separators.
 */
const NUMBER_FORMATTERS = [digitsOnly, lengthLimit(19), CardNumberInputFormatter];
const CVV_FORMATTERS = [digitsOnly, lengthLimit(4)];
/**
 * The limit is 4 although the hint MM/YY has five characters, because the month formatter comes
 * after the limit.
 */
const EXPIRY_FORMATTERS = [digitsOnly, lengthLimit(4), CardMonthInputFormatter];

interface CardFieldProps {
  label: string;
  hint: string;
  value: string;
  error: string | null;
  formatters: readonly TextInputFormatter[];
  onChange: (text: string) => void;
  icon: ReactNode;
  testId: string;
}

/**
 * A controlled field: the parent owns the value. Each edit is run through the formatters, handed
 * up by onChange, and comes back as the value prop, after which the layout effect restores the
 * caret.
 */
function CardField({ label, hint, value, error, formatters, onChange, icon, testId }: CardFieldProps) {
  const c = useColors();
  // Digits read left to right but sit on the side the layout starts from (inline style: no RTL flipping).
  const align = useTheme().direction === 'rtl' ? 'right' : 'left';
  const input = useRef<HTMLInputElement | null>(null);
  // Where the caret belongs after the next render, or null when no edit is waiting.
  const caret = useRef<number | null>(null);
  // When formatting changes the typed text, the browser would leave the caret at the end, so it is
  // put back before the screen is painted. There is no dependency list because any render may
  // carry the new value; clearing the ref keeps later renders from moving the caret again.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });
  const invalid = error !== null;
  return (
    <label style={{ display: 'block', flex: 1, minWidth: 0 }}>
      <span style={{ display: 'block', fontFamily: FONT_MEDIUM, fontSize: sp(13), color: c.mutedtext, marginBottom: 6 }}>
        {label}
      </span>
      <InputBase
        inputRef={input}
        value={value}
        onChange={(e) => {
          const el = e.target as HTMLInputElement;
          const pos = el.selectionStart ?? el.value.length;
          // The previous text is the value prop. Its caret was not recorded, so it is taken to be
          // at the end.
          const old: TextEditingValue = { text: value, selection: { start: value.length, end: value.length } };
          const next = applyFormatters(formatters, old, {
            text: el.value,
            selection: { start: pos, end: el.selectionEnd ?? pos },
          });
          // Stored before onChange, which triggers the render whose layout effect reads it.
          caret.current = next.selection.start;
          onChange(next.text);
        }}
        startAdornment={
          <>
            <span style={{ display: 'inline-flex', marginInlineEnd: 10, flexShrink: 0 }}>{icon}</span>
            {value === '' && (
              // The hint may take two lines in a narrow field instead of being cut off.
              <span
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  insetInlineStart: 44,
                  insetInlineEnd: 8,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  color: c.mutedtext,
                  fontFamily: FONT_MEDIUM,
                  fontSize: sp(12.5),
                  lineHeight: 1.15,
                  pointerEvents: 'none',
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  textAlign: 'start',
                }}
              >
                <bdi>{hint}</bdi>
              </span>
            )}
          </>
        }
        inputProps={{
          inputMode: 'numeric',
          'aria-label': label,
          'aria-invalid': invalid,
          'aria-placeholder': hint,
          'data-testid': testId,
          dir: 'ltr',
          autoComplete: 'off',
          style: { textAlign: align },
        }}
        sx={{
          width: '100%',
          position: 'relative',
          minHeight: 50,
          bgcolor: c.fieldfill,
          borderRadius: '12px',
          border: `1px solid ${invalid ? c.error : c.hairline}`,
          color: c.textcolor,
          px: '14px',
          '&.Mui-focused': { borderColor: invalid ? c.error : c.theamcolorelight },
          '& input': { py: '14px', fontSize: sp(15) },
        }}
      />
      <span
        role={invalid ? 'alert' : undefined}
        style={{ display: 'block', minHeight: 18, marginTop: 4, fontSize: sp(12), color: c.error }}
      >
        {error ?? ''}
      </span>
    </label>
  );
}

/**
 * For each field, null means the text passed its check; a string is the message shown in red below
 * it.
 */
interface Errors {
  number: string | null;
  cvv: string | null;
  expiry: string | null;
}

export interface CardEntrySheetProps {
  /**
   * Owned by the paying screen. The sheet reads it when it mounts and writes changes back.
   */
  memory: CardSheetMemory;
  payer: PayerDetails;
  /** The amount text the card page charges and the Pay button shows. */
  amount: string;
  /**
   * Put in front of the amount on the Pay button; it is not copied into the card object built
   * below.
   */
  currency: string;
}

/**
 * Holds the three texts, checks them on submission and, once all pass, opens the card page and
 * closes with what that page returns. The number, its type and the check mode start from memory
 * and are written to both places on change, because the sheet does not subscribe to the store.
 */
export function CardEntrySheet({ memory, payer, amount, currency }: CardEntrySheetProps) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  const [numberText, setNumberText] = useState(() => memory.getState().numberText);
  const [cvv, setCvv] = useState('');
  const [expiry, setExpiry] = useState('');
  const [checkOnChange, setCheckOnChange] = useState(() => memory.getState().checkOnChange);
  const [type, setType] = useState(() => memory.getState().type);
  const [errors, setErrors] = useState<Errors>({ number: null, cvv: null, expiry: null });
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  const hideNotice = useCallback(() => setNotice(null), []);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const paying = useRef(false);

  const check = (v: { number: string; cvv: string; expiry: string }): Errors => ({
    number: CardUtils.validateCardNum(v.number),
    cvv: CardUtils.validateCVV(v.cvv),
    expiry: CardUtils.validateDate(v.expiry),
  });
  // Takes the values as arguments because a state setter shows its effect in the next render;
  // reading the state here would check the text from before the edit.
  const changed = (v: { number: string; cvv: string; expiry: string }) => {
    if (checkOnChange) setErrors(check(v));
  };

  // The type is worked out from the same text that is stored, so the icon, the number and the
  // memory stay in step.
  const onNumber = (text: string) => {
    setNumberText(text);
    const t = CardUtils.getCardTypeFrmNumber(text);
    memory.setState({ numberText: text, type: t });
    setType(t);
    changed({ number: text, cvv, expiry });
  };

  // Reached from both the form's submit event and the Pay button. The payment goes on only when
  // all three checks return null.
  const _validateInputs = async () => {
    if (paying.current) return;
    const found = check({ number: numberText, cvv, expiry });
    // Set on success too, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (found.number !== null || found.cvv !== null || found.expiry !== null) {
      setCheckOnChange(true);
      memory.setState({ checkOnChange: true });
      // A new object each time, even with the same text, which restarts the notice's timer. The id
      // counts up while a notice is showing (1, then 2) and starts again at 1 once it has been
      // hidden.
      setNotice((n) => ({ id: (n?.id ?? 0) + 1, text: tr('Please fix the errors in red before submitting.') }));
      return;
    }
    const number = CardUtils.getCleanedNumber(numberText);
    const [month, year] = CardUtils.getExpiryDate(expiry);
    // A missing name or email becomes an empty string. The amount stays the text that came in,
    // without the two-decimal form of the button.
    const paid = Object.assign(new PaymentCardCreated(), {
      name: payer.name ?? '',
      email: payer.email ?? '',
      amount,
      number,
      type: CardUtils.getCardTypeFrmNumber(number),
      cvv,
      month,
      year,
    });
    setType(paid.type);
    memory.setState({ type: paid.type });
    // Set before the page is pushed and cleared after it returns, so one card page at a time is
    // opened from this sheet.
    paying.current = true;
    // Not awaited yet: the toast below has to appear while the card page is open, not after it has
    // closed.
    const result = navigator.push<unknown>({
      kind: 'page',
      name: 'StripePaymentWeb',
      render: () => <StripePaymentWeb paymentCard={paid} />,
    });
    showToast(tr('Payment card is valid'));
    const r = await result;
    paying.current = false;
    // Runs whatever the outcome, so the sheet does not stay open behind a finished card page. A
    // page that returns undefined gives null to whoever opened the sheet.
    close(r ?? null);
  };

  return (
    <div
      data-testid="card-sheet"
      style={{ background: c.background, padding: '10px 20px 20px', color: c.textcolor, position: 'relative' }}
    >
      <SheetNotice notice={notice} onDone={hideNotice} />
      <SheetDragHandle color={c.isDark ? HANDLE_DARK : HANDLE_LIGHT} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(18), marginBottom: 16, textAlign: 'start' }}>
        {tr('Add Your payment information')}
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void _validateInputs();
        }}
      >
        <CardField
          label={tr('Number')}
          hint={tr('What number is written on card?')}
          value={numberText}
          error={errors.number}
          formatters={NUMBER_FORMATTERS}
          onChange={onNumber}
          icon={getCardIcon(type)}
          testId="card-number"
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <CardField
            label="CVV"
            hint={tr('Number behind the card')}
            value={cvv}
            error={errors.cvv}
            formatters={CVV_FORMATTERS}
            onChange={(t) => {
              // Kept in this component's state alone, unlike the number, so closing the sheet
              // drops it.
              setCvv(t);
              changed({ number: numberText, cvv: t, expiry });
            }}
            icon={<CreditCardRounded sx={{ fontSize: 20, color: c.theamcolore }} />}
            testId="card-cvv"
          />
          <CardField
            label={tr('Expiry Date')}
            hint="MM/YY"
            value={expiry}
            error={errors.expiry}
            formatters={EXPIRY_FORMATTERS}
            onChange={(t) => {
              setExpiry(t);
              changed({ number: numberText, cvv, expiry: t });
            }}
            icon={<CalendarMonthRounded sx={{ fontSize: 20, color: c.theamcolore }} />}
            testId="card-expiry"
          />
        </div>
        <div style={{ marginTop: 8 }}>
          <AppButton
            color={c.theamcolore}
            label={`Pay ${currency}${payLabelAmount(amount)}`}
            onTap={() => void _validateInputs()}
            testId="card-pay"
          />
        </div>
      </form>
    </div>
  );
}
