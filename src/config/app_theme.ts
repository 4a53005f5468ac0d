// The toolkit theme: one light theme (the dark look comes from the notifier),
// fonts, and the direction of the current language.
import { createTheme, type Theme } from '@mui/material/styles';
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

const SCRIPT_FALLBACKS =
  "'Noto Sans Arabic', 'Noto Sans Devanagari', 'Noto Sans Gujarati', 'Noto Sans Bengali', system-ui, sans-serif";
export const FONT_LIGHT = `'SofiaProLight', ${SCRIPT_FALLBACKS}`;
export const FONT_BOLD = `'SofiaProBold', ${SCRIPT_FALLBACKS}`;
export const FONT_MEDIUM = `'Gilroy Medium', ${SCRIPT_FALLBACKS}`;

export function appTheme(direction: 'ltr' | 'rtl'): Theme {
  return createTheme({
    direction,
    palette: { mode: 'light', primary: { main: '#D30000' }, error: { main: '#F44336' } },
    typography: { fontFamily: FONT_LIGHT, button: { textTransform: 'none' } },
    shape: { borderRadius: 10 },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}

const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

export function emotionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  caches[direction] ??=
    // stylis is pinned to the version emotion bundles: a second copy's prefixer crashes on emotion's nodes.
    direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }) : createCache({ key: 'mui' });
  return caches[direction]!;
}
