// The Luggage tab: From and To city with a stop in each, the weight and the
// day, handed to the parcel bus results. Built anew each time the tab is
// selected, so every selection loads cities, stops and wallet again.
import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/messages';
import { useLocalDayChange } from '../platform/lifecycle';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { AppButton } from '../common_code/common_button';
import { getCurrency, getLoginData } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { useLoad, useScreenSignal } from '../common_code/use_request';
import { TabScaffold } from '../common_code/tab_scaffold';
import { walletReportBody, walletReportEndpoint } from '../common_code/wallet_report';
import { pickDate } from '../common_code/date_picker';
import type { Citylist } from '../search/search_get_api_model';
import { pointEndpoint, type PointApiModel } from './parcel_api';
import { citylistEndpoint } from '../search/search_api';
import { shownDateText, tripDateText, type ParcelSearchProps } from './parcel_context';
import { SuggestField } from './suggest_field';

/** A stop that can be picked: it has an id, a title and readable coordinates. */
export interface Stop {
  id: string;
  title: string;
  lat: number;
  long: number;
}

/**
 * Turns the server's list into stops that can be picked, keeping its order. Entries without an id,
 * a title or finite coordinates are left out, because the search needs all four. A missing answer
 * or list gives an empty array.
 */
export function stopsOf(answer: PointApiModel | undefined): Stop[] {
  const out: Stop[] = [];
  for (const s of answer?.citylist ?? []) {
    // Number('') is 0, which would put a stop with a blank latitude on the equator. The 'x' turns
    // blank or missing text into NaN, so the check below drops the entry; a real "0" is kept.
    const lat = Number(s.lats?.trim() || 'x');
    const long = Number(s.longs?.trim() || 'x');
    if (!s.id || !s.title || !Number.isFinite(lat) || !Number.isFinite(long)) continue;
    out.push({ id: s.id, title: s.title, lat, long });
  }
  return out;
}

export type Side = 'from' | 'to';

/**
 * One side of the route. The texts are what the fields show, while city and stop are the last
 * picks. Typing changes the text alone, so the two can differ, and checkSearch compares them
 * before a search.
 */
export interface SideState {
  cityText: string;
  city: Citylist | null;
  stopText: string;
  stop: Stop | null;
  /** The stops of the picked city; null until they have arrived. */
  stops: Stop[] | null;
  /**
   * True from a city pick until its stops arrive; meanwhile the stop field is disabled and a
   * spinner stands in for the arrow.
   */
  loading: boolean;
}

/**
 * Both sides start from this one object, so updates must copy it, as the setters here do, and not
 * write into it.
 */
export const emptySide: SideState = { cityText: '', city: null, stopText: '', stop: null, stops: null, loading: false };

export const WEIGHT_NOT_A_NUMBER = 'Enter the luggage weight in kg, as a number above 0';

/**
 * The outcome of the check before a search. A toast with translated set goes through tr in
 * searchBus; the others are shown as they stand.
 */
export type SearchCheck = { kind: 'go' } | { kind: 'toast'; text: string; translated?: boolean };

/** A weight the buses can be searched with: a decimal number of kg above 0 (blanks around it allowed). */
export function readableWeight(weight: string): boolean {
  const t = weight.trim();
  // The pattern takes "2", "2.", "2.5" and ".5", and refuses signs, commas and exponents, some of
  // which Number alone would accept. The second test then removes zero in forms such as "0.0".
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) && Number(t) > 0;
}

/** Search Bus: both cities and stops picked as the fields show them, and a weight. */
export function checkSearch(from: SideState, to: SideState, weight: string): SearchCheck {
  // The order of the checks decides which message appears: an incomplete route is reported before
  // the weight, and an empty weight before an unreadable one. A weight of blanks alone is not
  // empty, so it gets the number message.
  const texts = [from.cityText, to.cityText, from.stopText, to.stopText];
  if (texts.some((t) => t === '')) return { kind: 'toast', text: 'Select From and To' };
  // Compares titles, not just the presence of a pick. With Pune picked, "Punex" fails, and typing
  // back to "Pune" passes again because the pick was kept.
  const picked = (s: SideState) => s.city?.title === s.cityText && s.stop?.title === s.stopText;
  if (!picked(from) || !picked(to)) return { kind: 'toast', text: 'Select From and To' };
  if (weight === '') return { kind: 'toast', text: 'Enter Luggage weight' };
  if (!readableWeight(weight)) return { kind: 'toast', text: WEIGHT_NOT_A_NUMBER, translated: true };
  return { kind: 'go' };
}

/**
 * Months count from 0, so this is 1 January 2080, the upper end of the date picker.
 */
const LAST_DAY = new Date(2080, 0, 1);

/**
 * Local midnight, so that any time today counts as not past when dates are compared, and today can
 * still be chosen in the picker.
 */
function startOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Stands in for an answer when no request may be made. Its kind is 'aborted', which the request
 * handlers in this screen leave out of the log, and Outcome<never> lets it fit a load of any
 * answer type.
 */
