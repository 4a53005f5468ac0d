import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../platform/navigator';
import { prefs } from '../platform/preferences';
import { addDebugLogSink } from '../platform/log';
import { shownMessages } from '../platform/messages';
import { colorNotifier } from '../config/color_notifier';
import { getLocale } from '../config/i18n';
import { findHomeController, resetHomeControllerForTests } from '../common_code/homecontroller';
import { onSignOut } from '../common_code/session';
import { backend, deferred, envelope, refusal, reply } from '../test/fake_backend';

vi.mock('../common_code/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common_code/routes')>();
  const { navigator: nav } = await import('../platform/navigator');
  const route = (name: string, props?: unknown) => ({
    kind: 'page' as const,
    name,
    render: () => <div data-testid={`pushed-${name}`}>{JSON.stringify(props ?? {})}</div>,
  });
  return {
    ...actual,
    pushScreen: (name: string, props?: unknown) => nav.push(route(name, props)),
    replaceAllWithScreen: (name: string) => nav.replaceAll(route(name)),
  };
});

import { markSignedOut } from './my_account_screen';
import { markSignedIn } from '../shell/login_screen';
import { signIn } from '../test/session';
import { renderScreen } from '../test/test_host';

const RAVI = { id: '1', name: 'ravi Kumar', email: 'r@example.com', mobile: '9876543210', ccode: '+91', user_type: 'USER' };
const PAGES = envelope({ pagelist: [{ title: 'About Us', description: '<p>Hi</p>' }] });

async function show(pages: object | null = PAGES) {
  if (pages !== null) backend.answer('/api/pagelist.php', pages);
  return (await renderScreen('MyAccount_Screen')).user;
}

beforeEach(() => {
  resetHomeControllerForTests();
  signIn(RAVI, { currency: '₹' });
});
afterEach(() => {
  colorNotifier.isAvailable(false);
});

it('signing in and out set the start flag both ways', async () => {
  markSignedIn();
  expect(prefs.getBool('isLogin')).toBe(false);
  await markSignedOut();
  expect(prefs.getBool('isLogin')).toBe(true);
});

describe('the tab', () => {
  it('shows the stored user with a capital initial, the eight menu rows and the pages in order', async () => {
    await show();
    expect(screen.getByTestId('account-name')).toHaveTextContent('ravi Kumar');
    expect(screen.getByTestId('profile-card')).toHaveTextContent(/^R/);
    expect(screen.getByTestId('account-mobile')).toHaveTextContent('9876543210');
    for (const id of ['profile', 'tickets', 'luggage', 'wallet', 'refer', 'language', 'faq', 'dark'])
      expect(screen.getByTestId(`menu-${id}`)).toBeInTheDocument();
    const about = screen.getByTestId('about-card');
    await within(about).findByText('About Us');
    expect(about.textContent).toMatch(/About Us.*Delete Account.*Logout/);
  });

  it.each([
    ['fails', reply(500, '<h1>oops</h1>')],
    ['hangs', 'hang'],
    ['is unreadable', '{"pagelist": ['],
  ])('when the page list %s, the menu, delete and logout rows are still there', async (_, answer) => {
    backend.answer('/api/pagelist.php', () => answer as never);
    const u = await show(null);
    expect(screen.getByTestId('menu-delete')).toBeInTheDocument();
    await u.click(screen.getByTestId('menu-logout'));
    expect(await screen.findByTestId('Logout_Sheet')).toBeInTheDocument();
    expect(screen.queryAllByTestId('page-row')).toHaveLength(0);
  });

  it('a page row pushes the viewer with its title and description; My Wallet pushes the tabs on index 3', async () => {
    const u = await show();
    await u.click(await screen.findByText('About Us'));
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Page_List_description']);
    expect(screen.getByTestId('pushed-Page_List_description')).toHaveTextContent('"description":"<p>Hi</p>"');
    act(() => void navigator.pop());
    await u.click(screen.getByTestId('menu-wallet'));
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(3);
  });

  it('the dark switch turns the shared notifier dark; a tap beside it does nothing', async () => {
    const u = await show();
    await u.click(screen.getByTestId('menu-dark'));
    expect(colorNotifier.isDark).toBe(false);
    await u.click(screen.getByRole('switch', { name: 'Dark Mode' }));
    expect(colorNotifier.isDark).toBe(true);
  });
});

