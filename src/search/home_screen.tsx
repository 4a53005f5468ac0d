// The home tab: the route search form, recent tickets, offers, popular
// destinations and links. Its home data load writes the server settings that
// the wallet and the checkout read.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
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
import { useLoad, useScreenSignal } from '../common_code/use_request';
import { send, type Outcome } from '../platform/http';
import { citylistEndpoint, homeDataEndpoint } from './search_api';
import { earlyCities, earlyHomeData, prefetchSearch } from './home_prefetch';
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
import { checkHomeSearch, dateRowText, tomorrowOf, ymd, type HomeSearchOutcome } from './home_search';
import { useLocalDayChange } from '../platform/lifecycle';
import { Offers, PopularDestinations, RecentTickets, SocialLinks } from './home_sections';
import { openOutside } from '../platform/url_launcher';
import { markSignedOut } from '../account/my_account_session';
import { accentText } from '../common_code/accent_text';
import { carddeco, LOGO_DISC, LIFTED_SHADOW } from '../config/app_colors';

const REFRESH_DELAY_MS = 1000;
/**
 * Months count from zero in the Date constructor, so this is 1 January 2080, the last day offered
 * to the picker.
 */
const LAST_PICKER_DAY = new Date(2080, 0, 1);

/** The results screen's first search (no filter yet, the stored user), sent at the tap. */
function startSearch(boardingId: string, dropId: string, day: string): void {
  // A missing user becomes an empty id, and then nothing is sent ahead. The result of the prefetch
  // is not used here, so the tap goes on to open the results screen without waiting for it.
  const uid = getLoginData()?.id ?? '';
  if (uid !== '') prefetchSearch(searchBusBody(uid, boardingId, dropId, day, EMPTY_FILTER));
}

/** Without a stored user nothing is asked: the spinner stays. */
const NOT_SIGNED_IN = new Promise<never>(() => {});

/**
 * A failed outcome counts the same as none: both give undefined, so a failure during the splash is
 * never drawn as data.
 */
const arrived = <T,>(o: Outcome<T> | undefined): T | undefined => (o?.ok ? o.value : undefined);

/** The city list: the one asked while the splash showed, else asked now. */
function searchGet(uid: string, signal: AbortSignal): Promise<Outcome<FromtoModel>> {
  // The promise returned here never settles, so the load neither fails nor delivers, and
  // Home_Screen keeps its spinner.
  if (uid === '') return NOT_SIGNED_IN;
  // The request itself carries no user id. The id serves the guard above and the lookup of the
  // early answer, and when take has nothing for it the list is asked afresh under the same signal.
  return earlyCities.take(uid, signal) ?? send(citylistEndpoint, undefined, { signal });
}

/** The home data, whose answer writes the server settings the wallet and the checkout read. */
async function Home_Data_Api(uid: string, signal: AbortSignal): Promise<Outcome<Homedata>> {
  if (uid === '') return NOT_SIGNED_IN;
  // The parentheses matter: await binds tighter than ??, so without them only take would be
  // awaited and o could end up as the pending promise of send.
  const o = await (earlyHomeData.take(uid, signal) ?? send(homeDataEndpoint, { uid }, { signal }));
  // The signal is checked after the wait because the load may have been aborted meanwhile. A
  // failed or aborted load leaves the earlier settings as they were.
  if (o.ok && !signal.aborted) {
    storedSettings.withdrawlimit.write(o.value.withdraw_limit);
    storedSettings.currency.write(o.value.currency);
    storedSettings.tax.write(o.value.tax);
    // Unlike the three values above, the key is set on the shared config instance and does not go
    // through storedSettings.
    config._instance.mapsApiKey = o.value.g_key;
  }
  // The outcome is handed on whether or not the settings were written, so the load that called
  // this sees failures too.
  return o;
}

