// The app's date picker: one fixed light look whatever the dark flag, opened
// as a dialog route so the back key closes it like any other. The calendar's
// code loads when a picker first opens.
import { lazy, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { navigator } from '../platform/navigator';

const PickerDialog = lazy(() => import('./date_picker_dialog').then((m) => ({ default: m.PickerDialog })));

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

/** Opens the picker; resolves with the picked day at local midnight, or undefined when cancelled. */
export function pickDate(opts: PickDateOptions): Promise<Date | undefined> {
  const dialog = navigator.push<Date>({
    kind: 'dialog',
    name: 'DatePicker',
    render: () => <PickerDialog {...opts} done={(d) => dialog.close(d)} />,
  });
  return dialog.then((d) => (d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined));
}
