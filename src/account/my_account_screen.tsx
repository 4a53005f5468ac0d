// The account tab: the signed-in user, the menu back to the tabs, the language
// sheet, the dark-mode switch, the information pages and logout.
import { useEffect, useState, type ReactNode } from 'react';
import { z } from 'zod';
import DOMPurify from 'dompurify';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useTheme } from '@mui/material/styles';
import { getJson, READ_TIMEOUT_MS } from '../platform/http';
import { navigator, useRoute } from '../platform/navigator';
import { openPreferences } from '../platform/preferences';
import { useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { getLocale, localeKeyOf, setLocale, useTr } from '../config/i18n';
import { getLoginData } from '../common_code/session';
import { TabScaffold } from '../common_code/tab_scaffold';
import { showLoginScreen, showTabs, TAB_HOME, TAB_MY_TICKET, TAB_WALLET } from '../common_code/show_tabs';
import { resetNew } from './my_account_session';

export { resetNew, markSignedOut } from './my_account_session';
export { referdataFromJson, type Referdata } from './referdata';

/** The eight languages in the sheet's order: shown name, badge, language and country code. */
export const LANGUAGES: ReadonlyArray<{ name: string; badge: string; languageCode: string; countryCode: string }> = [
  { name: 'English', badge: 'En', languageCode: 'en', countryCode: 'English' },
  { name: 'Spanish', badge: 'Es', languageCode: 'en', countryCode: 'spanse' },
  { name: 'Arabic', badge: 'ع', languageCode: 'ur', countryCode: 'arabic' },
  { name: 'Hindi', badge: 'हि', languageCode: 'en', countryCode: 'Hindi' },
  { name: 'Gujarati', badge: 'ગુ', languageCode: 'en', countryCode: 'Gujarati' },
  { name: 'Afrikaans', badge: 'Af', languageCode: 'en', countryCode: 'African' },
  { name: 'Bengali', badge: 'বা', languageCode: 'en', countryCode: 'Bangali' },
  { name: 'Indonesian', badge: 'Id', languageCode: 'en', countryCode: 'Indonesiya' },
];

/** The row of the current locale; 0 (English) when none matches. */
export function currentLanguageIndex(): number {
  const key = localeKeyOf(getLocale());
  const i = LANGUAGES.findIndex((l) => localeKeyOf(l) === key);
  return i < 0 ? 0 : i;
}

/** Stores the pair for the next start: "lang_code" first, then "country_code". */
export async function saveLocale(languageCode: string, countryCode: string): Promise<void> {
  const p = await openPreferences();
  p.setString('lang_code', languageCode);
  p.setString('country_code', countryCode);
}

const PageListShape = z.object({ pagelist: z.array(z.object({ title: z.string(), description: z.string() })) });
export type InfoPage = { title: string; description: string };

export function infoPagesFromJson(text: string): InfoPage[] {
  return PageListShape.parse(JSON.parse(text)).pagelist;
}

function LanguageSheet() {
  const n = useColorNotifier();
  const { close } = useRoute();
  const [selected, setSelected] = useState(currentLanguageIndex);
  const choose = (i: number, showHome: boolean) => {
    const l = LANGUAGES[i];
    setSelected(i);
    void saveLocale(l.languageCode, l.countryCode);
    setLocale({ languageCode: l.languageCode, countryCode: l.countryCode });
    close();
    if (showHome) showTabs({ index: TAB_HOME, replace: false });
  };
  return (
    <div
      data-testid="Language_Sheet"
      style={{ background: n.backgroundgray, color: n.textcolor, padding: '16px 16px 24px', maxHeight: 610, overflowY: 'auto' }}
    >
      {LANGUAGES.map((l, i) => (
        <div
          key={l.countryCode}
          role="button"
          tabIndex={0}
          data-testid={`language-${l.countryCode}`}
          onClick={() => choose(i, true)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') choose(i, true);
          }}
          style={{
            height: 60,
            margin: '7px 0',
            borderRadius: 10,
            background: n.languagecontainercolore,
            border: `1px solid ${i === selected ? n.theamcolorelight : 'transparent'}`,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ width: 45, display: 'flex', justifyContent: 'center' }}>
            <span
              aria-hidden
              style={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                background: n.cardbg,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: FONT_BOLD,
                fontSize: 13,
              }}
            >
              {l.badge}
            </span>
          </span>
          <span style={{ fontSize: sp(14), fontWeight: 600, flex: 1 }}>{l.name}</span>
          <IconButton
            aria-label={`Use ${l.name}`}
            onClick={(e) => {
              e.stopPropagation();
              choose(i, false);
            }}
            sx={{
              width: 24,
              height: 24,
              p: 0,
              bgcolor: '#EEEEEE',
              borderRadius: '6px',
              '&:hover': { bgcolor: '#E0E0E0' },
              marginInlineEnd: '15px',
            }}
          >
            <CheckRounded sx={{ fontSize: 18, color: i === selected ? '#000000' : 'transparent' }} />
          </IconButton>
        </div>
      ))}
    </div>
  );
}

