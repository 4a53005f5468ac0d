import { useEffect, useState } from 'react';
import { storedSettings } from '../config/stored_settings';
import { loadScreenCode, prepareScreen, preloadScreen, replaceAllWithScreen } from '../common_code/routes';
import { getLoginData } from '../common_code/session';
import splashImage from '../assets/SplaseScreenImage.svg';
import { SPLASH_BACKGROUND } from '../config/app_colors';

export const SPLASH_MS = 3000;

/** Reads the sign-in flag; no value counts as true (the user must sign in). */
export async function getDataFromLocal(): Promise<boolean> {
  await Promise.resolve();
  return storedSettings.isLogin.read();
}

export function Splase_Screen() {
  const [, setIsLogin] = useState<boolean | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    void getDataFromLocal().then((flag) => {
      if (cancelled) return;
      setIsLogin(flag);
      // While the splash shows: the next screen's code, and for a signed-in user the home tab's code and data.
      // The next screen is drawn out of sight meanwhile, so the timer only has to show it.
      if (flag) {
        prepareScreen('Login_Screen');
      } else {
        const uid = getLoginData()?.id ?? '';
        preloadScreen('Home_Screen');
        // The home tab is drawn with its first answers once they are here.
        const answered = import('../search/home_prefetch').then((m) => m.prefetchHomeTab(uid));
        prepareScreen('Bottom_Navigation', Promise.all([answered, loadScreenCode('Home_Screen')]));
      }
      // The 3 seconds count from the moment the flag has been read.
      timer = setTimeout(() => {
        void replaceAllWithScreen(flag ? 'Login_Screen' : 'Bottom_Navigation');
      }, SPLASH_MS);
    });
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, []);
  return (
    <div
      data-testid="splash"
      style={{ flex: 1, background: SPLASH_BACKGROUND, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={splashImage} alt="" width={240} height={240} />
    </div>
  );
}
