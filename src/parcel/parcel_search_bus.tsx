// The buses that carry the parcel between the two stops on the day, searched
// with the straight-line distance between the stops. A card opens the booking
// screen; its info icon opens the bus's weight-rate tiers.
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { navigator } from '../platform/navigator';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { trDynamic, useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { getCurrency, getLoginData } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import { parcelBusSearchEndpoint, type BusDatum, type SearchBusApiModel } from './parcel_api';
import { bookParcelProps, parcelArrivalDay, parcelBusSearchBody, type ParcelSearchProps } from './parcel_context';
import { kmDistance, priceText } from './parcel_numbers';
import { ParcelPage, Spinner } from './parcel_parts';
import { CircleImage, RouteGraphic } from '../common_code/pictures';
import { NoBusPicture } from './parcel_pictures';
import { RateSheet } from './rate_sheet';

/**
 * The ellipsis needs all three: without nowrap the text would wrap, and without hidden overflow it
 * would run past its box. The const assertion keeps the literal types that a style prop expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Puts the tiers on the navigator as a sheet above the results. The bus from the search answer is
 * handed over as it is, so opening it makes no further request here.
 */
function openRateSheet(bus: BusDatum, currency: string): void {
  void navigator.push({ kind: 'sheet', name: 'RateSheet', render: () => <RateSheet bus={bus} currency={currency} /> });
}

/**
 * One result with two separate targets: the card itself leads to booking, the icon in its corner
 * to the rates. The two currencies have different sources: answerCurrency came with the search
 * answer and stands before the price, while currency is the stored one and goes to the rate sheet.
 */
function BusCard({
  bus,
  p,
  currency,
  answerCurrency,
}: {
  bus: BusDatum;
  p: ParcelSearchProps;
  currency: string;
  answerCurrency: string;
}) {
  const c = useColors();
  // Builds one end of the route. The end flag aligns the text to the far side and picks the test
  // id, and a missing time is formatted as an empty string.
  const place = (title: string, time: string | null, end: boolean, day: string) => (
    <div style={{ width: 100, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, textAlign: end ? 'end' : 'start' }}>
      <span dir="auto" style={{ fontSize: sp(12), ...oneLine }}>
        {title}
      </span>
      <span style={{ fontSize: sp(12), color: c.theamcolore, ...oneLine }}>
        <bdi>{convertTimeTo12HourFormat(time ?? '')}</bdi>
      </span>
      <span data-testid={end ? 'parcel-bus-dropday' : 'parcel-bus-pickday'} style={{ fontSize: sp(12), ...oneLine }}>
        {day}
      </span>
    </div>
  );
  // The rates button sits beside the ButtonBase, not inside it. Nested buttons are invalid HTML,
  // and a tap on the icon would bubble up and open the booking too. It is placed over the card's
  // corner, which needs the relative position here and the 30 pixels kept free at the end of the
  // title row.
  return (
    <div data-testid="parcel-bus-card" data-bus-id={bus.bus_id ?? ''} style={{ ...carddeco(c, 16), position: 'relative' }}>
      <ButtonBase
        data-testid="parcel-bus-open"
        onClick={() => void pushScreen('BookParcelScreen', bookParcelProps(p, bus))}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          borderRadius: '16px',
          p: 1.75,
          fontFamily: FONT_BOLD,
          color: c.textcolor,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInlineEnd: 30 }}>
          <CircleImage path={bus.bus_img ?? ''} size={35} background={c.theamcolore} fit="cover" />
          <span dir="auto" style={{ flex: 1, minWidth: 0, fontSize: sp(15), ...oneLine }}>
            {bus.bus_title ?? ''}
          </span>
          <span data-testid="parcel-bus-price" style={{ fontSize: sp(15), color: c.theamcolore, whiteSpace: 'nowrap' }}>
            {answerCurrency}
            {priceText(bus.parcel_price)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, marginTop: 12 }}>
          {place(p.from_point_title, bus.bus_picktime, false, p.trip_date)}
          <RouteGraphic color={c.theamcolore} width={120} height={50} style={{ flex: 'none' }} />
          {place(
            p.to_point_title,
            bus.bus_droptime,
            true,
            parcelArrivalDay(p.trip_date, bus.bus_picktime ?? '', bus.bus_droptime ?? ''),
          )}
        </div>
      </ButtonBase>
      <IconButton
        aria-label="Rates"
        data-testid="parcel-bus-rates"
        onClick={() => openRateSheet(bus, currency)}
        sx={{ position: 'absolute', top: 8, insetInlineEnd: 4, color: c.theamcolore }}
      >
        <InfoOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
}

