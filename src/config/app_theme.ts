// The toolkit theme: one light theme (the dark look comes from the notifier),
// fonts, and the direction of the current language.
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { appColors, type AppColors } from './app_colors';
import { FONT_LIGHT } from './app_fonts';

declare module '@mui/material/styles' {
  interface Palette {
    roles: AppColors;
  }
  interface PaletteOptions {
    roles?: AppColors;
  }
}

const LIGHT = appColors(false);

/** The colour roles of the current look. */
export function useColors(): AppColors {
  // Outside the app's theme (a bare component test) the light look applies.
  return useTheme().palette.roles ?? LIGHT;
}
import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM } from './app_fonts';

export function appTheme(direction: 'ltr' | 'rtl', dark = false): Theme {
  const roles = appColors(dark);
  return createTheme({
    direction,
    // The toolkit's own mode stays light: every surface takes its colour from the roles.
    palette: { mode: 'light', primary: { main: roles.theamcolore }, error: { main: roles.error }, roles },
    typography: { fontFamily: FONT_LIGHT, button: { textTransform: 'none' } },
    shape: { borderRadius: 10 },
    components: {
      // Form controls do not inherit the page's font by default (browsers give
      // them the system font), nor does the map's own style sheet: they take the app's.
      MuiCssBaseline: {
        styleOverrides: { 'button, input, select, textarea, optgroup, .app-root .leaflet-container': { fontFamily: 'inherit' } },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      // A spinner that only turns: its turning runs off the main thread, where the arc's growing and shrinking
      // would restyle and repaint it every frame while the screen reads the answer it waits for.
      MuiCircularProgress: { defaultProps: { disableShrink: true } },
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
