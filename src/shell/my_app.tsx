/*
 * Wraps the navigator in the style cache, theme and translations, and keeps the document in step
 * with the language. One-time setup runs during the first render, while push setup waits for the
 * first commit. The current locale gives the direction, and direction and dark flag together give
 * the theme, so a language change reaches styles, theme and document alike.
 */
import { useEffect, useMemo, useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { I18nextProvider } from 'react-i18next';
import { NavigatorHost, setRouteErrorTexts } from '../platform/navigator';
import { MessageHost } from '../platform/messages';
import { config } from '../config/config';
import { useIsDark } from '../config/color_notifier';
import { appTheme, emotionCache } from '../config/app_theme';
import { isRtl, trDynamic, translations, useLocale, type StartLocale } from '../config/i18n';
import { initPlatformState } from '../config/push_setup';

/** The root view: configuration, push start, theme, translations and the navigator. */
export function MyApp({ locale }: { locale: StartLocale }) {
  // A lazy initialiser runs while this component first renders, ahead of its children, so the
  // route error texts are set before NavigatorHost draws. An effect would come after that.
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
  // Memoised so that unrelated renders pass on the same theme object and don't make its consumers
  // render again.
  const theme = useMemo(() => appTheme(direction, dark), [direction, dark]);
  return (
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <I18nextProvider i18n={translations()}>
          <div className="app-root" dir={direction} data-started={started} data-dark={dark}>
            <NavigatorHost>
              <MessageHost />
            </NavigatorHost>
          </div>
        </I18nextProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
