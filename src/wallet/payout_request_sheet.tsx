// The payout request sheet: amount, payout type and the account details of
// that type. The texts live in PayOutController, the chosen type and whether a
// request is on its way in the agent screen's store.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { showToast } from '../platform/messages';
import { useRoute } from '../platform/navigator';
import { useColors, FONT_BOLD, FONT_MEDIUM } from '../config/app_theme';
import { useTr, useTrDynamic } from '../config/i18n';
import type { TextKey } from '../config/app_translations';
import { sp } from '../config/text_scale';
import { WaveDots } from '../common_code/common_button';
import { AppForm, useControllerText, useFieldValidation, useFormState, type TextEditingController } from '../common_code/form';
import { storedSettings } from '../config/stored_settings';
import type { PayOutController } from './agent_payout_controller_screen';
import { payType, useAgentState, type AgentStore } from './agent_state';

/**
 * Describes one input so that the sheet can draw any payout type from data. Adding a field here
 * also needs a matching controller in `PayOutController` and its key in the request body.
 */
interface FieldSpec {
  label: TextKey;
  hint: TextKey;
  /**
   * Chooses the controller that holds the text and also forms the test id: 'upi_id' gives
   * 'payout-upi_id'.
   */
  key: keyof PayOutController;
  /**
   * Affects just the on-screen keyboard offered; letters typed or pasted are still accepted.
   */
  numeric: boolean;
  /**
   * The error shown when the field is empty, passed through translation by the validator.
   */
  message: TextKey;
}

/** The account fields of each payout type. */
export const TYPE_FIELDS: Readonly<Record<string, readonly FieldSpec[]>> = {
  UPI: [{ label: 'UPI', hint: 'UPI', key: 'upi_id', numeric: false, message: 'Please Enter UPI' }],
  'BANK Transfer': [
    { label: 'Account Number', hint: 'Account Number', key: 'acc_number', numeric: true, message: 'Please Enter Account Number' },
    { label: 'Bank Name', hint: 'Bank Name', key: 'bank_name', numeric: false, message: 'Please Enter Bank Name' },
    {
      label: 'Account Holder Name',
      hint: 'Account Holder Name',
      key: 'acc_name',
      numeric: false,
      message: 'Please Enter Account Holder Name',
    },
    { label: 'IFSC Code', hint: 'IFSC Code', key: 'ifsc_code', numeric: false, message: 'Please Enter IFSC Code' },
  ],
  Paypal: [{ label: 'Email ID', hint: 'Email Id', key: 'paypal_id', numeric: false, message: 'Please Enter Paypal id' }],
};

/** One input line: its message shows once the text has been edited, or after Proceed. */
function Textfield({
  controller,
  hint,
  message,
  numeric,
  testId,
}: {
  /**
   * Owned by the caller and outliving this input, which is why a text typed before the sheet
   * closed is there again when it reopens.
   */
  controller: TextEditingController;
  hint: TextKey;
  message: TextKey;
  numeric: boolean;
  testId: string;
}) {
  const c = useColors();
  const tr = useTr();
  // Subscribes to the controller, so the input redraws when the text changes, whether by typing or
  // from elsewhere.
  const text = useControllerText(controller);
  // Local to this mounted input and false again after reopening, so a field kept empty doesn't
  // greet the user with an error.
  const [edited, setEdited] = useState(false);
  // Returns null for a valid text, as both the form and the display below expect. '600' gives
  // null, while an empty text gives the translated message.
  const validator = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? tr(message) : null);
  // Takes no form argument, so this input has to be placed inside `AppForm` for `form.validate()`
  // to reach it. The returned error is the one left by the last Proceed.
  const formError = useFieldValidation(controller, validator);
  // After the first edit the live check replaces the form's result. Proceed on an empty amount
  // shows 'Please Enter Amount'; typing '600' then sets `edited`, the validator returns null and
  // the message goes at once, without another Proceed. Clearing the field brings it back.
  const error = edited ? validator(text) : formError;
  return (
    <Box>
      <OutlinedInput
        fullWidth
        value={text}
        onChange={(e) => {
          controller.setText(e.target.value);
          setEdited(true);
        }}
        placeholder={tr(hint)}
        error={error !== null}
        inputProps={{
          'aria-label': tr(hint),
          'data-testid': testId,
          inputMode: numeric ? 'decimal' : 'text',
          autoComplete: 'off',
        }}
        sx={{
          height: 50,
          borderRadius: '10px',
          color: c.textcolor,
          bgcolor: c.containercoloreproper,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.mutedtext },
          // A focused field of this form takes the error red.
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
          '& input::placeholder': { color: c.mutedtext, opacity: 1 },
        }}
      />
      {error !== null && (
        <Box role="alert" sx={{ color: c.error, fontSize: sp(12), mt: 0.5, px: 1.5 }}>
          {error}
        </Box>
      )}
    </Box>
  );
}

function Label({ children }: { children: string }) {
  return (
    <Box component="label" sx={{ display: 'block', fontFamily: FONT_MEDIUM, fontSize: sp(16), mt: 1.5, mb: 0.75 }}>
      {children}
    </Box>
  );
}

/**
 * Collects the amount, the type and that type's account details, and hands over only the type: the
 * caller reads the texts from the same `payOut` object. Nothing typed is held in this component,
 * so closing it by Cancel or Proceed loses no text.
 */
