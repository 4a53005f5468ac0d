// The bus results of one route and day: search, cards, day change, filter and
// sort sheet, reviews, cancellation policy and the hand-off to the seat map.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { format, parse } from 'date-fns';
import { useColors } from '../config/app_theme';
import { getLoginData, type StoredUser } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { send, type Outcome } from '../platform/http';
import { useEndpoint, useLoad, useScreenSignal } from '../common_code/use_request';
import { busSearchEndpoint, facilitylistEndpoint, operatorlistEndpoint, pagelistEndpoint } from './search_api';
import { takePrefetchedSearch } from './home_prefetch';
import { navigator, useRoute } from '../platform/navigator';
import { useLifecycle } from '../platform/lifecycle';
import { seatMapContextFrom } from '../seats/booking_context';
import { SeatFirestoreService } from '../seats/seat_firestore_service';
import { searchBusBody, type BusDatum, type SearchBus } from './search_bus_api_model';
import type { PageList } from './page_list_api_model';
import type { Reviewlist } from './review_api_model';
import { EMPTY_FILTER, hasAnyChoice, type FilterState } from './filter_state';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { FilterSheet, type FilterLists } from './filter_sheet';
import { Review_list } from './review_sheet';
import { CancellationPolicySheet } from './cancellation_policy_sheet';
import { pickDate } from '../common_code/date_picker';
import { ymd, type SearchBusProps } from './home_search';
import { useStableCallback } from './use_stable_callback';
import { FiltersFab, ResultsBody, ResultsHeader } from './results_parts';

const FIRST_PICKER_DAY = new Date(2010, 0, 1);
const LAST_PICKER_DAY = new Date(2030, 0, 1);

/** The held date: trip_date at local midnight plus one second (today when it does not read). */
export function _resetSelectedDate(tripDate: string): Date {
  // An unreadable text gives an Invalid Date, whose getTime is NaN, instead of throwing; that is
  // what the next line tests.
  const d = parse(tripDate, 'yyyy-MM-dd', new Date());
  const base = Number.isNaN(d.getTime()) ? new Date(new Date().setHours(0, 0, 0, 0)) : d;
  return new Date(base.getTime() + 1000);
}

/** The date-time text handed to the seat map: "2025-03-01 00:00:01.000". */
export const dateTimeText = (d: Date): string => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

/** Without a stored user the first search is never sent: the spinner stays. */
const NOT_SIGNED_IN = new Promise<never>(() => {});

/**
 * The bus search of the screen and the held day. Every search is sent with the filter state of its moment;
 * searches in flight are not ordered: each answer fills the list as it arrives, so a later search that
 * fails never keeps an earlier one's answer off the screen.
 */
function useBusSearch(uid: string, p: SearchBusProps, filter: StoreApi<FilterState>) {
  const screenSignal = useScreenSignal();
  const [selectedDate, setSelectedDateState] = useState(() => _resetSelectedDate(p.trip_date));
  const selectedDateRef = useRef(selectedDate);
  // Each ask is a new search, even of the same day.
  const [asked, setAsked] = useState({ day: p.trip_date, n: 0 });
  const search = useLoad<SearchBus>(
    (signal): Promise<Outcome<SearchBus>> => {
      if (asked.n === 0 && uid === '') return NOT_SIGNED_IN;
      const body = searchBusBody(uid, p.boarding_city_id, p.drop_city_id, asked.day, filter.getState());
      return takePrefetchedSearch(body, signal) ?? send(busSearchEndpoint, body, { signal });
    },
    [asked],
    { overlapping: true },
  );
  const askDay = (day: string) => setAsked((a) => ({ day, n: a.n + 1 }));

  /** The held day again, with the filter as it now stands. */
  const searchAgain = () => {
    if (uid !== '') askDay(ymd(selectedDateRef.current));
  };

  const selectDateAndTime = async () => {
    const signal = screenSignal();
    const held = selectedDateRef.current;
    // The home form allows later days than this picker: keep the held day pickable.
    const last = held > LAST_PICKER_DAY ? held : LAST_PICKER_DAY;
    const initial = held < FIRST_PICKER_DAY ? FIRST_PICKER_DAY : held;
    const picked = await pickDate({ initial, first: FIRST_PICKER_DAY, last });
    if (!picked || signal.aborted || picked.getTime() === selectedDateRef.current.getTime()) return;
    selectedDateRef.current = picked;
    setSelectedDateState(picked);
    askDay(ymd(picked));
  };

  return { data: search.data, selectedDate, selectedDateRef, searchAgain, selectDateAndTime };
}

