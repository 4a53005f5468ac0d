import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator, NavigatorHost } from '../platform/navigator';
import { prefs } from '../platform/preferences';
import { colorNotifier } from '../config/color_notifier';
import { setLocale } from '../config/i18n';
import { findHomeController, resetHomeControllerForTests } from '../common_code/homecontroller';

const { mounted, holder } = vi.hoisted(() => ({ mounted: [] as string[], holder: {} as { Tabs?: () => React.ReactNode } }));
vi.mock('../common_code/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common_code/routes')>();
  const { useEffect } = await import('react');
  function Stub({ name }: { name: string }) {
    useEffect(() => {
      mounted.push(name);
    }, [name]);
    return <div data-testid={`screen-${name}`} />;
  }
  const { navigator: nav } = await import('../platform/navigator');
  const route = (name: string) => ({
    kind: 'page' as const,
    name,
    render: () => (name === 'Bottom_Navigation' && holder.Tabs ? <holder.Tabs /> : null),
  });
  return {
    ...actual,
    preloadScreen: () => {},
    ScreenView: ({ name }: { name: string }) => <Stub name={name} />,
    pushScreen: (name: string) => nav.push(route(name)),
    replaceAllWithScreen: (name: string) => nav.replaceAll(route(name)),
  };
});

import { Bottom_Navigation } from './bottom_navigation_bar_screen';
import { showLoginScreen, showTabs } from '../common_code/show_tabs';
holder.Tabs = Bottom_Navigation;

function show() {
  navigator.reset();
  void navigator.replaceAll({ kind: 'page', name: 'Bottom_Navigation', render: () => <Bottom_Navigation /> });
  render(<NavigatorHost />);
}

const top = () => {
  const pages = document.querySelectorAll('[data-route="Bottom_Navigation"]');
  return within(pages[pages.length - 1] as HTMLElement);
};
const labels = () =>
  top()
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => {
  mounted.length = 0;
  resetHomeControllerForTests();
});

describe('root tab screen', () => {
  it.each([
    ['the JSON text of the string "0"', 5, '"0"'],
    ['the JSON number 0', 6, '0'],
    ['"1"', 6, '"1"'],
    ['null', 6, 'null'],
    ['not JSON', 6, '0"'],
    ['nothing', 6, null],
  ])('"showparcel" holding %s: %i tabs', (_, count, stored) => {
    if (stored !== null) prefs.setString('showparcel', stored);
    show();
    expect(labels()).toHaveLength(count);
    expect(labels()[count - 1]).toBe('Account');
    expect(labels().includes('Luggage')).toBe(count === 6);
  });

  it('a switch builds the new tab anew; tapping the selected tab rebuilds nothing; a theme change does not restart it', async () => {
    show();
    const u = userEvent.setup();
    expect(mounted).toEqual(['Home_Screen']);
    const firstHome = screen.getByTestId('screen-Home_Screen').closest('[data-tab-mount]')!.getAttribute('data-tab-mount');
    await u.click(screen.getByTestId('tab-Home_Screen'));
    act(() => colorNotifier.isAvailable(false));
    expect(mounted).toEqual(['Home_Screen']);
    await u.click(screen.getByTestId('tab-Booking_Screen'));
    expect(findHomeController().selectpage).toBe(1);
    await u.click(screen.getByTestId('tab-Home_Screen'));
    expect(mounted).toEqual(['Home_Screen', 'Booking_Screen', 'Home_Screen']);
    const secondHome = screen.getByTestId('screen-Home_Screen').closest('[data-tab-mount]')!.getAttribute('data-tab-mount');
    expect(secondHome).not.toBe(firstHome);
  });

  it('labels follow the locale and the bar selects the controller index', () => {
    findHomeController().setselectpage(3);
    show();
    expect(screen.getByTestId('screen-My_Wallet')).toBeInTheDocument();
    expect(screen.getByTestId('tab-My_Wallet')).toHaveClass('Mui-selected');
    act(() => setLocale({ languageCode: 'en', countryCode: 'spanse' }));
    expect(labels()[0]).toBe('Inicio');
    act(() => setLocale({ languageCode: 'en', countryCode: 'English' }));
  });

  it('an index past the five-tab bar shows the last tab', () => {
    prefs.setJson('showparcel', '0');
    findHomeController().setselectpage(5);
    show();
    expect(screen.getByTestId('screen-MyAccount_Screen')).toBeInTheDocument();
  });
});

describe('the roads back to the tabs', () => {
  it('pushing a new root tab screen on My Ticket; the one below follows the same controller', () => {
    show();
    act(() => showTabs({ index: 1, replace: false }));
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(1);
    expect(top().getByTestId('screen-Booking_Screen')).toBeInTheDocument();
    act(() => void navigator.back());
    expect(navigator.names()).toEqual(['Bottom_Navigation']);
    expect(screen.getByTestId('screen-Booking_Screen')).toBeInTheDocument();
  });

  it.each([
    ['replacing the stack on the wallet tab', { index: 3, replace: true }, 'My_Wallet'],
    [
      'replacing the stack, then setting My Ticket ("View Transaction")',
      { index: 1, replace: true, indexAfterShow: true },
      'Booking_Screen',
    ],
    ['replacing the stack on the tab selected last', { replace: true }, 'Menu_Screen'],
  ])('%s', (_, opts, screenName) => {
    findHomeController().setselectpage(2);
    show();
    act(() => void navigator.push({ kind: 'page', name: 'Other', render: () => null }));
    act(() => showTabs(opts));
    expect(navigator.names()).toEqual(['Bottom_Navigation']);
    expect(screen.getByTestId(`screen-${screenName}`)).toBeInTheDocument();
  });

  it('logout puts the tab back to Home and replaces the stack with the sign-in screen', () => {
    findHomeController().setselectpage(3);
    act(() => showLoginScreen({ resetTab: true }));
    expect(navigator.names()).toEqual(['Login_Screen']);
    expect(findHomeController().selectpage).toBe(0);
  });
});
