// The signed-in user's parcels, one card each; a card opens its details.
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { getCurrency, getLoginData } from '../common_code/session';
import { pushScreen } from '../common_code/routes';
import { useLoad } from '../common_code/use_request';
import { VirtualList } from '../common_code/virtual_list';
import { parcelHistoryEndpoint, type ParcelListRow, type PracelListApiModel } from './parcel_api';
import { ParcelPage, Spinner } from './parcel_parts';
import { CircleImage, RouteGraphic } from '../common_code/pictures';
import { TicketPicture } from './parcel_pictures';

/**
 * Cuts a long text with an ellipsis. In a flex row this also needs the minWidth of 0 on the
 * surrounding column, as a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const shown = (v: string | null) => v ?? 'null';

/**
 * Returned in place of a request when the user or the currency is missing. Its kind, 'aborted', is
 * the one the load below does not log for real requests either.
 */
const NO_USER: Outcome<never> = { ok: false, failure: { kind: 'aborted', status: 0, detail: 'no stored user' } };

/**
 * The whole card is one button that opens the detail screen, handing over nothing but the parcel
 * id; the details are fetched there afresh.
 */
function ParcelCard({ row, currency }: { row: ParcelListRow; currency: string }) {
  const c = useColors();
  const day = row.trip_date?.day ?? 'null';
  // Called as a function, not used as a component, for the two ends of the route. Both ends show
  // the same trip date. The alignment uses 'start' and 'end', so it follows the writing direction
  // instead of fixed sides.
  const place = (city: string | null, end: boolean) => (
    <div
      style={{ maxWidth: 100, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3, textAlign: end ? 'end' : 'start' }}
    >
      <span dir="auto" style={{ fontSize: sp(12), ...oneLine }}>
        {shown(city)}
      </span>
      <span style={{ fontSize: sp(12), color: c.theamcolorelight }}>{day}</span>
    </div>
  );
  // The width leaves room for the margins of 14px on both sides: 2 * 14 = 28, so a row 360px wide
  // holds a card of 332px. Display block replaces the centred inline flex layout that ButtonBase
  // has by default.
  return (
    <ButtonBase
      data-testid="parcel-row"
      data-parcel-id={shown(row.parcel_id)}
      onClick={() => void pushScreen('ParcelDetailScreen', { parcel_id: shown(row.parcel_id) })}
      sx={{
        ...carddeco(c, 16),
        borderRadius: '16px',
        display: 'block',
        textAlign: 'start',
        mx: '14px',
        mb: '10px',
        p: '15px',
        width: 'calc(100% - 28px)',
        fontFamily: FONT_BOLD,
        color: c.textcolor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CircleImage path={row.bus_img ?? ''} size={35} background={c.theamcolore} fit="cover" />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span dir="auto" style={{ fontSize: sp(15), ...oneLine }}>
            {shown(row.bus_title)}
          </span>
          <span style={{ fontSize: sp(12), color: c.theamcolorelight }}>{day}</span>
        </div>
        <span data-testid="parcel-row-price" style={{ fontSize: sp(15), color: c.theamcolorelight, whiteSpace: 'nowrap' }}>
          {currency}
          {shown(row.price)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, marginTop: 15 }}>
        {place(row.from_city, false)}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RouteGraphic color={c.theamcolorelight} width={120} height={50} style={{ flex: 'none' }} />
          <span dir="ltr" style={{ fontSize: sp(12), fontFamily: 'inherit' }}>
            {shown(row.distance)} Km
          </span>
        </div>
        {place(row.to_city, true)}
      </div>
    </ButtonBase>
  );
}

/**
 * Loads the parcels of the stored user once per mount and draws them as a virtual list.
 */
export function ParcelListScreen() {
  const c = useColors();
  const tr = useTr();
  // Read once on the first render and handed to the cards, so they agree on one currency.
  const [currency] = useState(getCurrency);
  const list = useLoad<PracelListApiModel>((signal) => {
    // The user is read inside the loader, so each run of it takes the user stored at that moment,
    // not the one from the first render.
    const user = getLoginData();
    // With no user or an empty currency the load ends here and no request goes out.
    if (!user || getCurrency() === '') return Promise.resolve(NO_USER);
    debugLog(`parcel list of ${user.id}`);
    return send(parcelHistoryEndpoint, { uid: user.id }, { signal }).then((o) => {
      // Status failures log one fixed word, others their detail, and aborted requests stay out of
      // the log.
      if (!o.ok && o.failure.kind === 'status') debugLog('failed');
      else if (!o.ok && o.failure.kind !== 'aborted') debugLog(o.failure.detail);
      return o;
    });
  }, []);
  // The empty array only keeps the type simple while loading; the notice about missing bookings
  // does not appear then, because the spinner branch is chosen first.
  const rows = list.data?.parcel_history ?? [];
  // Shared by two components: ParcelPage attaches it to its scrolling body, and VirtualList
  // receives the same ref to work with that scroll element.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Spinner, empty notice or list, in that order of checks. The item keys join the parcel id and
  // the index, so two rows with id 7 at the start get "7-0" and "7-1" and stay distinct, and a row
  // with a null id still has a key of its own.
  return (
    <ParcelPage testId="ParcelListScreen" title={tr('Luggage Booking')} scrollRef={scrollRef}>
      {list.data === undefined ? (
        <Spinner />
      ) : (
        <div style={{ paddingTop: 20, paddingBottom: 16 }}>
          {rows.length === 0 ? (
            <div
              data-testid="parcel-list-empty"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                padding: '40px 20px',
                textAlign: 'center',
              }}
            >
              <TicketPicture color={c.theamcolore} />
              <span style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('No booking found')}</span>
              <span style={{ color: c.mutedtext, fontSize: sp(14) }}>{tr('You dont`t have any booking records!')}</span>
            </div>
          ) : (
            <VirtualList
              items={rows}
              scrollRef={scrollRef}
              itemKey={(row, i) => `${row.parcel_id ?? ''}-${i}`}
              estimateSize={150}
              renderItem={(row) => <ParcelCard row={row} currency={currency} />}
            />
          )}
        </div>
      )}
    </ParcelPage>
  );
}
