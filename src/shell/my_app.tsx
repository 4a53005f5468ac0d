import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { NavigatorHost, preloadOverlays, setRouteErrorTexts } from '../platform/navigator';
import { debugLog } from '../platform/log';
import { config } from '../config/config';
import { useIsDark } from '../config/color_notifier';
import { isRtl, trDynamic, translations, useLocale, type StartLocale } from '../config/i18n';
import { initPlatformState } from '../config/push_setup';

interface Frame {
  AppFrame: ComponentType<{ direction: 'ltr' | 'rtl'; dark: boolean; children: ReactNode }>;
  MessageHost: ComponentType;
}

const FRAME_RETRY_MS = 3000;

/**
 * The theme and the message lanes come with the toolkit, which the splash does not need: they load while it
 * shows (asked again a little later when they could not be fetched).
 */
function useFrame(): Frame | null {
  const [frame, setFrame] = useState<Frame | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const load = () => {
      void preloadOverlays();
      void import('./app_frame').then(
        (m) => live && setFrame({ AppFrame: m.AppFrame, MessageHost: m.MessageHost }),
        (e: unknown) => {
          debugLog(`the app frame could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
          if (live) timer = setTimeout(load, FRAME_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return frame;
}

/** The root view: configuration, push start, theme, translations and the navigator. */
export function MyApp({ locale }: { locale: StartLocale }) {
  const [started] = useState(() => {
    // Made before the first frame: the configuration record is first used here.
    void config._instance;
    setRouteErrorTexts(trDynamic);
    return true;
  });
  useEffect(() => {
    initPlatformState();
  }, []);
  const current = useLocale() ?? locale;
  const direction = isRtl(current) ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = current.languageCode === 'ur' ? 'ar' : current.languageCode;
  }, [direction, current.languageCode]);
  const dark = useIsDark();
  const frame = useFrame();
  const host = (
    <div className="app-root" dir={direction} data-started={started} data-dark={dark}>
      <NavigatorHost>{frame && <frame.MessageHost />}</NavigatorHost>
    </div>
  );
  // The splash is drawn before the frame is here; the stack is drawn again inside it once it is.
  return (
    <I18nextProvider i18n={translations()}>
      {frame ? (
        <frame.AppFrame direction={direction} dark={dark}>
          {host}
        </frame.AppFrame>
      ) : (
        host
      )}
    </I18nextProvider>
  );
}