const NOT_SIGNED_IN: Outcome<never> = { ok: false, failure: { kind: 'aborted', status: 0, detail: 'no stored user' } };

export function ParcelScreen() {
  const c = useColors();
  const tr = useTr();
  // The functions themselves are handed to useState, so React calls them for the initial state and
  // not on later renders. User and currency therefore stay the same while the tab is mounted.
  const [user] = useState(getLoginData);
  const [currency] = useState(getCurrency);
  const ready = user !== null && currency !== '';
  const signal = useScreenSignal();

  // The three loads run side by side; the first answer ends the page spinner.
  const cities = useLoad((s) => (ready ? send(citylistEndpoint, undefined, { signal: s }) : Promise.resolve(NOT_SIGNED_IN)), []);
  // City '0' gives the list a stop field offers while its side has no stops of its own, for
  // example when city text was typed but no city picked.
  const firstStops = useLoad(
    (s) => (ready ? send(pointEndpoint, { city_id: '0' }, { signal: s }) : Promise.resolve(NOT_SIGNED_IN)),
    [],
  );
  const wallet = useLoad(
    (s) =>
      ready && user ? send(walletReportEndpoint, walletReportBody(user.id), { signal: s }) : Promise.resolve(NOT_SIGNED_IN),
    [],
  );
  // The form can thus appear before the cities do. sideCard leaves out the city field until they
  // arrive, and searchBus uses '0' for a wallet that has not loaded.
  const pageLoading = cities.data === undefined && firstStops.data === undefined && wallet.data === undefined;

  const [from, setFrom] = useState<SideState>(emptySide);
  const [to, setTo] = useState<SideState>(emptySide);
  const [weight, setWeight] = useState('');
  const [chosenDate, setChosenDate] = useState(() => new Date());
  // After midnight a day that has become past gives way to the new today.
  useLocalDayChange((now) => {
    // A day picked for later stays. With 5 May 14:00 chosen, the start of 6 May is later, so the
    // date moves on to now; 7 May would be kept.
    if (chosenDate < startOfToday()) setChosenDate(now);
  });
  // The running stop request of each side's latest city pick. Keeping them apart lets a new From
  // city cancel the From request without touching To, and a ref avoids a render when they change.
  const stopRequests = useRef<Record<Side, AbortController | null>>({ from: null, to: null });

  // Takes an update function, not a value, because answers arrive later and must build on the side
  // as it is then, including text typed meanwhile.
  const setSide = (side: Side, f: (s: SideState) => SideState) => (side === 'from' ? setFrom(f) : setTo(f));

  // Stores the pick at once, then fetches that city's stops. The stop and its text are cleared
  // together, so a search is refused until a stop of the new city has been picked.
  const pickCity = (side: Side, city: Citylist) => {
    // A new city drops that side's stop: it belonged to the city picked before.
    setSide(side, (s) => ({ ...s, city, cityText: city.title, stop: null, stopText: '', stops: null, loading: true }));
    // Cancels the request for the city picked before on this side, so that two city picks in a row
    // do not leave both running.
    stopRequests.current[side]?.abort();
    const own = new AbortController();
    stopRequests.current[side] = own;
    const screen = signal();
    // Links the request to the screen's signal, so it ends either on a newer pick or together with
    // the screen. The listener removes itself once it has run.
    screen.addEventListener('abort', () => own.abort(), { once: true });
    void send(pointEndpoint, { city_id: city.id }, { signal: own.signal }).then((o) => {
      if (!o.ok) {
        if (o.failure.kind === 'status') debugLog(`API call failed with status: ${o.failure.status}`);
        else if (o.failure.kind !== 'aborted') debugLog(`Exception during API call: ${o.failure.detail}`);
        return;
      }
      // The answer counts only if its city is still the picked one. An answer for Mumbai that
      // arrives after Pune was picked leaves the state unchanged.
      setSide(side, (s) => (s.city?.id === city.id ? { ...s, stops: stopsOf(o.value), loading: false } : s));
    });
  };

  // A stop field that gains focus asks again for its city's stops (they may have changed meanwhile).
  const reloadStops = (side: Side) => {
    const city = (side === 'from' ? from : to).city;
    // Without a picked city there is nothing to ask for, and the field goes on offering the list
    // for city '0'.
    if (!city || city.id === '') return;
    void send(pointEndpoint, { city_id: city.id }, { signal: signal() }).then((o) => {
      if (!o.ok) {
        if (o.failure.kind === 'status') debugLog(`API call failed with status: ${o.failure.status}`);
        else if (o.failure.kind !== 'aborted') debugLog(`Exception during API call: ${o.failure.detail}`);
        return;
      }
      // This request is not held in stopRequests, so a new city pick does not cancel it. The id
      // comparison alone keeps its late answer from replacing the new city's stops.
      setSide(side, (s) => (s.city?.id === city.id ? { ...s, stops: stopsOf(o.value), loading: false } : s));
    });
  };

  // Sets stop and text together; checkSearch accepts the stop as long as the two titles agree.
  const pickStop = (side: Side, stop: Stop) => setSide(side, (s) => ({ ...s, stop, stopText: stop.title }));

  const openPicker = async () => {
    const d = await pickDate({ initial: chosenDate, first: startOfToday(), last: LAST_DAY });
    // No date back, or the same day again, leaves the state alone, so the existing Date with its
    // time of day is kept.
    if (d && !sameDay(d, chosenDate)) setChosenDate(d);
  };

  const searchBus = () => {
    const check = checkSearch(from, to, weight);
    if (check.kind === 'toast') {
      showToast(check.translated ? tr(WEIGHT_NOT_A_NUMBER) : check.text);
      return;
    }
    // The non-null marks below rest on checkSearch: 'go' means that non-empty texts equal the
    // titles of a city and a stop on both sides, so none of them is null. Relaxing that check
    // would break these reads.
    const props: ParcelSearchProps = {
      from_point_title: from.stopText,
      to_point_title: to.stopText,
      boarding_city_id: from.city!.id,
      drop_city_id: to.city!.id,
      from_point_id: from.stop!.id,
      to_point_id: to.stop!.id,
      trip_date: tripDateText(chosenDate),
      parcel_weight: weight,
      // Without a loaded report nothing is paid from the wallet.
      wallet: wallet.data?.wallet ?? '0',
      from_lat: from.stop!.lat,
      from_long: from.stop!.long,
      to_lat: to.stop!.lat,
      to_long: to.stop!.long,
    };
    void pushScreen('ParcelSearchBus', props);
  };

  const firstList = stopsOf(firstStops.data);
  const cityList = cities.data?.citylist ?? [];

  // A plain function and not a component: a component defined inside ParcelScreen would be a new
  // type on each render, and React would remount its inputs, losing focus while the user types.
  const sideCard = (side: Side, s: SideState) => (
    <div
      data-testid={`parcel-${side}-card`}
      style={{ ...carddeco(c, 16), padding: 14, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {cities.data !== undefined && (
        <SuggestField
          testId={`parcel-${side}-city`}
          hint={tr(side === 'from' ? 'From' : 'To')}
          text={s.cityText}
          onText={(t) => setSide(side, (x) => ({ ...x, cityText: t }))}
          entries={cityList}
          onPick={(city) => pickCity(side, city)}
          start={<LocationCityRounded sx={{ color: c.mutedtext, fontSize: 22 }} />}
        />
      )}
      {s.cityText !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 24, display: 'inline-flex', justifyContent: 'center', flex: 'none' }}>
            {s.loading ? (
              <CircularProgress size={20} sx={{ color: c.theamcolore }} aria-label="Loading stops" />
            ) : (
              <KeyboardArrowDownRounded sx={{ color: c.mutedtext }} />
            )}
          </span>
          <SuggestField
            testId={`parcel-${side}-stop`}
            hint={tr(side === 'from' ? 'From Sub' : 'To Sub')}
            text={s.stopText}
            onText={(t) => setSide(side, (x) => ({ ...x, stopText: t }))}
            entries={s.stops ?? firstList}
            onPick={(stop) => pickStop(side, stop)}
            onFocus={() => reloadStops(side)}
            disabled={s.loading}
          />
        </div>
      )}
    </div>
  );

  return (
    <TabScaffold title={tr('Luggage')} testId="ParcelScreen">
      {pageLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}>
          <CircularProgress size={30} sx={{ color: c.theamcolore }} aria-label="Loading" />
        </div>
      ) : (
        <>
          {sideCard('from', from)}
          {sideCard('to', to)}
          <InputBase
            value={weight}
            onChange={(e) => setWeight(e.target.value)}
            placeholder={tr('Luggage weight')}
            inputProps={{ 'aria-label': tr('Luggage weight'), 'data-testid': 'parcel-weight', inputMode: 'decimal' }}
            sx={{
              width: '100%',
              height: 54,
              px: 2,
              bgcolor: c.fieldfill,
              borderRadius: '12px',
              border: `1px solid ${c.hairline}`,
              color: c.textcolor,
              fontSize: sp(16),
              '&.Mui-focused': { border: `1.5px solid ${c.theamcolorelight}` },
              '& input::placeholder': { color: c.mutedtext, opacity: 1, fontSize: sp(14), fontFamily: FONT_MEDIUM },
            }}
          />
          <ButtonBase
            data-testid="parcel-date"
            onClick={() => void openPicker()}
            sx={{
              ...carddeco(c, 14),
              borderRadius: '14px',
              p: 1.75,
              justifyContent: 'space-between',
              textAlign: 'start',
              color: c.textcolor,
            }}
          >
            <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ color: c.mutedtext, fontSize: sp(13) }}>{tr('Date')}</span>
              <span data-testid="parcel-date-text" style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }}>
                {shownDateText(chosenDate)}
              </span>
            </span>
            <CalendarMonthRounded sx={{ color: c.theamcolore }} />
          </ButtonBase>
          <div style={{ marginTop: 6 }}>
            <AppButton color={c.theamcolore} label={tr('Search Bus')} onTap={searchBus} testId="parcel-search-bus" />
          </div>
        </>
      )}
    </TabScaffold>
  );
}
