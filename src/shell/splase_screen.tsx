import { useEffect, useState } from 'react';
import { storedSettings } from '../config/stored_settings';
import { loadScreenCode, prepareScreen, replaceAllWithScreen } from '../common_code/routes';
import { getLoginData } from '../common_code/session';
import { useRoute } from '../platform/navigator';
import splashImage from '../assets/SplaseScreenImage.svg';
import { SPLASH_BACKGROUND } from '../config/app_colors';
import { APP_FONT_FAMILIES } from '../config/app_fonts';
import { tr } from '../config/i18n';
import { preloadFonts } from '../platform/fonts';

export const SPLASH_MS = 3000;

/** Reads the sign-in flag; no value counts as true (the user must sign in). */
export async function getDataFromLocal(): Promise<boolean> {
  await Promise.resolve();
  return storedSettings.isLogin.read();
}

// Splash routes whose flag has been read: the splash is drawn again once the app's frame has loaded, and its
// flag is read and its timer started once.
const begun = new Set<number>();

export function Splase_Screen() {
  const [, setIsLogin] = useState<boolean | null>(null);
  const { routeId, navigator } = useRoute();
  useEffect(() => {
    if (routeId >= 0 && begun.has(routeId)) return;
    begun.add(routeId);
    void getDataFromLocal().then((flag) => {
      setIsLogin(flag);
      // The next screen's fonts, for the texts of the current language, so it is not drawn again when they come.
      preloadFonts(APP_FONT_FAMILIES, `Aa1 ${tr('Home')} ${tr('My Ticket')} ${tr('Welcome To Tarnwick')}`);
      // While the splash shows: the next screen's code, drawn out of sight, and for a signed-in user the home
      // tab's data, so the timer only has to show it.
      if (flag) {
        prepareScreen('Login_Screen');
      } else {
        const uid = getLoginData()?.id ?? '';
        // The home tab is drawn with its first answers once they are here.
        const answered = import('../search/home_prefetch').then((m) => m.prefetchHomeTab(uid));
        prepareScreen('Bottom_Navigation', Promise.all([answered, loadScreenCode('Home_Screen')]));
      }
      // The 3 seconds count from the moment the flag has been read. The timer outlives a new drawing of the
      // splash; it replaces the stack only while the splash is still on it.
      setTimeout(() => {
        if (routeId < 0 || navigator.isOpen(routeId)) void replaceAllWithScreen(flag ? 'Login_Screen' : 'Bottom_Navigation');
      }, SPLASH_MS);
    });
  }, [routeId, navigator]);
  return (
    <div
      data-testid="splash"
      style={{ flex: 1, background: SPLASH_BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={splashImage} alt="" width={240} height={240} />
    </div>
  );
}