/** The tab's two loads for the stored user; a pull asks both again a second later. */
function useHomeLoads() {
  // The stored user, read once per mounting of the tab.
  const [userRecord] = useState<StoredUser | null>(getLoginData);
  // An empty id is the shared sign for "no stored user"; searchGet and Home_Data_Api both test for
  // it before asking anything.
  const uid = userRecord?.id ?? '';
  // Answers that arrived while the splash showed are drawn at once (the tab may be drawn before it is shown).
  const cities = useLoad((signal) => searchGet(uid, signal), [], { initial: () => arrived(earlyCities.peek(uid)) });
  const home = useLoad((signal) => Home_Data_Api(uid, signal), [], { initial: () => arrived(earlyHomeData.peek(uid)) });
  // Held in a ref so that the cleanup and a later pull reach the same timer, and setting it causes
  // no redraw.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the tab within the delay cancels the waiting reload, which would otherwise run for a
  // tab that is gone.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);
  const { reload: reloadCities } = cities;
  const { reload: reloadHome } = home;
  // Each pull restarts the wait, so quick pulls collapse into one reload: pulls at 0 ms and 600 ms
  // ask both loads once, at 1600 ms.
  const _refresh = () => {
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      reloadCities();
      reloadHome();
    }, REFRESH_DELAY_MS);
  };
  return { cities: cities.data, homeData: home.data, _refresh };
}

/** The travel day and its chips; the chip's day follows the clock until a day is picked. */
function useTravelDay(live: () => boolean) {
  // The date carries a time of day as well, but the search compares and sends only its local
  // calendar day, through ymd.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // 0 highlights Today and 1 highlights Tomorrow.
  const [dateChip, setDateChip] = useState(0);
  // Whether the held date is the highlighted chip's own (no pick since): it then follows the clock.
  const dateFromChip = useRef(true);

  // After midnight "Today" and "Tomorrow" mean other days: the chip's date moves with them,
  // and a picked day that has become past gives way to the new today.
  useLocalDayChange((now) => {
    // Example: with Tomorrow chosen on 5 March the date is 6 March. When the day changes, now is 6
    // March and the date becomes 7 March, while the highlighted chip stays the same.
    if (dateFromChip.current) {
      setSelectedDate(dateChip === 1 ? tomorrowOf(now) : now);
    } else if (ymd(selectedDate) < ymd(now)) {
      // Reached only when a picked day lies before the new today. The yyyy-MM-dd texts sort in
      // date order, so '2026-03-04' < '2026-03-05' is a sound test. A picked day that is today or
      // later is kept. The flag, the chip and the date are set together so that the date follows
      // the clock again from here.
      dateFromChip.current = true;
      setDateChip(0);
      setSelectedDate(now);
    }
  });

  const chooseChip = (chip: 0 | 1) => {
    // A chip tap also ends an earlier pick: from now on the date follows the clock again.
    dateFromChip.current = true;
    setDateChip(chip);
    setSelectedDate(chip === 1 ? tomorrowOf(new Date()) : new Date());
  };

  const selectDateAndTime = async () => {
    // Read once, so the year, month and day of the first selectable date come from the same
    // moment. Dropping the time puts that limit at the start of today.
    const now = new Date();
    const picked = await pickDate({
      initial: selectedDate,
      first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      last: LAST_PICKER_DAY,
    });
    // Nothing changes when the picker gave no date, when the tab went away while it was open, or
    // when the date is the one already held. The comparison is by exact instant, not by calendar
    // day: 5 March at 10:00 and 5 March at midnight count as different.
    if (picked && live() && picked.getTime() !== selectedDate.getTime()) {
      // dateChip is left alone, so the last chip stays highlighted beside a picked date. This flag
      // is what stops the day change from overwriting the pick.
      dateFromChip.current = false;
      setSelectedDate(picked);
    }
  };

  return { selectedDate, dateChip, chooseChip, selectDateAndTime };
}

/** The From and To fields with the ids of their cities. */
function useRouteFields() {
  const fromText = useTextEditingController();
  const toText = useTextEditingController();
  // The ids are hints, not the truth: they change on a pick, a swap or an accepted search, so a
  // text typed by hand can leave an old id behind. checkHomeSearch settles the id against the
  // title before anything is sent.
  const [fromCityId, setFromCityId] = useState('');
  const [toCityId, setToCityId] = useState('');
  const swapCities = () => {
    // The From text has to be saved before it is overwritten. The two ids need no such copy, since
    // both are constants of this render and the setters do not change them in place.
    const f = fromText.text;
    fromText.setText(toText.text);
    toText.setText(f);
    setFromCityId(toCityId);
    setToCityId(fromCityId);
  };
  return { fromText, toText, fromCityId, toCityId, setFromCityId, setToCityId, swapCities };
}