export function PayoutRequestSheet({
  store,
  payOut,
  currencyText,
  onProceed,
}: {
  /**
   * Must be the same store the caller updates, since the busy state of Proceed is read from it.
   */
  store: AgentStore;
  payOut: PayOutController;
  currencyText: string;
  /** Starts the request with the chosen type; the sheet closes itself. */
  onProceed: (selectedType: string) => void;
}) {
  const c = useColors();
  const tr = useTr();
  const trComposed = useTrDynamic();
  const { close } = useRoute();
  const form = useFormState();
  // Null until a type is picked, and kept in the store, so a reopened sheet shows the earlier
  // choice with its fields.
  const selectedType = useAgentState(store, (s) => s.selectedType);
  // Can already be true on opening, when an earlier request is still running; it turns false in
  // place once the answer comes.
  const requesting = useAgentState(store, (s) => s.requesting);
  // Read at each build: absent until the home tab has loaded once, then shown.
  const withdrawLimit = storedSettings.withdrawlimit.read();
  // With no type chosen there are no account fields, so the form then validates the amount alone.
  // A type without an entry in the table also yields an empty list instead of failing.
  const fields = selectedType === null ? [] : (TYPE_FIELDS[selectedType] ?? []);

  // The checks run in a fixed order: a running request, the visible fields, then the type. With
  // everything empty the first press marks the amount. With '600' entered the next press passes
  // validation and shows the toast. Once UPI is chosen its field is mounted, so a further press
  // marks that field until it is filled.
  const proceed = () => {
    // Leaves the sheet open and silent while a request runs; the button shows moving dots in place
    // of its text meanwhile.
    if (requesting) return;
    if (!form.validate()) return;
    // Asked after validation because the type is not a form field and reports through a toast. The
    // check also narrows the type from null to a text for the call below.
    if (selectedType === null) {
      showToast('Please Select Type');
      return;
    }
    // The request is started before the sheet closes and doesn't depend on it staying open: the
    // texts, the lock and the handling of the answer all belong to the agent screen.
    onProceed(selectedType);
    close();
  };

  // The select needs a text as value, so a null type is passed as '' and `displayEmpty` lets the
  // prompt be drawn for it. Account fields are keyed by type and field, such as 'UPI-upi_id', so
  // switching the type mounts new inputs with `edited` false. `aria-busy` becomes undefined when
  // idle, which removes the attribute instead of writing "false". The select's icon ignores the
  // pointer, so a press on it still opens the menu.
  return (
    <Box
      data-testid="payout-request-sheet"
      sx={{ bgcolor: c.containercoloreproper, color: c.textcolor, px: 2.5, pt: 2, pb: 3, overflowY: 'auto' }}
    >
      <AppForm form={form}>
        <Box component="h2" sx={{ m: 0, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(18) }}>
          {tr('Payout Request')}
        </Box>
        <Box sx={{ height: '1px', bgcolor: c.hairline, my: 1.5 }} />
        <Box data-testid="payout-minimum" sx={{ color: c.mutedtext, fontSize: sp(14), mb: 1.5 }}>
          <bdi>{trComposed(`Minimum amount: ${currencyText}${withdrawLimit}`)}</bdi>
        </Box>
        <Textfield controller={payOut.amount} hint="Amount" message="Please Enter Amount" numeric testId="payout-amount" />
        <Label>{tr('Select Type')}</Label>
        <Select
          fullWidth
          displayEmpty
          value={selectedType ?? ''}
          onChange={(e) => store.setState({ selectedType: e.target.value })}
          renderValue={(v) => (v === '' ? <span style={{ color: c.mutedtext }}>{tr('Select Type')}</span> : v)}
          IconComponent={() => <UploadFileRounded sx={{ fontSize: 20, color: c.mutedtext, mx: 1.5, pointerEvents: 'none' }} />}
          inputProps={{ 'aria-label': tr('Select Type') }}
          data-testid="payout-type"
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: c.cardbg, color: c.textcolor } } } }}
          sx={{
            height: 50,
            borderRadius: '10px',
            color: c.textcolor,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.mutedtext, borderWidth: 1 },
          }}
        >
          {payType.map((t) => (
            <MenuItem key={t} value={t} data-testid={`payout-type-${t}`}>
              {t}
            </MenuItem>
          ))}
        </Select>
        {fields.map((f) => (
          <Box key={`${selectedType}-${f.key}`}>
            <Label>{tr(f.label)}</Label>
            <Textfield
              controller={payOut[f.key]}
              hint={f.hint}
              message={f.message}
              numeric={f.numeric}
              testId={`payout-${f.key}`}
            />
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <ButtonBase
            onClick={() => close()}
            sx={{
              flex: 1,
              height: 40,
              borderRadius: '10px',
              bgcolor: '#FFFFFF',
              color: '#000000',
              border: `1px solid ${c.hairline}`,
              fontFamily: FONT_BOLD,
              fontSize: sp(15),
            }}
          >
            {tr('Cancel')}
          </ButtonBase>
          <ButtonBase
            data-testid="payout-proceed"
            onClick={proceed}
            aria-busy={requesting || undefined}
            sx={{
              flex: 1,
              height: 40,
              borderRadius: '10px',
              bgcolor: c.theamcolorelight,
              color: '#FFFFFF',
              fontFamily: FONT_BOLD,
              fontSize: sp(15),
            }}
          >
            {requesting ? <WaveDots size={24} /> : tr('Proceed')}
          </ButtonBase>
        </Box>
      </AppForm>
    </Box>
  );
}