/**
 * The result used when there is no user or currency to search with; as 'aborted' it matches the
 * kind that the search below does not log.
 */
const NO_USER: Outcome<never> = { ok: false, failure: { kind: 'aborted', status: 0, detail: 'no stored user' } };

/**
 * Searches when mounted and shows a spinner, the empty state or the cards, depending on the
 * answer. The search props go on to each card, which combines them with its bus for the booking
 * screen.
 */
export function ParcelSearchBus(p: ParcelSearchProps) {
  const c = useColors();
  const tr = useTr();
  const [currency] = useState(getCurrency);
  useEffect(() => {
    debugLog(`parcel search: ${p.from_point_title} -> ${p.to_point_title}`);
    debugLog(`cities ${p.boarding_city_id} -> ${p.drop_city_id}, stops ${p.from_point_id} -> ${p.to_point_id}`);
    debugLog(`stops at (${p.from_lat}, ${p.from_long}) -> (${p.to_lat}, ${p.to_long})`);
  }, [p]);
  // The empty dependency list ties the search to the mounting of the screen, so changed props
  // alone do not start another one.
  const search = useLoad<SearchBusApiModel>((signal) => {
    const user = getLoginData();
    // User and currency are read when the load runs. Missing either, the load settles at once and
    // no request goes out.
    if (!user || getCurrency() === '') return Promise.resolve(NO_USER);
    // Worked out from the two stops' coordinates and sent with the search; for Dadar and Swargate,
    // the stops used in the tests, it is 121.37.
    const distance = kmDistance(p.from_lat, p.from_long, p.to_lat, p.to_long);
    // The handler only writes to the log and must return the outcome unchanged, since useLoad
    // takes its data from it. A status failure and other failures are logged differently, and an
    // aborted request leaves no trace.
    return send(parcelBusSearchEndpoint, parcelBusSearchBody(user.id, p, distance), { signal }).then((o) => {
      if (!o.ok && o.failure.kind === 'status') debugLog('failed');
      else if (!o.ok && o.failure.kind !== 'aborted') debugLog(o.failure.detail);
      return o;
    });
  }, []);
  // An answer without a list counts as one without buses, so it leads to the empty state.
  const buses = search.data?.BusData ?? [];
  // Result is compared as the text 'false', not as a boolean. A missing or blank message becomes
  // an empty string, and then no reason line is drawn. The reason belongs to the empty state, so
  // it is not shown when buses were returned.
  const refusal = search.data?.Result === 'false' ? (search.data.ResponseMsg ?? '').trim() : '';
  // Undefined data means no answer yet and must be tested before the length, or the empty state
  // would flash while the search runs. The subtitle keeps the part of the trip date before the
  // first blank. Card keys join the bus id with the position, so two results with the same or no
  // id stay distinct for React.
  return (
    <ParcelPage
      testId="ParcelSearchBus"
      title={`${p.from_point_title}  to  ${p.to_point_title}`}
      subtitle={p.trip_date.split(' ')[0]}
    >
      {search.data === undefined ? (
        <Spinner />
      ) : buses.length === 0 ? (
        <div
          data-testid="parcel-no-bus"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
            padding: '40px 24px',
            textAlign: 'center',
          }}
        >
          <NoBusPicture color={c.theamcolore} muted={c.mutedtext} />
          <span style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }}>
            {tr('Tarnwick fulfilled buses are not available at this time.')}
          </span>
          {/* The server's reason (a weight no bus takes, a day without buses) when it refused the search. */}
          {refusal !== '' && (
            <span data-testid="parcel-no-bus-reason" dir="auto" style={{ fontSize: sp(14), color: c.mutedtext }}>
              {trDynamic(refusal)}
            </span>
          )}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: 14 }}>
          {buses.map((bus, i) => (
            <BusCard
              key={`${bus.bus_id ?? ''}-${i}`}
              bus={bus}
              p={p}
              currency={currency}
              answerCurrency={search.data?.currency ?? ''}
            />
          ))}
        </div>
      )}
    </ParcelPage>
  );
}
