// Test helper: one page on a fresh navigator, rendered with the message host
// in the app's theme.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../config/app_theme';
import { NavigatorHost, navigator } from '../platform/navigator';
import { MessageHost } from '../platform/messages';

export function renderPage(name: string, page: () => ReactNode) {
  navigator.reset();
  void navigator.push({ kind: 'page', name, render: page });
  return render(
    <ThemeProvider theme={appTheme('ltr')}>
      <NavigatorHost>
        <MessageHost />
      </NavigatorHost>
    </ThemeProvider>,
  );
}