/** What a search the form refuses does: sign out a blocked user, or say what is wrong. */
function refuseSearch(
  outcome: Exclude<HomeSearchOutcome, { kind: 'search' }>,
  tr: (t: UiText) => string,
  clearFields: () => void,
): void {
  // The 'search' kind is excluded by the parameter type, so the four refusals below are all the
  // cases there are.
  switch (outcome.kind) {
    case 'blocked':
      // Neither the change of screen nor the sign-out is awaited, so the message is asked for at
      // once.
      void replaceAllWithScreen('Login_Screen');
      void markSignedOut();
      showSnackBar(
        tr('Your profile has been blocked by the administrator, preventing you from using our app as a regular user.'),
      );
      return;
    case 'unknownCity':
      // One unmatched city is enough to get here, and both fields are emptied: 'Mumbai' with 'Pune
      // ' loses the good text too. The stored ids stay, which does no harm because an id is kept
      // only if it belongs to the title.
      clearFields();
      showToast(tr('Please enter your Origin City'));
      showToast(tr('Please enter your Destination City'));
      return;
    case 'pastDate':
      showSnackBar(tr('Service Not Provide At This Date'));
      return;
    case 'emptyInput':
      showSnackBar(tr('Plese Enter Input'));
  }
}

/**
 * Drawn outside the choice between spinner and content, so it stays in place while the loads run.
 * The logo has an empty alt text because the name stands beside it.
 */
