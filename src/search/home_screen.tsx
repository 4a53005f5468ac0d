// The home tab: the route search form, recent tickets, offers, popular
// destinations and links. Its home data load writes the server settings that
// the wallet and the checkout read.
import { useCallback, useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { config } from '../config/config';
import { useTr, type UiText } from '../config/i18n';
import { sp } from '../config/text_scale';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { getLoginData, type StoredUser } from '../common_code/session';
import { useTextEditingController } from '../common_code/form';
import { pushScreen, replaceAllWithScreen } from '../common_code/routes';
import { send } from '../platform/http';
import { citylistEndpoint, homeDataEndpoint } from './search_api';
import { prefetchSearch, takePrefetched } from './home_prefetch';
import { searchBusBody } from './search_bus_api_model';
import { EMPTY_FILTER } from './filter_state';
import { storedSettings } from '../config/stored_settings';
import { showSnackBar, showToast } from '../platform/messages';
import logo from '../assets/logo.svg';
import type { Citylist, FromtoModel } from './search_get_api_model';
import type { Homedata } from './home_data_api_model';
import { CityField } from './city_field';
import { PullToRefresh } from './pull_to_refresh';
import { pickDate } from '../common_code/date_picker';
import { checkHomeSearch, dateRowText, tomorrowOf, ymd } from './home_search';
import { useLocalDayChange } from '../platform/lifecycle';
import { Offers, PopularDestinations, RecentTickets, SocialLinks } from './home_sections';
import { openOutside } from '../platform/url_launcher';
import { markSignedOut } from '../account/my_account_session';
import { accentText } from '../common_code/accent_text';
import { carddeco, LOGO_DISC, ON_ACCENT, theamcolore, LIFTED_SHADOW } from '../config/app_colors';

const REFRESH_DELAY_MS = 1000;
const LAST_PICKER_DAY = new Date(2080, 0, 1);

/** The results screen's first search (no filter yet, the stored user), sent at the tap. */
function startSearch(boardingId: string, dropId: string, day: string): void {
  const uid = getLoginData()?.id ?? '';
  if (uid !== '') prefetchSearch(searchBusBody(uid, boardingId, dropId, day, EMPTY_FILTER));
}

export function Home_Screen() {
  const c = useColors();
  const tr = useTr();
  // One controller per mounting of the tab: its requests are aborted when the tab goes.
  const mounting = useRef<AbortController | null>(null);
  const live = () => mounting.current?.signal.aborted === false;
  const userRecord = useRef<StoredUser | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openingResults = useRef(false);

  const [cities, setCities] = useState<FromtoModel | null>(null);
  const [homeData, setHomeData] = useState<Homedata | null>(null);
  const [citiesLoading, setCitiesLoading] = useState(true);
  const [homeLoading, setHomeLoading] = useState(true);

  const fromText = useTextEditingController();
  const toText = useTextEditingController();
  const [fromCityId, setFromCityId] = useState('');
  const [toCityId, setToCityId] = useState('');
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [dateChip, setDateChip] = useState(0);
  // Whether the held date is the highlighted chip's own (no pick since): it then follows the clock.
  const dateFromChip = useRef(true);

  // After midnight "Today" and "Tomorrow" mean other days: the chip's date moves with them,
  // and a picked day that has become past gives way to the new today.
  useLocalDayChange((now) => {
    if (dateFromChip.current) {
      setSelectedDate(dateChip === 1 ? tomorrowOf(now) : now);
    } else if (ymd(selectedDate) < ymd(now)) {
      dateFromChip.current = true;
      setDateChip(0);
      setSelectedDate(now);
    }
  });

  const searchGet = useCallback(async (signal: AbortSignal, uid: string) => {
    const o = await (takePrefetched('cities', uid) ?? send(citylistEndpoint, undefined, { signal }));
    if (!o.ok || signal.aborted) return;
    setCities(o.value);
    setCitiesLoading(false);
  }, []);

  const Home_Data_Api = useCallback(async (signal: AbortSignal, uid: string) => {
    const o = await (takePrefetched('home', uid) ?? send(homeDataEndpoint, { uid }, { signal }));
    if (!o.ok || signal.aborted) return;
    const data = o.value;
    setHomeData(data);
    setHomeLoading(false);
    storedSettings.withdrawlimit.write(data.withdraw_limit);
    storedSettings.currency.write(data.currency);
    storedSettings.tax.write(data.tax);
    config._instance.mapsApiKey = data.g_key;
  }, []);

  const startLoads = useCallback(
    (signal: AbortSignal) => {
      const uid = userRecord.current?.id ?? '';
      if (uid === '') return;
      void searchGet(signal, uid);
      void Home_Data_Api(signal, uid);
    },
    [searchGet, Home_Data_Api],
  );

  // Reads the stored user, then asks for the cities and the home data.
  useEffect(() => {
    const controller = new AbortController();
    mounting.current = controller;
    void Promise.resolve().then(() => {
      if (controller.signal.aborted) return;
      userRecord.current = getLoginData();
      startLoads(controller.signal);
    });
    return () => {
      controller.abort();
      clearTimeout(refreshTimer.current);
    };
  }, [startLoads]);

  const _refresh = () => {
    const signal = mounting.current?.signal;
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      if (signal && !signal.aborted) startLoads(signal);
    }, REFRESH_DELAY_MS);
  };

  const fun = () => {
    const f = fromText.text;
    fromText.setText(toText.text);
    toText.setText(f);
    setFromCityId(toCityId);
    setToCityId(fromCityId);
  };

  const selectDateAndTime = async () => {
    const signal = mounting.current?.signal;
    const now = new Date();
    const picked = await pickDate({
      initial: selectedDate,
      first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      last: LAST_PICKER_DAY,
    });
    if (picked && signal?.aborted === false && picked.getTime() !== selectedDate.getTime()) {
      dateFromChip.current = false;
      setSelectedDate(picked);
    }
  };

  const onSearch = () => {
    const outcome = checkHomeSearch({
      isBlock: homeData?.is_block ?? '',
      isVerify: homeData?.is_verify ?? '',
      cities: cities?.citylist ?? [],
      fromText: fromText.text,
      toText: toText.text,
      fromCityId,
      toCityId,
      selectedDate,
      now: new Date(),
    });
    switch (outcome.kind) {
      case 'blocked':
        void replaceAllWithScreen('Login_Screen');
        void markSignedOut();
        showSnackBar(
          tr('Your profile has been blocked by the administrator, preventing you from using our app as a regular user.'),
        );
        return;
      case 'unknownCity':
        fromText.clear();
        toText.clear();
        showToast(tr('Please enter your Origin City'));
        showToast(tr('Please enter your Destination City'));
        return;
      case 'pastDate':
        showSnackBar(tr('Service Not Provide At This Date'));
        return;
      case 'emptyInput':
        showSnackBar(tr('Plese Enter Input'));
        return;
      case 'search':
        // A second tap before the results cover the tab must not open them twice.
        if (openingResults.current) return;
        openingResults.current = true;
        setFromCityId(outcome.props.boarding_city_id);
        setToCityId(outcome.props.drop_city_id);
        startSearch(outcome.props.boarding_city_id, outcome.props.drop_city_id, outcome.props.trip_date);
        void pushScreen('Search_Bus_Screen', outcome.props).finally(() => {
          openingResults.current = false;
        });
    }
  };

  const pickDestination = (c: Citylist) => {
    if (!live()) return;
    toText.setText(c.title);
    setToCityId(c.id);
    showSnackBar(`${tr('Destination set to')} ${c.title}`);
  };

  const _openLink = (address: string) => {
    const signal = mounting.current?.signal;
    if (!openOutside(address) && signal?.aborted === false) showSnackBar(tr('Could not open the link'));
  };

  const loading = citiesLoading || homeLoading;
  return (
    <div
      data-testid="Home_Screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: c.backgroundgray }}
    >
      <header
        style={{
          height: 66,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          paddingInline: 16,
          background: c.appbarcolore,
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: LOGO_DISC,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <img src={logo} alt="" width={34} height={34} />
        </span>
        <span style={{ color: ON_ACCENT, fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('Tarnwick')}</span>
      </header>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: c.theamcolorelight }} />
        </div>
      ) : (
        <PullToRefresh
          onRefresh={_refresh}
          color={theamcolore}
          background={c.cardbg}
          style={{ flex: 1, minHeight: 0 }}
          testId="home-scroll"
        >
          <div style={{ padding: '15px 15px 0' }}>
            <FormCard
              tr={tr}
              cities={cities?.citylist ?? []}
              fromText={fromText}
              toText={toText}
              onPickFrom={(c) => live() && setFromCityId(c.id)}
              onPickTo={(c) => live() && setToCityId(c.id)}
              onSwap={fun}
              selectedDate={selectedDate}
              dateChip={dateChip}
              onToday={() => {
                dateFromChip.current = true;
                setDateChip(0);
                setSelectedDate(new Date());
              }}
              onTomorrow={() => {
                dateFromChip.current = true;
                setDateChip(1);
                setSelectedDate(tomorrowOf(new Date()));
              }}
              onPickDate={() => void selectDateAndTime()}
              onSearch={onSearch}
            />
            <RecentTickets tr={tr} tickets={homeData?.tickethistory ?? []} currency={homeData?.currency ?? ''} />
            <Offers tr={tr} banners={homeData?.banner ?? []} />
            <PopularDestinations tr={tr} cities={cities?.citylist ?? []} onPick={pickDestination} />
            <SocialLinks tr={tr} open={_openLink} />
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

interface FormCardProps {
  tr: (t: UiText) => string;
  cities: readonly Citylist[];
  fromText: ReturnType<typeof useTextEditingController>;
  toText: ReturnType<typeof useTextEditingController>;
  onPickFrom: (c: Citylist) => void;
  onPickTo: (c: Citylist) => void;
  onSwap: () => void;
  selectedDate: Date;
  dateChip: number;
  onToday: () => void;
  onTomorrow: () => void;
  onPickDate: () => void;
  onSearch: () => void;
}

function FormCard(p: FormCardProps) {
  const { tr } = p;
  const c = useColors();
  const accent = c.theamcolorelight;
  const chip = (label: string, on: boolean, onTap: () => void, testId: string) => (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      sx={{
        height: 30,
        px: 1.25,
        borderRadius: '10px',
        bgcolor: on ? accent : c.tinted,
        color: on ? ON_ACCENT : accentText(c),
        fontFamily: FONT_BOLD,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <div style={{ ...carddeco(c, 20), padding: 15 }}>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <CityField controller={p.fromText} hint={tr('From')} cities={p.cities} onPick={p.onPickFrom} testId="from-city" />
        <CityField controller={p.toText} hint={tr('to')} cities={p.cities} onPick={p.onPickTo} testId="to-city" />
        <ButtonBase
          aria-label="swap"
          data-testid="swap"
          onClick={p.onSwap}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            top: 'calc(50% - 20px)',
            width: 40,
            height: 40,
            borderRadius: '12px',
            bgcolor: c.cardbg,
            border: `1px solid ${c.hairline}`,
            boxShadow: LIFTED_SHADOW,
            zIndex: 1,
          }}
        >
          <SwapVertRounded sx={{ fontSize: 25, color: c.textcolor }} />
        </ButtonBase>
      </div>
      <div style={{ height: 50, marginTop: 15, display: 'flex', alignItems: 'center', gap: 8 }}>
        <ButtonBase
          onClick={p.onPickDate}
          data-testid="date-row"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '10px', textAlign: 'start', height: '100%' }}
        >
          <CalendarMonthRounded sx={{ color: accent, fontSize: 24 }} />
          <span style={{ minWidth: 0 }}>
            <span style={{ display: 'block', color: c.mutedtext, fontSize: sp(12) }}>{tr('Date')}</span>
            <span
              data-testid="date-text"
              style={{ display: 'block', fontFamily: FONT_BOLD, fontSize: sp(16), color: c.textcolor }}
            >
              {dateRowText(p.selectedDate)}
            </span>
          </span>
        </ButtonBase>
        {chip(tr('Today'), p.dateChip === 0, p.onToday, 'chip-today')}
        {chip(tr('Tomorrow'), p.dateChip === 1, p.onTomorrow, 'chip-tomorrow')}
      </div>
      <ButtonBase
        data-testid="search-buses"
        onClick={p.onSearch}
        sx={{
          mt: '10px',
          width: '100%',
          height: 50,
          gap: '8px',
          borderRadius: '14px',
          bgcolor: accent,
          color: ON_ACCENT,
          boxShadow: `0 6px 14px ${accent}4D`,
          fontFamily: FONT_BOLD,
          fontSize: sp(16),
        }}
      >
        <SearchRounded sx={{ fontSize: 22 }} />
        {tr('Search Buses')}
      </ButtonBase>
    </div>
  );
}
