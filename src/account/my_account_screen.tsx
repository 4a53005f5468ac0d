// The account tab: the signed-in user, the menu, the information pages,
// account deletion and logout.
import { Fragment, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { useTheme } from '@mui/material/styles';
import { colorNotifier } from '../config/color_notifier';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco, type AppColors } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { pushScreen } from '../common_code/routes';
import { showTabs, TAB_MY_TICKET, TAB_WALLET } from '../common_code/show_tabs';
import { useEndpoint } from '../common_code/use_request';
import type { StoredUser } from '../common_code/session';
import { pagelistEndpoint } from '../search/search_api';
import type { Pagelist } from '../search/page_list_api_model';
import { useStoredUser } from './stored_user';
import { currentLanguageRow, openLanguageSheet } from './language_sheet';
import { openDeleteSheet, openLogoutSheet } from './confirm_sheets';
import { openProfileSheet } from './profile_sheet';
import { AccountPage, Spinner } from './account_parts';

export { markSignedOut } from './my_account_session';

/** The red of the "Logout" label and icon. */
const LOGOUT_RED = '#E53935';

/**
 * The position of a title ties the menu together: the same index picks the icon from MENU_ICONS,
 * the test id from MENU_TEST_IDS and the action in menuAction, and index 7 gets the switch in
 * place of a chevron. Adding or moving a title means changing all of these in step. The texts are
 * also the translation keys given to t() and the React keys of the rows, so two equal titles would
 * clash.
 */
export const menuTitles = [
  'Personal info',
  'My Ticket',
  'Luggage',
  'My Wallet',
  'Refer and earn',
  'Language',
  'Faq',
  'Dark Mode',
] as const;

/**
 * Read one element at a time as MENU_ICONS[i], so the order must follow menuTitles. The element
 * type allows undefined, so a list that is too short still compiles and simply leaves a row
 * without its picture.
 */
const MENU_ICONS: readonly ReactNode[] = [
  <PersonOutlineRounded key="0" />,
  <ConfirmationNumberOutlined key="1" />,
  <Inventory2Outlined key="2" />,
  <AccountBalanceWalletOutlined key="3" />,
  <CardGiftcardRounded key="4" />,
  <TranslateRounded key="5" />,
  <HelpOutlineRounded key="6" />,
  <DarkModeOutlined key="7" />,
];

/**
 * Suffixes of the rows' data-testid, again by menu position: index 1 gives "menu-tickets". They do
 * not pass through t(), so a row keeps its id in every language.
 */
const MENU_TEST_IDS = ['profile', 'tickets', 'luggage', 'wallet', 'refer', 'language', 'faq', 'dark'];

/**
 * Returns the tap handler without running it. The result also decides what MenuRow draws: a
 * function gives a button, undefined a plain row. It is called anew on each render, so the handler
 * of row 0 holds the user of that render.
 */
function menuAction(index: number, user: StoredUser | null): (() => void) | undefined {
  switch (index) {
    case 0:
      // The sheet fills its fields from the user record, so without a signed-in user the row has
      // no action instead of opening an empty form.
      return user ? () => void openProfileSheet(user) : undefined;
    case 1:
      // Tickets and the wallet are tabs and go through showTabs with a tab constant; luggage,
      // referral and the questions are pushed as screens by name.
      return () => showTabs({ index: TAB_MY_TICKET, replace: false });
    case 2:
      return () => void pushScreen('ParcelListScreen');
    case 3:
      return () => showTabs({ index: TAB_WALLET, replace: false });
    case 4:
      return () => void pushScreen('ReferFriendScreen');
    case 5:
      // currentLanguageRow() sits inside the arrow function, so it is read at the moment of the
      // tap. Reading it outside would fix the row that was current when the menu was drawn.
      return () => void openLanguageSheet(currentLanguageRow());
    case 6:
      return () => void pushScreen('Faq_Screeen');
    // Index 7, dark mode, ends here. With no handler its row is a plain div, which also keeps the
    // switch's input from being nested inside a button.
    default:
      return undefined;
  }
}

function Divider({ c }: { c: AppColors }) {
  // The start margin puts the line under the label: 14 row padding + 38 icon box + 14 gap = 66.
  // Changing any of those in MenuRow means changing this sum. The logical margins swap sides by
  // themselves in a right-to-left layout.
  return <div style={{ height: 1, background: c.hairline, marginInlineStart: 66, marginInlineEnd: 14 }} />;
}

function Chevron({ c }: { c: AppColors }) {
  const rtl = useTheme().direction === 'rtl';
  // The glyph points right, so it is mirrored when the theme runs right to left; otherwise it
  // would point back at the label.
  return <ChevronRightRounded sx={{ color: c.mutedtext, transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

/**
 * One row of either card: icon box, label, then an optional end element. The label takes the free
 * width, which pushes the end element to the far edge.
 */
function MenuRow({
  icon,
  label,
  onTap,
  end,
  testId,
  labelColor,
  iconColor,
}: {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  /**
   * Logout passes none, and its label then fills the rest of the row.
   */
  end?: ReactNode;
  testId?: string;
  /**
   * When left out, the label inherits the colour around it, while a missing iconColor falls back
   * to the theme colour.
   */
  labelColor?: string;
  iconColor?: string;
}) {
  const c = useColors();
  // Built once and used by both branches below, so a row with an action and one without show the
  // same content.
  const body = (
    <>
      <span
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: 12,
          background: c.tinted,
          color: iconColor ?? c.theamcolorelight,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: labelColor, textAlign: 'start' }}>{label}</span>
      {end}
    </>
  );
  // The lengths are strings because sx multiplies bare numbers for gap and padding by the theme
  // spacing: 14 would become 112px with MUI's default step of 8px. The inline style of the plain
  // row repeats the same 14 and 11 pixels, so change both together or the dark-mode row falls out
  // of line.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: '14px', px: '14px', py: '11px', color: 'inherit' };
  // A row without an action (the dark-mode row) is not a button: only its switch reacts.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '11px 14px' }}>
      {body}
    </div>
  );
}

