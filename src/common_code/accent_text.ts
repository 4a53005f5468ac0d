import { appColors, DARK_ACCENT_TEXT, type AppColors } from '../config/app_colors';

/**
 * The accent for text and thin lines. The dark accent (#B50000) reads at about
 * 2.4:1 on the dark cards, so text takes a lighter red there.
 */
export function accentText(c: AppColors): string {
  return c.isDark ? DARK_ACCENT_TEXT : c.theamcolorelight;
}

/** Text in the fixed accent of the review sheet, lighter on the dark sheet. */
export function fixedAccentText(dark: boolean): string {
  return dark ? DARK_ACCENT_TEXT : appColors(false).theamcolore;
}