describe('profile edit', () => {
  async function openSheet(u: ReturnType<typeof userEvent.setup>) {
    await u.click(screen.getByTestId('profile-card'));
    return screen.findByTestId('Profile_Sheet');
  }

  it('opens with the stored name and e-mail, an empty hidden password and the mobile only as a hint', async () => {
    const u = await show();
    const sheet = await openSheet(u);
    expect(within(sheet).getByTestId('profile-name')).toHaveValue('ravi Kumar');
    expect(within(sheet).getByTestId('profile-email')).toHaveValue('r@example.com');
    expect(within(sheet).getByTestId('profile-password')).toHaveValue('');
    expect(within(sheet).getByTestId('profile-password')).toHaveAttribute('type', 'password');
    expect(within(sheet).getByTestId('profile-mobile')).toHaveAttribute('placeholder', '9876543210');
    expect(within(sheet).getByTestId('profile-mobile')).toHaveAttribute('readonly');
  });

  it('an empty password closes the sheet, shows "Enter Input" and sends nothing', async () => {
    backend.answer('/api/profile_edit.php', envelope({ ResponseMsg: 'x' }));
    const u = await show();
    await openSheet(u);
    await u.click(screen.getByTestId('profile-confirm'));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(shownMessages()).toEqual(['Enter Input']);
    expect(backend.sent('/api/profile_edit.php')).toEqual([]);
  });

  it('sends the four keys as typed, stores the new record without a password and shows the new name; no password in the log', async () => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    backend.answer('/api/profile_edit.php', (b) =>
      envelope({
        ResponseMsg: 'Profile Update Successfully!!',
        UserLogin: { ...RAVI, name: String(b.name), email: String(b.email), password: 'hash?' },
      }),
    );
    const u = await show();
    const sheet = await openSheet(u);
    await u.clear(within(sheet).getByTestId('profile-name'));
    await u.type(within(sheet).getByTestId('profile-name'), 'Ravi K ');
    await u.type(within(sheet).getByTestId('profile-password'), 's3cret pw');
    await u.click(within(sheet).getByTestId('profile-confirm'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Ravi K'));
    stop();
    expect(backend.requests('/api/profile_edit.php')[0].text).toBe(
      JSON.stringify({ uid: '1', name: 'Ravi K ', email: 'r@example.com', password: 's3cret pw' }),
    );
    const stored = prefs.getJson('loginData') as Record<string, unknown>;
    expect(stored).toMatchObject({ id: '1', name: 'Ravi K ' });
    expect(stored).not.toHaveProperty('password');
    expect(shownMessages()).toEqual(['Profile Update Successfully!!']);
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it.each([
    ['without "UserLogin"', refusal('Please fill in every field.'), ['Please fill in every field.']],
    ['with a failed request', reply(500, 'oops'), ['Your profile could not be updated. Please try again.']],
  ])('an answer %s keeps the stored record', async (_, answer, messages) => {
    backend.answer('/api/profile_edit.php', () => answer);
    const u = await show();
    const sheet = await openSheet(u);
    await u.type(within(sheet).getByTestId('profile-password'), 'pw');
    await u.click(within(sheet).getByTestId('profile-confirm'));
    await waitFor(() => expect(backend.sent('/api/profile_edit.php')).toHaveLength(1));
    await waitFor(() => expect(shownMessages()).toEqual(messages));
    expect(prefs.getJson('loginData')).toEqual(RAVI);
  });
});

describe('logout and deletion', () => {
  it('logout: only the sign-in screen on the Home index; "isLogin" true, the user record gone, every reset hook run, the session ended', async () => {
    const reset = vi.fn();
    const stop = onSignOut(reset);
    findHomeController().setselectpage(5);
    backend.answer('/api/logout.php', envelope({ ResponseMsg: 'Logout successfully!' }));
    const u = await show();
    await u.click(screen.getByTestId('menu-logout'));
    await u.click(await screen.findByTestId('confirm-logout'));
    await waitFor(() => expect(navigator.names()).toEqual(['Login_Screen']));
    stop();
    expect(findHomeController().selectpage).toBe(0);
    await waitFor(() => expect(prefs.getBool('isLogin')).toBe(true));
    expect(prefs.getString('loginData')).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(backend.sent('/api/logout.php')).toEqual([{}]));
  });

  it('deletion waits for the answer: a refusal keeps the user signed in with the message; then a deletion signs out', async () => {
    const first = deferred<object>();
    let calls = 0;
    backend.answer('/api/acc_delete.php', () =>
      ++calls === 1 ? first.promise : envelope({ ResponseMsg: 'Account Deleted Successfully!' }),
    );
    const u = await show();
    await u.click(screen.getByTestId('menu-delete'));
    await u.click(await screen.findByTestId('confirm-delete'));
    expect(screen.getByTestId('confirm-delete')).toHaveAttribute('aria-busy', 'true');
    await u.click(screen.getByTestId('confirm-delete'));
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Delete_Sheet']);
    first.resolve(refusal('You have upcoming trips.'));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(shownMessages()).toEqual(['You have upcoming trips.']);
    expect(prefs.getJson('loginData')).toEqual(RAVI);
    expect(backend.sent('/api/acc_delete.php')).toEqual([{ uid: '1' }]);

    await u.click(screen.getByTestId('menu-delete'));
    await u.click(await screen.findByTestId('confirm-delete'));
    await waitFor(() => expect(navigator.names()).toEqual(['Login_Screen']));
    expect(shownMessages()).toEqual(['You have upcoming trips.', 'Account Deleted Successfully!']);
    expect(prefs.getString('loginData')).toBeNull();
    expect(prefs.getBool('isLogin')).toBe(true);
  });

  it('a deletion without an answer keeps the user signed in and says so', async () => {
    backend.failNetwork('/api/acc_delete.php');
    const u = await show();
    await u.click(screen.getByTestId('menu-delete'));
    await u.click(await screen.findByTestId('confirm-delete'));
    await waitFor(() => expect(shownMessages()).toEqual(['The account could not be deleted. Please try again.']));
    expect(navigator.names()).toEqual(['Bottom_Navigation']);
    expect(prefs.getJson('loginData')).toEqual(RAVI);
  });
});

describe('language sheet', () => {
  it('a row stores the pair, switches to right-to-left Arabic and pushes the tabs on Home', async () => {
    findHomeController().setselectpage(5);
    const u = await show();
    await u.click(screen.getByTestId('menu-language'));
    const sheet = await screen.findByTestId('Language_Sheet');
    expect(within(sheet).getByTestId('language-English')).toHaveAttribute('data-selected', 'true');
    await u.click(within(within(sheet).getByTestId('language-arabic')).getByText('Arabic'));
    await waitFor(() => expect(prefs.getString('country_code')).toBe('arabic'));
    expect(prefs.getString('lang_code')).toBe('ur');
    expect(getLocale()).toEqual({ languageCode: 'ur', countryCode: 'arabic' });
    expect(navigator.names()).toEqual(['Bottom_Navigation', 'Bottom_Navigation']);
    expect(findHomeController().selectpage).toBe(0);
  });

  it('the check button switches in place and the new sheet marks the current language', async () => {
    const u = await show();
    await u.click(screen.getByTestId('menu-language'));
    await u.click(await screen.findByRole('button', { name: 'Use Hindi' }));
    await waitFor(() => expect(getLocale()).toEqual({ languageCode: 'en', countryCode: 'Hindi' }));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(screen.getByTestId('menu-logout')).toHaveTextContent('लॉग आउट');
    await u.click(screen.getByTestId('menu-language'));
    expect(await screen.findByTestId('language-Hindi')).toHaveAttribute('data-selected', 'true');
  });
});