function Heading({ text, c }: { text: string; c: AppColors }) {
  return <div style={{ fontSize: sp(13), color: c.mutedtext, letterSpacing: 0.8, margin: '18px 6px 8px' }}>{text}</div>;
}

/**
 * Opens the same sheet as menu row 0. Unlike MenuRow it stays a ButtonBase without a user; the tap
 * then does nothing, and the name and number are empty.
 */
function ProfileCard({ user, c }: { user: StoredUser | null; c: AppColors }) {
  const name = user?.name ?? '';
  // Trimming comes first, so " ravi" gives "R". An empty or blank name gives an empty string,
  // which is falsy, and the circle shows the person icon instead.
  const initial = name.trim().charAt(0).toUpperCase();
  return (
    <ButtonBase
      data-testid="profile-card"
      onClick={user ? () => void openProfileSheet(user) : undefined}
      sx={{ ...carddeco(c, 20), width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: '16px', color: 'inherit' }}
    >
      <span
        aria-hidden
        style={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: '50%',
          background: c.tinted,
          color: c.theamcolorelight,
          fontFamily: FONT_BOLD,
          fontSize: 22,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initial || <PersonOutlineRounded />}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span
          data-testid="account-name"
          style={{
            display: 'block',
            fontFamily: FONT_BOLD,
            fontSize: sp(18),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        <span data-testid="account-mobile" style={{ display: 'block', fontSize: sp(14), color: c.mutedtext, marginTop: 2 }}>
          <bdi dir="ltr">{user?.mobile ?? ''}</bdi>
        </span>
      </span>
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '50%',
          background: c.tinted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EditOutlined sx={{ fontSize: 18, color: c.theamcolorelight }} />
      </span>
    </ButtonBase>
  );
}

/**
 * Joins two independent sources: the stored user, which drives the card, row 0 and account
 * deletion, and the page list, which fills the middle of the About card. Logout needs neither and
 * can be tapped even when user is null. The dark-mode switch keeps no state of its own: it shows
 * c.isDark and hands the new value to colorNotifier.
 */
export function MyAccount_Screen() {
  const c = useColors();
  const t = useTr();
  const user = useStoredUser();
  // The menu and the account rows never wait for the pages: a failed list leaves only its own rows out.
  const pages = useEndpoint(pagelistEndpoint, undefined, []);
  // Empty until an answer has arrived, so the map below draws nothing and the deletion and logout
  // rows still appear. The spinner shows only while loading without data, so a reload does not
  // cover pages already listed.
  const pageRows: Pagelist[] = pages.data?.pagelist ?? [];

  // Page titles come from the back end and are shown without t(). They may repeat, so the index is
  // part of the key: two pages called "Terms" become "0-Terms" and "1-Terms". A tap hands title
  // and description to the page screen, which therefore needs no request of its own.
  return (
    <AccountPage title={t('My Account')} testId="MyAccount_Screen" bodyStyle={{ padding: '16px 16px 28px' }}>
      <ProfileCard user={user} c={c} />
      <Heading text={t('General')} c={c} />
      <div style={{ ...carddeco(c, 20), overflow: 'hidden' }}>
        {menuTitles.map((title, i) => (
          <Fragment key={title}>
            {i > 0 && <Divider c={c} />}
            <MenuRow
              icon={MENU_ICONS[i]}
              label={t(title)}
              testId={`menu-${MENU_TEST_IDS[i]}`}
              onTap={menuAction(i, user)}
              end={
                i === 7 ? (
                  <span style={{ width: 44, display: 'inline-flex', justifyContent: 'flex-end' }}>
                    <Switch
                      size="small"
                      checked={c.isDark}
                      onChange={(_, v) => colorNotifier.isAvailable(v)}
                      slotProps={{ input: { 'aria-label': t('Dark Mode') } }}
                      sx={{
                        '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
                        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: c.theamcolorelight, opacity: 1 },
                      }}
                    />
                  </span>
                ) : (
                  <Chevron c={c} />
                )
              }
            />
          </Fragment>
        ))}
      </div>
      <Heading text={t('About')} c={c} />
      <div data-testid="about-card" style={{ ...carddeco(c, 20), overflow: 'hidden' }}>
        {pages.loading && !pages.data && <Spinner color={c.theamcolorelight} fill={false} />}
        {pageRows.map((p, i) => (
          <Fragment key={`${i}-${p.title}`}>
            {i > 0 && <Divider c={c} />}
            <MenuRow
              icon={<DescriptionOutlined />}
              label={p.title}
              testId="page-row"
              onTap={() => void pushScreen('Page_List_description', { title: p.title, description: p.description })}
              end={<Chevron c={c} />}
            />
          </Fragment>
        ))}
        <MenuRow
          icon={<DeleteOutlineRounded />}
          label={t('Delete Account')}
          testId="menu-delete"
          onTap={user ? () => void openDeleteSheet(user.id) : undefined}
          end={<Chevron c={c} />}
        />
        <MenuRow
          icon={<LogoutRounded />}
          iconColor={LOGOUT_RED}
          labelColor={LOGOUT_RED}
          label={t('Logout')}
          testId="menu-logout"
          onTap={() => void openLogoutSheet()}
        />
      </div>
    </AccountPage>
  );
}
