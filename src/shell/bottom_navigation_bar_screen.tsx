// The root tab screen: the selected tab's screen above a tab bar of five or six
// tabs. The index lives in the shared HomeController; a tab is built anew on
// every switch, so it loads its data again.
import { Suspense, useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CircularProgress from '@mui/material/CircularProgress';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import LuggageRounded from '@mui/icons-material/LuggageRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { storedSettings } from '../config/stored_settings';
import { useReservedBottomSpace } from '../platform/messages';
import { useOutOfSight, useRoute } from '../platform/navigator';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr, type UiText } from '../config/i18n';
import { useHomeController } from '../common_code/homecontroller';
import { preloadScreen, ScreenView, startEarlyWork, type ScreenName } from '../common_code/routes';
import { boxShadowCss } from '../config/app_colors';

export interface TabEntry {
  label: UiText;
  Icon: SvgIconComponent;
  screen: ScreenName;
}

const HOME: TabEntry = { label: 'Home', Icon: HomeRounded, screen: 'Home_Screen' };
const TICKET: TabEntry = { label: 'My Ticket', Icon: ConfirmationNumberRounded, screen: 'Booking_Screen' };
const MAP: TabEntry = { label: 'Map', Icon: LocationOnRounded, screen: 'Menu_Screen' };
const WALLET: TabEntry = { label: 'My Wallet', Icon: AccountBalanceWalletRounded, screen: 'My_Wallet' };
const LUGGAGE: TabEntry = { label: 'Luggage', Icon: LuggageRounded, screen: 'ParcelScreen' };
const ACCOUNT: TabEntry = { label: 'Account', Icon: PersonRounded, screen: 'MyAccount_Screen' };

export const SIX_TABS: readonly TabEntry[] = [HOME, TICKET, MAP, WALLET, LUGGAGE, ACCOUNT];
export const FIVE_TABS: readonly TabEntry[] = [HOME, TICKET, MAP, WALLET, ACCOUNT];

/** The parcel switch: the decoded "showparcel"; null when absent or unreadable. */
export function readParcelSwitch(): unknown {
  return storedSettings.showparcel.decoded();
}

/** Five tabs only when the switch is the text "0" (a JSON number 0 keeps six). */
export function tabsFor(parcelSwitch: unknown): readonly TabEntry[] {
  return parcelSwitch === '0' ? FIVE_TABS : SIX_TABS;
}

let mounts = 0;

/** Runs once its Suspense boundary has drawn its content (the tab's code has loaded). */
function AfterDraw({ run }: { run: () => void }) {
  useEffect(() => {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }, [run]);
  return null;
}

/** Holds one tab's screen; a new one (new key) per switch. The mount id lets tests see a fresh build. */
function TabPage({ entry, onDrawn }: { entry: TabEntry; onDrawn?: () => void }) {
  const [mountId] = useState(() => ++mounts);
  const c = useColors();
  const outOfSight = useOutOfSight();
  // After the splash the tab bar is drawn first and the tab's screen right after, in a background render that
  // yields to the browser between parts, so that first screen is not one long task. A later tab switch draws at
  // once: a frame without the tab's content would flash. Drawn out of sight (during the splash), it is all
  // drawn at once.
  const drawScreen = useDeferredValue(true, mountId !== 1 || outOfSight);
  return (
    <div
      data-tab={entry.screen}
      data-tab-mount={mountId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {drawScreen && (
        <Suspense
          fallback={
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={28} sx={{ color: c.theamcolorelight }} />
            </div>
          }
        >
          <ScreenView name={entry.screen} />
          {onDrawn && <AfterDraw run={onDrawn} />}
        </Suspense>
      )}
    </div>
  );
}

function TabIcon({
  Icon,
  selected,
  pill,
  color,
}: {
  Icon: SvgIconComponent;
  selected: boolean;
  pill: string;
  color: string;
}): ReactElement {
  return (
    <span
      style={{
        display: 'inline-flex',
        padding: '3px 16px',
        margin: '4px 0',
        borderRadius: 20,
        background: selected ? pill : 'transparent',
      }}
    >
      <Icon sx={{ fontSize: 27, color }} />
    </span>
  );
}

export function Bottom_Navigation() {
  const controller = useHomeController();
  const c = useColors();
  const tr = useTr();
  // The preference store is synchronous here, so the switch is known before the first frame.
  const [parcelSwitch] = useState(readParcelSwitch);
  const tabs = tabsFor(parcelSwitch);
  // Callers set only 0, 1 or 3; an index past the bar (a layout change) shows the last tab.
  const index = Math.min(Math.max(0, controller.selectpage), tabs.length - 1);

  // The other tabs' code loads once the first tab has drawn, not in its way.
  const [preloadTabs] = useState(() => () => {
    for (const t of tabsFor(parcelSwitch)) preloadScreen(t.screen);
  });
  const bar = useRef<HTMLDivElement>(null);
  useReservedBottomSpace(bar, useRoute().visible);

  const select = (i: number) => {
    if (i === index) return;
    controller.setselectpage(i);
  };

  return (
    <div
      data-testid="Bottom_Navigation"
      data-tab-count={tabs.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background }}
    >
      <TabPage key={index} entry={tabs[index]} onDrawn={preloadTabs} />
      <div
        ref={bar}
        style={{
          flex: 'none',
          background: c.cardbg,
          borderTop: `1px solid ${c.hairline}`,
          boxShadow: boxShadowCss(c.softshadow),
          paddingBottom: 'env(safe-area-inset-bottom)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <BottomNavigation
          component="nav"
          aria-label="Tabs"
          showLabels
          value={index}
          onChange={(_, v: number) => select(v)}
          sx={{ bgcolor: 'transparent', height: 'auto', py: 0.5 }}
        >
          {tabs.map((t, i) => {
            const selected = i === index;
            const color = selected ? c.theamcolorelight : c.mutedtext;
            return (
              <BottomNavigationAction
                key={t.screen}
                value={i}
                label={tr(t.label)}
                data-testid={`tab-${t.screen}`}
                // A tab may start its requests from the press, before the tap has switched tabs.
                onPointerDown={selected ? undefined : () => startEarlyWork(t.screen)}
                icon={<TabIcon Icon={t.Icon} selected={selected} pill={c.tinted} color={color} />}
                sx={{
                  minWidth: 0,
                  px: 0.25,
                  color,
                  '&.Mui-selected': { color },
                  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                    fontFamily: FONT_BOLD,
                    fontSize: sp(12),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </div>
    </div>
  );
}
