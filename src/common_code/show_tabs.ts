// The roads back to the tabs (and to the sign-in screen) that other screens take.
import { findHomeController } from './homecontroller';
import { pushScreen, replaceAllWithScreen } from './routes';

/** Tab indices that name the same tab in both layouts. */
export const TAB_HOME = 0;
export const TAB_MY_TICKET = 1;
export const TAB_WALLET = 3;

export interface ShowTabsOptions {
  /** The tab to show; absent: the tab selected last. */
  index?: number;
  /** true: replace the whole stack; false: push a new root tab screen on top. */
  replace: boolean;
  /** Set the index only after the new root tab screen is shown (same result: both follow one controller). */
  indexAfterShow?: boolean;
}

/** Shows a new root tab screen on the given tab. */
export function showTabs({ index, replace, indexAfterShow = false }: ShowTabsOptions): void {
  const controller = findHomeController();
  if (index !== undefined && !indexAfterShow) controller.setselectpage(index);
  void (replace ? replaceAllWithScreen('Bottom_Navigation') : pushScreen('Bottom_Navigation'));
  if (index !== undefined && indexAfterShow) controller.setselectpage(index);
}

/**
 * Replaces the whole stack with the sign-in screen. Logout and account deletion
 * also put the tab index back to Home (`resetTab`); the blocked-profile check does not.
 */
export function showLoginScreen({ resetTab }: { resetTab: boolean }): void {
  if (resetTab) findHomeController().setselectpage(TAB_HOME);
  void replaceAllWithScreen('Login_Screen');
}
