// The bus results of one route and day: search, cards, day change, filter and
// sort sheet, reviews, cancellation policy and the hand-off to the seat map.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { format, parse } from 'date-fns';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { getLoginData, type StoredUser } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { send, type Endpoint } from '../platform/http';
import { useScreenSignal } from '../common_code/use_request';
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
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { FilterSheet, type FilterLists } from './filter_sheet';
import { Review_list } from './review_sheet';
import { CancellationPolicySheet } from './cancellation_policy_sheet';
import { BusCard, busCardVars, estimateCardHeight } from './bus_card';
import { VirtualList } from '../common_code/virtual_list';
import { NoBusPicture } from '../common_code/pictures';
import { pickDate } from '../common_code/date_picker';
import { ymd, type SearchBusProps } from './home_search';
import { useStableCallback } from './use_stable_callback';
import { ON_ACCENT } from '../config/app_colors';

const FIRST_PICKER_DAY = new Date(2010, 0, 1);
const LAST_PICKER_DAY = new Date(2030, 0, 1);
const CARD_GAP = 12;

/** The held date: trip_date at local midnight plus one second (today when it does not read). */
export function _resetSelectedDate(tripDate: string): Date {
  const d = parse(tripDate, 'yyyy-MM-dd', new Date());
  const base = Number.isNaN(d.getTime()) ? new Date(new Date().setHours(0, 0, 0, 0)) : d;
  return new Date(base.getTime() + 1000);
}

/** The date-time text handed to the seat map: "2025-03-01 00:00:01.000". */
export const dateTimeText = (d: Date): string => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

