// What every screen after the splash draws inside: the toolkit's theme (colours, direction) and the message
// lanes. Loaded while the splash shows, apart from the start script.
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { appTheme, emotionCache } from '../config/app_theme';

export { MessageHost } from '../platform/message_host';

export function AppFrame({ direction, dark, children }: { direction: 'ltr' | 'rtl'; dark: boolean; children: ReactNode }) {
  const theme = useMemo(() => appTheme(direction, dark), [direction, dark]);
  return (
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
