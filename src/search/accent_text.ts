import { theamcolore, type ColorNotifier } from '../config/color_notifier';

/**
 * The accent for text and thin lines. The dark accent (#B50000) reads at about
 * 2.4:1 on the dark cards, so text takes a lighter red there.
 */
export function accentText(n: ColorNotifier): string {
  return n.isDark ? '#FF6B6B' : n.theamcolorelight;
}

/** Text in the fixed accent of the review sheet, lighter on the dark sheet. */
export function fixedAccentText(dark: boolean): string {
  return dark ? '#FF6B6B' : theamcolore;
}