export function Search_Bus_Screen({
  boarding_city_id,
  drop_city_id,
  trip_date,
  to_title,
  from_title,
  is_verify,
}: SearchBusProps) {
  const c = useColors();
  const cardVars = useMemo(() => busCardVars(c), [c]);
  const tr = useTr();
  const route = useRoute();
  const rtl = useTheme().direction === 'rtl';
  const screenSignal = useScreenSignal();

  const [data, setData] = useState<SearchBus | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedDate, setSelectedDateState] = useState(() => _resetSelectedDate(trip_date));
  const selectedDateRef = useRef(selectedDate);
  const signedInUserId = useRef('');
  // The stored user, read once when the screen opens.
  const [userRecord] = useState<StoredUser | null>(getLoginData);
  const from12 = useRef<PageList | null>(null);
  const [expandedCards, setExpandedCards] = useState<ReadonlySet<number>>(() => new Set());
  const [filter] = useState(() => createStore<FilterState>()(() => EMPTY_FILTER));
  const [lists] = useState(() => createStore<FilterLists>()(() => ({ operators: null, facilities: null })));
  const reviewsCache = useRef(new Map<string, Reviewlist>());
  const opening = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const filterNow = useStore(filter);

  const setSelectedDate = (d: Date) => {
    selectedDateRef.current = d;
    setSelectedDateState(d);
  };

  /**
   * Sends the search with the filter state of this moment. Searches in flight
   * are not ordered: each answer fills the list as it arrives, so a later
   * search that fails never keeps an earlier one's answer off the screen.
   */
  const searchBusApi = useCallback(
    async (uid: string, boardingId: string, dropId: string, day: string): Promise<SearchBus | null> => {
      const body = searchBusBody(uid, boardingId, dropId, day, filter.getState());
      const o = await (takePrefetchedSearch(body) ?? send(busSearchEndpoint, body, { signal: screenSignal() }));
      if (!o.ok) return null;
      setData(o.value);
      setIsLoading(false);
      return o.value;
    },
    [filter, screenSignal],
  );

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    // getDataFromLocal
    const user = getLoginData();
    signedInUserId.current = user?.id ?? '';
    if (user) void searchBusApi(signedInUserId.current, boarding_city_id, drop_city_id, trip_date);
    // pagelistapi, FacelityApi, OperatorApi
    const read = async <T,>(endpoint: Endpoint<T>, apply: (v: T) => void) => {
      const o = await send(endpoint, undefined, { signal });
      if (o.ok) apply(o.value);
    };
    void read(pagelistEndpoint, (v) => (from12.current = v));
    void read(facilitylistEndpoint, (v) => lists.setState((l) => ({ ...l, facilities: v })));
    void read(operatorlistEndpoint, (v) => lists.setState((l) => ({ ...l, operators: v })));
    return () => controller.abort();
    // The constructor values of a screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // didChangeAppLifecycleState
  useLifecycle((state) => {
    if ((state === 'paused' || state === 'detached') && signedInUserId.current !== '') {
      void new SeatFirestoreService().clearUserSeats(signedInUserId.current);
    }
  });

  const searchAgain = () => {
    if (signedInUserId.current === '') return;
    void searchBusApi(signedInUserId.current, boarding_city_id, drop_city_id, ymd(selectedDateRef.current));
  };

  const selectDateAndTime = async () => {
    const signal = screenSignal();
    const held = selectedDateRef.current;
    // The home form allows later days than this picker: keep the held day pickable.
    const last = held > LAST_PICKER_DAY ? held : LAST_PICKER_DAY;
    const initial = held < FIRST_PICKER_DAY ? FIRST_PICKER_DAY : held;
    const picked = await pickDate({ initial, first: FIRST_PICKER_DAY, last });
    if (!picked || signal.aborted || picked.getTime() === selectedDateRef.current.getTime()) return;
    setSelectedDate(picked);
    void searchBusApi(signedInUserId.current, boarding_city_id, drop_city_id, ymd(picked));
  };

  const openSeatMap = useStableCallback((bus: BusDatum) => {
    if (opening.current || !data) return;
    opening.current = true;
    const ctx = seatMapContextFrom(bus, {
      uid: signedInUserId.current,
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

  const toggleAmenities = useCallback((i: number) => {
    setExpandedCards((old) => {
      const next = new Set(old);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  }, []);

  const cancellationPolicy = useStableCallback(() => {
    void navigator.push({
      kind: 'sheet',
      name: 'CancellationPolicy',
      render: () => <CancellationPolicySheet pages={from12.current} />,
    });
  });
  const openReviews = useStableCallback((b: BusDatum) => void Review_list(b.bus_id, reviewsCache.current));

  const openFilters = () => {
    const sheet = navigator.push({
      kind: 'sheet',
      name: 'FilterSheet',
      dismissible: false,
      render: () => (
        <FilterSheet
          filter={filter}
          lists={lists}
          isOpen={() => !screenSignal().aborted}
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
  };

  const day = ymd(selectedDate);
  const buses = useMemo(() => data?.BusData ?? [], [data]);
  const currency = data?.currency ?? '';
  const isAgent = userRecord?.user_type === 'AGENT';
  // A filter that emptied the list must stay changeable.
  const showFab = !isLoading && (buses.length > 0 || hasAnyChoice(filterNow));
  const estimate = useCallback(
    (i: number) => estimateCardHeight(buses[i], expandedCards.has(i)) + (i < buses.length - 1 ? CARD_GAP : 0),
    [buses, expandedCards],
  );

  return (
    <div
      data-testid="Search_Bus_Screen"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: c.backgroundgray,
        position: 'relative',
      }}
    >
      <header
        style={{
          height: 70,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          paddingInlineEnd: 12,
          background: c.appbarcolore,
          color: ON_ACCENT,
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
        }}
      >
        <IconButton aria-label="back" onClick={() => route.close()} sx={{ color: ON_ACCENT }}>
          <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontFamily: FONT_BOLD, fontSize: sp(16) }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{from_title}</span>
            <ArrowForwardRounded sx={{ fontSize: 18, flexShrink: 0, transform: rtl ? 'scaleX(-1)' : undefined }} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{to_title}</span>
          </div>
          <div data-testid="results-day" style={{ fontSize: sp(13), opacity: 0.9 }}>
            {day}
          </div>
        </div>
        <ButtonBase
          data-testid="change-date"
          onClick={() => void selectDateAndTime()}
          sx={{
            border: '1px solid #FFFFFF',
            borderRadius: '8px',
            px: 1.25,
            height: 32,
            color: ON_ACCENT,
            fontFamily: FONT_BOLD,
            fontSize: sp(13),
          }}
        >
          {tr('Change')}
        </ButtonBase>
      </header>
      <div
        ref={scroller}
        data-testid="results-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          overscrollBehaviorY: 'contain',
          // Opaque, so the browser can scroll it on the compositor instead of repainting it every frame.
          background: c.backgroundgray,
        }}
      >
        {isLoading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: c.theamcolorelight }} />
          </div>
        ) : buses.length === 0 ? (
          <div
            data-testid="no-buses"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              padding: 24,
            }}
          >
            <NoBusPicture color={c.theamcolorelight} muted={c.mutedtext} />
            <div style={{ color: 'grey', fontFamily: FONT_BOLD, fontSize: sp(16), textAlign: 'center' }}>
              {tr('No buses found')}
            </div>
          </div>
        ) : (
          <div style={{ padding: '12px 12px 110px', ...cardVars }}>
            <VirtualList
              testId="bus-list"
              items={buses}
              itemKey={(bus, i) => `${i}-${bus.bus_id}`}
              estimateSize={estimate}
              scrollRef={scroller}
              renderItem={(bus, i) => (
                <div style={{ paddingBottom: i < buses.length - 1 ? CARD_GAP : 0 }}>
                  <BusCard
                    bus={bus}
                    index={i}
                    currency={currency}
                    day={day}
                    isAgent={isAgent}
                    expanded={expandedCards.has(i)}
                    onOpen={openSeatMap}
                    onToggleAmenities={toggleAmenities}
                    onReviews={openReviews}
                    onPolicy={cancellationPolicy}
                  />
                </div>
              )}
            />
          </div>
        )}
      </div>
      {showFab && (
        <ButtonBase
          data-testid="filters-fab"
          onClick={openFilters}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 20,
            height: 56,
            px: 2,
            gap: '8px',
            borderRadius: '18px',
            bgcolor: c.theamcolorelight,
            color: ON_ACCENT,
            boxShadow: '0 6px 14px rgba(0, 0, 0, 0.25)',
            fontFamily: FONT_BOLD,
            fontSize: sp(12),
            lineHeight: 1.15,
            whiteSpace: 'pre',
            textAlign: 'start',
          }}
        >
          <TuneRounded sx={{ fontSize: 24 }} />
          <span dir="ltr">{'FILTERS\n& SORT'}</span>
        </ButtonBase>
      )}
    </div>
  );
}