/** The pages (for the cancellation policy) and the operator and facility lists of the filter sheet. */
function useSideLists() {
  const pages = useEndpoint(pagelistEndpoint, undefined, []);
  const facilities = useEndpoint(facilitylistEndpoint, undefined, []);
  const operators = useEndpoint(operatorlistEndpoint, undefined, []);
  // The sheet is a route of its own: it follows the lists through a store.
  const [lists] = useState(() => createStore<FilterLists>()(() => ({ operators: null, facilities: null })));
  useEffect(() => {
    lists.setState({ operators: operators.data ?? null, facilities: facilities.data ?? null });
  }, [lists, operators.data, facilities.data]);
  return { lists, pages: pages.data ?? null };
}

function openFilterSheet(
  filter: StoreApi<FilterState>,
  lists: StoreApi<FilterLists>,
  isOpen: () => boolean,
  searchAgain: () => void,
): void {
  const sheet = navigator.push({
    kind: 'sheet',
    name: 'FilterSheet',
    dismissible: false,
    render: () => (
      <FilterSheet
        filter={filter}
        lists={lists}
        isOpen={isOpen}
        onApply={searchAgain}
        onReset={() => {
          filter.setState(EMPTY_FILTER);
          // The list may be empty because of the filter: show every bus again.
          searchAgain();
        }}
        close={() => sheet.close()}
      />
    ),
  });
}

function openCancellationPolicy(pages: PageList | null): void {
  void navigator.push({
    kind: 'sheet',
    name: 'CancellationPolicy',
    render: () => <CancellationPolicySheet pages={pages} />,
  });
}

/** Which cards show their amenities. */
function useExpandedCards() {
  const [expandedCards, setExpandedCards] = useState<ReadonlySet<number>>(() => new Set());
  const toggleAmenities = useCallback((i: number) => {
    setExpandedCards((old) => {
      const next = new Set(old);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  }, []);
  return { expandedCards, toggleAmenities };
}

export function Search_Bus_Screen(props: SearchBusProps) {
  const { boarding_city_id, drop_city_id, to_title, from_title, is_verify } = props;
  const c = useColors();
  const route = useRoute();
  const screenSignal = useScreenSignal();
  // The stored user, read once when the screen opens.
  const [userRecord] = useState<StoredUser | null>(getLoginData);
  const uid = userRecord?.id ?? '';
  const [filter] = useState(() => createStore<FilterState>()(() => EMPTY_FILTER));
  const filterNow = useStore(filter);
  const { data, selectedDate, selectedDateRef, searchAgain, selectDateAndTime } = useBusSearch(uid, props, filter);
  const { lists, pages } = useSideLists();
  const { expandedCards, toggleAmenities } = useExpandedCards();
  const reviewsCache = useRef(new Map<string, Reviewlist>());
  const opening = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // didChangeAppLifecycleState
  useLifecycle((state) => {
    if ((state === 'paused' || state === 'detached') && uid !== '') {
      void new SeatFirestoreService().clearUserSeats(uid);
    }
  });

  const openSeatMap = useStableCallback((bus: BusDatum) => {
    if (opening.current || !data) return;
    opening.current = true;
    const ctx = seatMapContextFrom(bus, {
      uid,
      trip_date: dateTimeText(selectedDateRef.current),
      to_title,
      from_title,
      currency: data.currency,
      boarding_city_id,
      drop_city_id,
      is_verify,
    });
    void pushScreen('Seat_Book_', { ctx }).finally(() => {
      opening.current = false;
    });
  });
  const cancellationPolicy = useStableCallback(() => openCancellationPolicy(pages));
  const openReviews = useStableCallback((b: BusDatum) => void Review_list(b.bus_id, reviewsCache.current));

  const buses = useMemo(() => data?.BusData ?? [], [data]);
  const isLoading = data === undefined;
  // A filter that emptied the list must stay changeable.
  const showFab = !isLoading && (buses.length > 0 || hasAnyChoice(filterNow));

  return (
    <Box
      data-testid="Search_Bus_Screen"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: c.backgroundgray,
        position: 'relative',
      }}
    >
      <ResultsHeader
        from_title={from_title}
        to_title={to_title}
        day={ymd(selectedDate)}
        onBack={() => route.close()}
        onChangeDate={() => void selectDateAndTime()}
      />
      <ResultsBody
        isLoading={isLoading}
        buses={buses}
        currency={data?.currency ?? ''}
        day={ymd(selectedDate)}
        isAgent={userRecord?.user_type === 'AGENT'}
        expandedCards={expandedCards}
        scroller={scroller}
        onOpen={openSeatMap}
        onToggleAmenities={toggleAmenities}
        onReviews={openReviews}
        onPolicy={cancellationPolicy}
      />
      {showFab && <FiltersFab onOpen={() => openFilterSheet(filter, lists, () => !screenSignal().aborted, searchAgain)} />}
    </Box>
  );
}
