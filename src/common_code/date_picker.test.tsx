/*
 * Checks the date picker at two levels: the theme function alone, and the whole path from pickDate
 * through the mounted navigator to the lazily loaded calendar and back through the promise. The
 * second test opens the picker twice in a row, so the first dialog must be closed before the
 * second is opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../config/app_theme';
import { NavigatorHost, navigator } from '../platform/navigator';
import { pickDate } from './date_picker';
import { pickerTheme } from './date_picker_theme';

// The calendar is loaded on first use: on a busy machine that can take more than the default second.
const LAZY = { timeout: 10_000 };

describe('date picker', () => {
  it('keeps its light scheme and black text buttons inside a dark theme', () => {
    // The font exists only in the outer theme, so finding it later shows that the picker's theme
    // is merged over the outer one.
    const t = pickerTheme(createTheme({ palette: { mode: 'dark' }, typography: { fontFamily: 'Inherited' } }));
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main).toBe('#D30000');
    expect(t.palette.secondary.main).toBe('#03DAC6');
    expect(t.palette.error.main).toBe('#B00020');
    expect(t.palette.background.paper).toBe('#FFFFFF');
    expect(t.typography.fontFamily).toBe('Inherited');
  });

  it('gives back the picked day at local midnight, or nothing when cancelled', async () => {
    render(
      <ThemeProvider theme={appTheme('ltr')}>
        <NavigatorHost />
      </ThemeProvider>,
    );
    const user = userEvent.setup();
    let picked: Promise<Date | undefined>;
    act(() => {
      // Months count from 0, so this is 5 March 2026, one second past midnight; the expected 9
      // March has no such second.
      picked = pickDate({ initial: new Date(2026, 2, 5, 0, 0, 1), first: new Date(2026, 0, 1), last: new Date(2030, 0, 1) });
    });
    await user.click(await screen.findByRole('gridcell', { name: '9' }, LAZY));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked!).toEqual(new Date(2026, 2, 9));
    act(() => {
      picked = pickDate({ initial: new Date(2026, 2, 5), first: new Date(2026, 0, 1), last: new Date(2030, 0, 1) });
    });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }, LAZY));
    expect(await picked!).toBeUndefined();
    // Both dialogs have left the navigator's stack, after OK and after Cancel alike.
    expect(navigator.depth).toBe(0);
  });
});
