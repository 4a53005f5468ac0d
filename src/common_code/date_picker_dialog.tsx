// The calendar of the app's date picker (loaded when a picker opens).
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { datePickerTheme, type PickDateOptions } from './date_picker_theme';

/**
 * Holds the choice as a draft: tapping a day only changes local state, and nothing reaches the
 * caller until a button calls done. Cancel passes undefined, which pickDate hands on as its
 * result.
 */
export function PickerDialog({ initial, first, last, done }: PickDateOptions & { done: (d: Date | undefined) => void }) {
  // OK always gives the shown day back, also when it was not changed.
  const [value, setValue] = useState<Date>(initial);
  // The calendar's own action bar is emptied below, leaving this dialog's two buttons as the way
  // to finish.
  return datePickerTheme(
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <div data-testid="date-picker" style={{ background: '#FFFFFF', color: 'rgba(0, 0, 0, 0.87)' }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          minDate={first}
          maxDate={last}
          onChange={(d) => {
            // A null or invalid date is ignored and the last good day stays, so OK cannot return
            // an invalid pick.
            if (d && !Number.isNaN(d.getTime())) setValue(d);
          }}
          slotProps={{ actionBar: { actions: [] } }}
        />
        <DialogActions>
          <Button onClick={() => done(undefined)}>Cancel</Button>
          <Button onClick={() => done(value)}>OK</Button>
        </DialogActions>
      </div>
    </LocalizationProvider>,
  );
}
