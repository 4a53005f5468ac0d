import type { ColorNotifier } from '../config/color_notifier';

/** The accent for text: the dark look's accent is too dim for small text on dark cards. */
export function accentText(n: ColorNotifier): string {
  return n.isDark ? '#FF6B6B' : n.theamcolorelight;
}
