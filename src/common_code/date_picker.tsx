// The app's date picker: one fixed light look whatever the dark flag, opened
// as a dialog route so the back key closes it like any other.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { navigator } from '../platform/navigator';

/** The surrounding theme with the pickers' fixed light colours and black text buttons. */
export function pickerTheme(outer: Theme): Theme {
  return createTheme(outer, {
    palette: {
      mode: 'light',
      primary: { main: '#D30000', contrastText: '#FFFFFF' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      text: { primary: 'rgba(0, 0, 0, 0.87)' },
    },
    components: { MuiButton: { styleOverrides: { text: { color: '#000000' } } } },
  });
}

/** Wraps a picker's content in the pickers' theme. */
export function datePickerTheme(content: ReactNode): ReactNode {
  return <ThemeProvider theme={pickerTheme}>{content}</ThemeProvider>;
}

export interface PickDateOptions {
  initial: Date;
  first: Date;
  last: Date;
}

function PickerDialog({ initial, first, last, done }: PickDateOptions & { done: (d: Date | undefined) => void }) {
  // OK always gives the shown day back, also when it was not changed.
  const [value, setValue] = useState<Date>(initial);
  return datePickerTheme(
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <div data-testid="date-picker" style={{ background: '#FFFFFF', color: 'rgba(0, 0, 0, 0.87)' }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          minDate={first}
          maxDate={last}
          onChange={(d) => {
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

/** Opens the picker; resolves with the picked day at local midnight, or undefined when cancelled. */
export function pickDate(opts: PickDateOptions): Promise<Date | undefined> {
  const dialog = navigator.push<Date>({
    kind: 'dialog',
    name: 'DatePicker',
    render: () => <PickerDialog {...opts} done={(d) => dialog.close(d)} />,
  });
  return dialog.then((d) => (d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined));
}
