// Test helpers that draw pages: a page on a fresh navigator, rendered with the
// message host in the app's theme.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../config/app_theme';
import { NavigatorHost, navigator } from '../platform/navigator';
import { MessageHost } from '../platform/message_host';
import type { ScreenName, ScreenProps } from '../common_code/routes';
import { screenTable } from '../routes';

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

// The tabs are drawn inside the root tab screen's route, as in the app.
const TABS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'Home_Screen',
  'Booking_Screen',
  'Menu_Screen',
  'My_Wallet',
  'ParcelScreen',
  'MyAccount_Screen',
]);

interface RenderScreenOptions {
  /** An empty page of this name lies beneath, for the screen to go back to. */
  over?: string;
}

/**
 * Renders a screen of the route table by its name, with its code loaded first so it
 * draws at once; a tab sits in the 'Bottom_Navigation' route. `user` types and taps.
 *
 *   const { user } = await renderScreen('Booking_Details', { ticket_id: '1' });
 */
export async function renderScreen<K extends ScreenName>(name: K, props?: ScreenProps<K>, options: RenderScreenOptions = {}) {
  const Screen = (await screenTable[name]()) as (p: ScreenProps<K>) => ReactNode;
  const page = () => <Screen {...((props ?? {}) as ScreenProps<K> & object)} />;
  const route = TABS.has(name) ? 'Bottom_Navigation' : name;
  let view!: ReturnType<typeof renderPage>;
  // An async act: what the first draw sets off within a tick (a kept answer, a message) lands inside it.
  await act(async () => {
    if (options.over === undefined) view = renderPage(route, page);
    else {
      view = renderPage(options.over, () => null);
      void navigator.push({ kind: 'page', name: route, render: page });
    }
  });
  return { ...view, user: userEvent.setup() };
}