function LogoutSheet() {
  const n = useColorNotifier();
  const tr = useTr();
  const { close } = useRoute();
  return (
    <div
      data-testid="Logout_Sheet"
      style={{
        background: n.containercoloreproper,
        color: n.textcolor,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'center',
      }}
    >
      <div style={{ color: n.theamcolorelight, fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('Logout')}</div>
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16), textAlign: 'center' }}>
        {tr('Are you sure you want to log out?')}
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
        <ButtonBase
          onClick={() => close()}
          sx={{
            width: 120,
            height: 40,
            borderRadius: '15px',
            bgcolor: '#FFFFFF',
            color: '#000000',
            border: `1px solid ${n.hairline}`,
          }}
        >
          {tr('Cancel')}
        </ButtonBase>
        <ButtonBase
          data-testid="confirm-logout"
          onClick={() => {
            void resetNew();
            showLoginScreen({ resetTab: true });
          }}
          sx={{ width: 120, height: 40, borderRadius: '10px', bgcolor: n.theamcolorelight, color: '#FFFFFF' }}
        >
          {tr('Yes,Logout')}
        </ButtonBase>
      </div>
    </div>
  );
}

function PageSheet({ page }: { page: InfoPage }) {
  const n = useColorNotifier();
  return (
    <div style={{ background: n.cardbg, color: n.textcolor, padding: 20, maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(18), marginBottom: 8 }}>{page.title}</div>
      <div
        style={{ fontSize: sp(14), lineHeight: 1.5 }}
        dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(page.description) }}
      />
    </div>
  );
}

function MenuRow({
  icon,
  label,
  onTap,
  end,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  end?: ReactNode;
  testId?: string;
}) {
  const n = useColorNotifier();
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      onClick={onTap}
      disableRipple={!onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderBottom: `1px solid ${n.hairline}`,
        color: 'inherit',
        textAlign: 'start',
      }}
    >
      <span style={{ color: n.theamcolorelight, display: 'inline-flex' }}>{icon}</span>
      <span style={{ flex: 1, fontSize: sp(15) }}>{label}</span>
      {end ?? <ChevronRightRounded sx={{ color: n.mutedtext, transform: rtl ? 'scaleX(-1)' : undefined }} />}
    </ButtonBase>
  );
}

export function MyAccount_Screen() {
  const n = useColorNotifier();
  const tr = useTr();
  const [user] = useState(getLoginData);
  const [pages, setPages] = useState<InfoPage[]>([]);

  useEffect(() => {
    let alive = true;
    void getJson('/api/pagelist.php', { timeoutMs: READ_TIMEOUT_MS }).then((r) => {
      if (!alive || r.status !== 200) return;
      try {
        setPages(infoPagesFromJson(r.body));
      } catch {
        /* the menu stays usable without the pages */
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  const sheet = (name: string, render: () => ReactNode) => void navigator.push({ kind: 'sheet', name, render });
  return (
    <TabScaffold title={tr('My Account')} testId="MyAccount_Screen">
      <div style={{ ...n.carddeco(16), padding: 16, display: 'flex', alignItems: 'center', gap: 14 }}>
        <span
          style={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            background: n.tinted,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded sx={{ color: n.theamcolorelight, fontSize: 30 }} />
        </span>
        <div style={{ minWidth: 0 }}>
          <div data-testid="account-name" style={{ fontFamily: FONT_BOLD, fontSize: sp(17) }}>
            {user?.name ?? ''}
          </div>
          <div dir="ltr" style={{ color: n.mutedtext, fontSize: sp(14), textAlign: 'start' }}>
            {user ? `${user.ccode} ${user.mobile}` : ''}
          </div>
        </div>
      </div>
      <div style={{ ...n.carddeco(16), overflow: 'hidden' }}>
        <MenuRow
          icon={<ConfirmationNumberRounded />}
          label={tr('My Ticket')}
          onTap={() => showTabs({ index: TAB_MY_TICKET, replace: false })}
          testId="menu-tickets"
        />
        <MenuRow
          icon={<AccountBalanceWalletRounded />}
          label={tr('My Wallet')}
          onTap={() => showTabs({ index: TAB_WALLET, replace: false })}
          testId="menu-wallet"
        />
        <MenuRow
          icon={<TranslateRounded />}
          label={tr('Language')}
          onTap={() => sheet('Language_Sheet', () => <LanguageSheet />)}
          testId="menu-language"
        />
        <MenuRow
          icon={<DarkModeRounded />}
          label={tr('Dark Mode')}
          end={
            <Switch
              checked={n.isDark}
              onChange={(_, v) => n.isAvailable(v)}
              slotProps={{ input: { 'aria-label': tr('Dark Mode') } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: n.theamcolorelight },
                '& .Mui-checked + .MuiSwitch-track': { bgcolor: n.theamcolorelight },
              }}
            />
          }
        />
        {pages.map((p) => (
          <MenuRow
            key={p.title}
            icon={<DescriptionRounded />}
            label={p.title}
            onTap={() => sheet('Page_Sheet', () => <PageSheet page={p} />)}
          />
        ))}
        <MenuRow
          icon={<LogoutRounded />}
          label={tr('Logout')}
          onTap={() => sheet('Logout_Sheet', () => <LogoutSheet />)}
          testId="menu-logout"
        />
      </div>
    </TabScaffold>
  );
}
