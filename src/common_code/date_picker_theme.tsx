// The date picker's fixed light look, shared by the picker and its lazily loaded calendar.
import type { ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { appColors } from '../config/app_colors';

const LIGHT = appColors(false);

/** The surrounding theme with the pickers' fixed light colours and black text buttons. */
export function pickerTheme(outer: Theme): Theme {
  return createTheme(outer, {
    palette: {
      mode: 'light',
      primary: { main: LIGHT.theamcolore, contrastText: LIGHT.onaccent },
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