function HomeHeader() {
  const c = useColors();
  const tr = useTr();
  return (
    <Box
      component="header"
      sx={{
        height: '66px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        paddingInline: '16px',
        background: c.appbarcolore,
        borderBottomLeftRadius: '20px',
        borderBottomRightRadius: '20px',
      }}
    >
      <Box
        component="span"
        sx={{
          width: '44px',
          height: '44px',
          borderRadius: '50%',
          background: LOGO_DISC,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <img src={logo} alt="" width={34} height={34} />
      </Box>
      <Box component="span" sx={{ color: c.onaccent, fontFamily: FONT_BOLD, fontSize: sp(20) }}>
        {tr('Tarnwick')}
      </Box>
    </Box>
  );
}

/**
 * Joins the loads, the route fields and the travel day. Until both loads have data only the header
 * and a spinner are drawn, so the form and the sections below it never meet missing data; an empty
 * city list still counts as data.
 */
export function Home_Screen() {
  const c = useColors();
  const tr = useTr();
  // Aborted when the tab goes: later picks and taps change nothing.
  const screenSignal = useScreenSignal();
  // A function and not a value, so that code resuming after a wait, such as the date picker's,
  // sees the state at that moment and not the one at render.
  const live = () => !screenSignal().aborted;
  // A ref changes at once. A state value would still read false in a second tap handled before the
  // next render.
  const openingResults = useRef(false);
  const { cities, homeData, _refresh } = useHomeLoads();
  const fields = useRouteFields();
  const { fromText, toText, setFromCityId, setToCityId } = fields;
  const day = useTravelDay(live);

  const onSearch = () => {
    // The day is checked against the clock at the tap, not at the last render. The fallbacks for
    // absent data satisfy the types: the search button is drawn only once both loads have data.
    const outcome = checkHomeSearch({
      isBlock: homeData?.is_block ?? '',
      isVerify: homeData?.is_verify ?? '',
      cities: cities?.citylist ?? [],
      fromText: fromText.text,
      toText: toText.text,
      fromCityId: fields.fromCityId,
      toCityId: fields.toCityId,
      selectedDate: day.selectedDate,
      now: new Date(),
    });
    // Refusals leave before the guard below is touched, so a corrected form can be searched
    // straight away.
    if (outcome.kind !== 'search') {
      refuseSearch(outcome, tr, () => {
        fromText.clear();
        toText.clear();
      });
      return;
    }
    // A second tap before the results cover the tab must not open them twice.
    if (openingResults.current) return;
    // Released in finally, so a push that fails cannot leave the button dead.
    openingResults.current = true;
    // The ids found by title are stored back, so a later swap moves the right ones. With Pune
    // typed by hand and no pick, the To id goes from '' to the id of the first city titled Pune.
    setFromCityId(outcome.props.boarding_city_id);
    setToCityId(outcome.props.drop_city_id);
    // Takes the same ids and day that the results screen gets in its props, and goes out before
    // that screen is pushed.
    startSearch(outcome.props.boarding_city_id, outcome.props.drop_city_id, outcome.props.trip_date);
    void pushScreen('Search_Bus_Screen', outcome.props).finally(() => {
      openingResults.current = false;
    });
  };

  // Text and id are set as a pair, so cityIdFor finds this id under this title and keeps it even
  // when another city shares the name. The parameter c hides the colours of the same name.
  const pickDestination = (c: Citylist) => {
    if (!live()) return;
    toText.setText(c.title);
    setToCityId(c.id);
    showSnackBar(`${tr('Destination set to')} ${c.title}`);
  };

  // The message appears only if openOutside reports no success and the tab is still there.
  const _openLink = (address: string) => {
    if (!openOutside(address) && live()) showSnackBar(tr('Could not open the link'));
  };

  return (
    <Box
      data-testid="Home_Screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: c.backgroundgray }}
    >
      <HomeHeader />
      {!cities || !homeData ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: c.theamcolorelight }} />
        </Box>
      ) : (
        <PullToRefresh
          onRefresh={_refresh}
          color={c.theamcolore}
          background={c.cardbg}
          style={{ flex: 1, minHeight: 0 }}
          testId="home-scroll"
        >
          <Box sx={{ padding: '15px 15px 0' }}>
            <FormCard
              tr={tr}
              cities={cities.citylist}
              fromText={fromText}
              toText={toText}
              onPickFrom={(c) => live() && setFromCityId(c.id)}
              onPickTo={(c) => live() && setToCityId(c.id)}
              onSwap={fields.swapCities}
              selectedDate={day.selectedDate}
              dateChip={day.dateChip}
              onToday={() => day.chooseChip(0)}
              onTomorrow={() => day.chooseChip(1)}
              onPickDate={() => void day.selectDateAndTime()}
              onSearch={onSearch}
            />
            <RecentTickets tr={tr} tickets={homeData.tickethistory} currency={homeData.currency} />
            <Offers tr={tr} banners={homeData.banner} />
            <PopularDestinations tr={tr} cities={cities.citylist} onPick={pickDestination} />
            <SocialLinks tr={tr} open={_openLink} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * The card keeps no state of its own: the texts, ids, date and chip belong to Home_Screen, and
 * every change goes back through these callbacks.
 */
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

/**
 * The chosen state is shown by colour and also given as aria-pressed, so assistive technology can
 * tell which chip is on.
 */
function DateChip({ label, on, onTap, testId }: { label: string; on: boolean; onTap: () => void; testId: string }) {
  const c = useColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      sx={{
        height: 30,
        px: 1.25,
        borderRadius: '10px',
        bgcolor: on ? c.theamcolorelight : c.tinted,
        color: on ? c.onaccent : accentText(c),
        fontFamily: FONT_BOLD,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The swap button floats over the seam of the two fields: it is 40px high, so a top of 50% less
 * 20px centres it. Its inline-end offset changes sides in a right-to-left layout. The search
 * button's shadow appends 4D, an alpha of about 30%, to the accent, which works only while that
 * colour is a six-digit hex value.
 */
function FormCard(p: FormCardProps) {
  const { tr } = p;
  const c = useColors();
  const accent = c.theamcolorelight;
  return (
    <Box sx={{ ...carddeco(c, 20), borderRadius: '20px', padding: '15px' }}>
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '10px' }}>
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
      </Box>
      <Box sx={{ height: '50px', marginTop: '15px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ButtonBase
          onClick={p.onPickDate}
          data-testid="date-row"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '10px', textAlign: 'start', height: '100%' }}
        >
          <CalendarMonthRounded sx={{ color: accent, fontSize: 24 }} />
          <Box component="span" sx={{ minWidth: 0 }}>
            <Box component="span" sx={{ display: 'block', color: c.mutedtext, fontSize: sp(12) }}>
              {tr('Date')}
            </Box>
            <Box
              component="span"
              data-testid="date-text"
              sx={{ display: 'block', fontFamily: FONT_BOLD, fontSize: sp(16), color: c.textcolor }}
            >
              {dateRowText(p.selectedDate)}
            </Box>
          </Box>
        </ButtonBase>
        <DateChip label={tr('Today')} on={p.dateChip === 0} onTap={p.onToday} testId="chip-today" />
        <DateChip label={tr('Tomorrow')} on={p.dateChip === 1} onTap={p.onTomorrow} testId="chip-tomorrow" />
      </Box>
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
          color: c.onaccent,
          boxShadow: `0 6px 14px ${accent}4D`,
          fontFamily: FONT_BOLD,
          fontSize: sp(16),
        }}
      >
        <SearchRounded sx={{ fontSize: 22 }} />
        {tr('Search Buses')}
      </ButtonBase>
    </Box>
  );
}
