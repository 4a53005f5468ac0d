// Shared form controls: the action button, the two text fields, the wallet
// top-up button and the required-field rule.
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { tr, useLocale } from '../config/i18n';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { useControllerText, useFieldValidation, type TextEditingController, type Validator } from './form';

/**
 * Needs six or eight hex digits; of eight, the first two are dropped and `a` is used instead. For
 * '#D30000' and 0.28 the shifts split the number into 211, 0 and 0, giving 'rgba(211, 0, 0,
 * 0.28)'. A three-digit colour is not expanded.
 */
function alpha(hex: string, a: number): string {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 8 ? h.slice(2) : h, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** White dots in a staggered wave: the busy look of buttons. */
export function WaveDots({ size = 30, color }: { size?: number; color?: string }) {
  const onaccent = useColors().onaccent;
  // Everything scales from the size: 30 gives dots 6 wide with gaps of 3, so a row of 24, and the
  // dots start 0, 0.15 and 0.3 s into the wave.
  const dot = size / 5;
  return (
    <span
      role="progressbar"
      aria-label="busy"
      style={{ display: 'inline-flex', alignItems: 'center', gap: dot / 2, height: size }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="wave-dot"
          style={{ width: dot, height: dot, borderRadius: '50%', background: color ?? onaccent, animationDelay: `${i * 0.15}s` }}
        />
      ))}
    </span>
  );
}

export interface AppButtonProps {
  /**
   * Must be hex, because alpha() also builds the button's shadow from it.
   */
  color: string;
  onTap: () => void;
  label: string;
  /** Busy: the dots replace the label and taps are ignored. */
  error?: boolean;
  /**
   * Follows the label after a space; absent or empty, the label stands alone.
   */
  txt2?: string;
  testId?: string;
}

/**
 * While busy, the tap handler is swapped for an empty one and the button is not disabled, so it
 * keeps its colours and focus. The caller owns the flag: nothing here sets it when a tap starts
 * work or resets it afterwards.
 */
export function AppButton({ color, onTap, label, error = false, txt2, testId }: AppButtonProps) {
  const c = useColors();
  const text = txt2 ? `${label} ${txt2}` : label;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={error ? () => {} : onTap}
      aria-busy={error || undefined}
      sx={{
        width: '100%',
        height: 50,
        px: 2,
        borderRadius: '14px',
        bgcolor: color,
        color: c.onaccent,
        boxShadow: `0 6px 14px 0 ${alpha(color, 0.28)}`,
      }}
    >
      {error ? (
        <WaveDots size={30} />
      ) : (
        <span
          style={{
            fontFamily: FONT_BOLD,
            fontSize: 15,
            letterSpacing: 0.4,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {text}
        </span>
      )}
    </ButtonBase>
  );
}

interface FieldProps {
  controller: TextEditingController;
  hint: string;
  validator?: Validator;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  name?: string;
  autoComplete?: string;
  testId?: string;
  /**
   * Limits typing only; text set through the controller is not cut.
   */
  maxLength?: number;
}

/**
 * The controller holds the text, not this component: a keystroke goes to setText, the store
 * notifies, and useControllerText renders the new value. Code that sets or clears the controller
 * updates the field by the same path.
 */
function AppField({
  controller,
  hint,
  validator,
  hidden,
  inputMode,
  name,
  autoComplete,
  testId,
  maxLength,
}: FieldProps & { hidden: boolean }) {
  const n = useColors();
  useLocale(); // the toggle's label follows a locale switch
  const text = useControllerText(controller);
  // Changes only when the surrounding AppForm's validate() runs, so typing does not remove an
  // error already shown. Outside an AppForm it stays null.
  const error = useFieldValidation(controller, validator);
  // Compared with null rather than tested for truth, because requiredFieldValidator reports an
  // empty value as ''. The message is not drawn; the border and aria-invalid carry the error.
  const invalid = error !== null;
  // A hidden field can be shown on request, and hidden again.
  const [shown, setShown] = useState(false);
  // Cancelling the mouse-down default keeps the focus in the input while the toggle is clicked.
  // The icon and label name what a click will do, not the present state.
  const toggle = hidden ? (
    <IconButton
      aria-label={tr(shown ? 'Hide password' : 'Show password')}
      aria-pressed={shown}
      data-testid={testId ? `${testId}-visibility` : undefined}
      onClick={() => setShown((v) => !v)}
      onMouseDown={(e) => e.preventDefault()}
      sx={{ color: n.mutedtext, marginInlineEnd: '6px' }}
    >
      {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
    </IconButton>
  ) : undefined;
  // On focus the border grows from 1px to 1.5px, and the -0.5px margin takes the difference back
  // so the layout around the field does not shift.
  return (
    <InputBase
      value={text}
      onChange={(e) => controller.setText(e.target.value)}
      placeholder={hint}
      type={hidden && !shown ? 'password' : 'text'}
      endAdornment={toggle}
      name={name}
      autoComplete={autoComplete}
      error={invalid}
      inputProps={{ 'aria-label': hint, 'aria-invalid': invalid, 'data-testid': testId, inputMode, maxLength }}
      sx={{
        width: '100%',
        bgcolor: n.fieldfill,
        borderRadius: '12px',
        border: `1px solid ${invalid ? n.error : n.hairline}`,
        color: n.textcolor,
        '&.Mui-focused': { borderWidth: '1.5px', borderColor: invalid ? n.error : n.theamcolorelight, margin: '-0.5px' },
        '& input': { padding: '16px', fontSize: 15 },
        '& input::placeholder': { color: n.mutedtext, opacity: 1, fontSize: 14, fontWeight: 500, fontFamily: FONT_MEDIUM },
      }}
    />
  );
}

/** One-line text field with visible text. */
export function AppTextfiled2(props: FieldProps) {
  return <AppField {...props} hidden={false} />;
}

/** The same field with hidden text, for passwords. */
export function AppTextfiled10(props: FieldProps) {
  return <AppField {...props} hidden />;
}

/** An empty value is an error with an empty message; blanks count as a value. */
export function requiredFieldValidator(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? '' : null;
}

/**
 * The text is moved down 5px by relative positioning, which leaves the button's layout as it is.
 */
export function WalletButton({ color, onTap, icon, text }: { color: string; onTap: () => void; icon: ReactNode; text: string }) {
  const c = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 45, borderRadius: '20px', bgcolor: color, color: c.onaccent, boxShadow: 2 }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 20, height: 20, display: 'inline-flex' }}>{icon}</span>
        <span style={{ fontWeight: 700, fontSize: 15, position: 'relative', top: 5 }}>{text}</span>
      </span>
    </ButtonBase>
  );
}

/** The wallet tab's "Top Up" button. */
export function CommonButtonwallete({ color, onTap }: { color: string; onTap: () => void }) {
  // The withdraw button's module exports the same name, so the import path decides which button a
  // screen gets.
  return <WalletButton color={color} onTap={onTap} icon={<AccountBalanceWalletRounded sx={{ fontSize: 20 }} />} text="Top Up" />;
}
