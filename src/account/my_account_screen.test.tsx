import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator, NavigatorHost } from '../platform/navigator';
import { prefs } from '../platform/preferences';
import { colorNotifier } from '../config/color_notifier';
import { getLocale, initTranslations, setLocale } from '../config/i18n';
import { findHomeController, resetHomeControllerForTests } from '../common_code/homecontroller';
import { fakeBackend, env } from '../shell/testing_fetch';

vi.mock('../common_code/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common_code/routes')>();
  const { navigator: nav } = await import('../platform/navigator');
  const route = (name: string) => ({ kind: 'page' as const, name, render: () => null });
  return {
    ...actual,
    pushScreen: (name: string) => nav.push(route(name)),
    replaceAllWithScreen: (name: string) => nav.replaceAll(route(name)),
  };
});

import { MyAccount_Screen, resetNew, markSignedOut } from './my_account_screen';
import { resetNew as signInResetNew, markSignedIn } from '../shell/login_screen';

let backend: ReturnType<typeof fakeBackend>;
function show() {
  backend = fakeBackend({
    '/api/pagelist.php': {
      body: env('200', 'true', 'ok', { pagelist: [{ title: 'About Us', description: '<p>Hi<script>x()</script></p>' }] }),
    },
  });
  navigator.reset();
  navigator.replaceAll({ kind: 'page', name: 'Bottom_Navigation', render: () => <MyAccount_Screen /> });
  render(<NavigatorHost />);
  return userEvent.setup();
}

beforeAll(() => initTranslations({ languageCode: 'en', countryCode: 'English' }));
beforeEach(() => {
  localStorage.clear();
  resetHomeControllerForTests();
  prefs.setString(
    'loginData',
    JSON.stringify({
      id: '1',
      name: 'Ravi Kumar',
      email: 'r@example.com',
      mobile: '9876543210',
      ccode: '+91',
      user_type: 'USER',
    }),
  );
});
afterEach(() => {
  backend?.restore();
  act(() => navigator.reset());
  act(() => setLocale({ languageCode: 'en', countryCode: 'English' }));
  colorNotifier.isAvailable(false);
});

it('the two resetNew do opposite things and touch nothing else', async () => {
  signInResetNew();
  expect(prefs.getBool('isLogin')).toBe(false);
  await resetNew();
  expect(prefs.getBool('isLogin')).toBe(true);
  expect(markSignedIn).toBe(signInResetNew);
  expect(markSignedOut).toBe(resetNew);
  expect(prefs.getString('loginData')).toContain('Ravi Kumar');
});

it('shows the stored user and the information pages, sanitised', async () => {
  const u = show();
  expect(screen.getByTestId('account-name')).toHaveTextContent('Ravi Kumar');
  await u.click(await screen.findByText('About Us'));
  await waitFor(() => expect(document.body.innerHTML).toContain('<p>Hi</p>'));
  expect(document.body.innerHTML).not.toContain('x()');
});

it('menu rows push a new root tab screen on My Ticket or My Wallet', async () => {
  const u = show();
  await u.click(screen.getByTestId('menu-wallet'));
  expect(navigator.names()).toEqual(['Bottom_Navigation', 'Bottom_Navigation']);
  expect(findHomeController().selectpage).toBe(3);
});

it('logout: "isLogin" true, Home index, only the sign-in screen left; "loginData" stays', async () => {
  findHomeController().setselectpage(4);
  const u = show();
  await u.click(screen.getByTestId('menu-logout'));
  await u.click(await screen.findByTestId('confirm-logout'));
  await waitFor(() => expect(navigator.names()).toEqual(['Login_Screen']));
  expect(findHomeController().selectpage).toBe(0);
  await waitFor(() => expect(prefs.getBool('isLogin')).toBe(true));
  expect(prefs.getString('loginData')).toContain('Ravi Kumar');
});

it('the dark switch turns the shared notifier dark', async () => {
  const u = show();
  await u.click(screen.getByRole('switch', { name: 'Dark Mode' }));
  expect(colorNotifier.isDark).toBe(true);
});

describe('language sheet', () => {
  it('a row stores the pair, switches to right to left Arabic and pushes the tabs on Home', async () => {
    findHomeController().setselectpage(5);
    const u = show();
    await u.click(screen.getByTestId('menu-language'));
    const sheet = await screen.findByTestId('Language_Sheet');
    expect(within(sheet).getAllByRole('button').length).toBeGreaterThanOrEqual(16);
    await u.click(within(sheet).getByTestId('language-arabic'));
    await waitFor(() => expect(prefs.getString('country_code')).toBe('arabic'));
    expect(prefs.getString('lang_code')).toBe('ur');
    expect(getLocale()).toEqual({ languageCode: 'ur', countryCode: 'arabic' });
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(0);
  });

  it('the check button switches in place without a new root tab screen', async () => {
    const u = show();
    await u.click(screen.getByTestId('menu-language'));
    await u.click(await screen.findByRole('button', { name: 'Use Hindi' }));
    await waitFor(() => expect(getLocale()).toEqual({ languageCode: 'en', countryCode: 'Hindi' }));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(screen.getByTestId('menu-logout')).toHaveTextContent('लॉग आउट');
  });
});
