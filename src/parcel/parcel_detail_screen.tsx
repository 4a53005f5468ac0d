// One parcel in full: bus, route, booking data, sender and receiver, price.
// While it is "Pending" it can be cancelled, after a confirmation sheet.
import { useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { send, type Outcome } from '../platform/http';
import { debugLog } from '../platform/log';
import { showSnackBar } from '../platform/messages';
import { navigator, useBackHandler, useRoute } from '../platform/navigator';
import { FONT_BOLD, FONT_LIGHT, useColors } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { tr as lookUp, useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { AppButton } from '../common_code/common_button';
import { getCurrency, getLoginData } from '../common_code/session';
import { showTabs, TAB_HOME } from '../common_code/show_tabs';
import { useLoad, useScreenSignal } from '../common_code/use_request';
import { cancelParcelEndpoint, parcelDetailsEndpoint, type ParcelDetailApiModel, type ParcelDetailRow } from './parcel_api';
import { CardHeading, ParcelPage, Spinner, ValueRow } from './parcel_parts';
import { CircleImage, RouteGraphic } from '../common_code/pictures';
import { HeadingMark } from './parcel_pictures';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * A missing field shows as empty text, so its row keeps its label and has a blank value.
 */
const shown = (v: string | null) => v ?? '';

/** A value of any JSON type as text. */
export function jsonText(v: unknown): string {
  // Tested first because JSON.stringify would turn null into the word "null" and would return
  // undefined, not a string, for undefined.
  if (v === null || v === undefined) return '';
  // Strings go out as they are, since JSON.stringify would wrap Paytm in quotation marks. Other
  // values become their JSON text: 5 gives "5" and an object gives its braces and keys.
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The outcome used when there is nobody to ask for or no currency is stored. It has the form of an
 * aborted request, and typing it with never lets it be returned where an outcome of a particular
 * model is expected.
 */
const NO_USER: Outcome<never> = { ok: false, failure: { kind: 'aborted', status: 0, detail: 'no stored user' } };

/**
 * The English sentence is also the key handed to the translation lookup, so a change here changes
 * the key as well.
 */
export const CANCEL_FAILED_TEXT = 'The parcel could not be cancelled. Please try again.';

/**
 * The cancellation: one request at a time. Accepted, the app returns to the
 * Home tab with the server's message; failed, the sheet stays with a message;
 * refused, the message shows and the caller shows the parcel as it now is.
 */
export class ParcelCancel {
  /**
   * What the sheet draws from: while running is true both of its buttons are disabled and the
   * confirm button shows a spinner.
   */
  readonly store: StoreApi<{ running: boolean }> = createStore(() => ({ running: false }));
  /**
   * The lock that cancel checks. It differs from running after an accepted cancellation: running
   * is false again by then, while the lock stays closed for good.
   */
  private guard = false;

  constructor(
    readonly parcelId: string,
    readonly uid: string,
  ) {}

  /**
   * Resolves to what the caller has to act on. 'skipped' covers both a call made while the lock is
   * closed and a request that was aborted, and neither shows a message.
   */
  async cancel(signal: AbortSignal): Promise<'done' | 'refused' | 'failed' | 'skipped'> {
    if (this.guard) return 'skipped';
    // Set before the first await, so a second click handled before the sheet has redrawn its
    // disabled button already finds the lock closed.
    this.guard = true;
    this.store.setState({ running: true });
    const body = { uid: this.uid, parcel_id: this.parcelId };
    debugLog(`+++--++ ${JSON.stringify(body)}`);
    const o = await send(cancelParcelEndpoint, body, { signal });
    // Opened again for every outcome first, so that a failed or refused attempt can be repeated.
    // No await follows, so no other click can slip in before the accepted path closes it again.
    this.guard = false;
    this.store.setState({ running: false });
    if (!o.ok) {
      // An aborted request is nobody's failure to read about, so it ends without a log line or a
      // message.
      if (o.failure.kind === 'aborted') return 'skipped';
      debugLog(o.failure.kind === 'status' ? 'failed' : o.failure.detail);
      // The plain lookup function is used because this class is no component and cannot call the
      // useTr hook.
      showSnackBar(lookUp(CANCEL_FAILED_TEXT));
      return 'failed';
    }
    // Result is a text, so the comparison is with the string 'true'; any other value counts as a
    // refusal. An empty or null ResponseMsg falls back to the general failure text.
    if (o.value.Result !== 'true') {
      showSnackBar(o.value.ResponseMsg || lookUp(CANCEL_FAILED_TEXT));
      return 'refused';
    }
    // The cancellation went through: the whole stack gives way to the Home tab.
    this.guard = true;
    // Replacing the stack also removes the sheet and the detail screen, which is why the sheet
    // does nothing itself for 'done'.
    showTabs({ index: TAB_HOME, replace: true });
    showSnackBar(o.value.ResponseMsg ?? '');
    return 'done';
  }
}

function CancelSheet({
  cancel,
  signal,
  onRefused,
}: {
  cancel: ParcelCancel;
  /**
   * A function, not a signal, so the signal is fetched at the moment of the confirming click and
   * not when the sheet is opened.
   */
  signal: () => AbortSignal;
  /** The parcel changed elsewhere (cancelled on another device, sent): show it afresh. */
  onRefused: () => void;
}) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  // Subscribes to the shared store, so a sheet opened again while a request is still running would
  // start with its buttons disabled.
  const running = useStore(cancel.store, (s) => s.running);
  // Reads the store when the handler is called, so its answer does not depend on the sheet having
  // rendered again since the request began.
  useBackHandler(() => cancel.store.getState().running);
  return (
    <div
      data-testid="parcel-cancel-sheet"
      style={{
        background: c.cardbg,
        color: c.textcolor,
        minHeight: 200,
        padding: '24px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <span style={{ color: c.theamcolore, fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('Cancel Order')}</span>
      <span style={{ fontFamily: FONT_BOLD, fontSize: sp(16) }}>{tr('Are you sure you want to cancel?')}</span>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <ButtonBase
          onClick={() => close()}
          disabled={running}
          sx={{
            width: 120,
            height: 40,
            borderRadius: '15px',
            bgcolor: '#FFFFFF',
            color: '#000000',
            border: '1px solid #E0E0E0',
            fontFamily: FONT_BOLD,
          }}
        >
          {tr('Cancel')}
        </ButtonBase>
        <ButtonBase
          data-testid="parcel-cancel-confirm"
          onClick={() =>
            void cancel.cancel(signal()).then((r) => {
              // Only a refusal needs work here. After 'done' the stack has already been replaced,
              // after 'failed' the sheet must stay for another try, and 'skipped' changes nothing.
              if (r !== 'refused') return;
              // The sheet closes first, then the detail screen below it loads the parcel again, so
              // a new status such as 'Cancelled' takes the cancel button away.
              close();
              onRefused();
            })
          }
          disabled={running}
          aria-busy={running || undefined}
          sx={{ width: 120, height: 40, borderRadius: '10px', bgcolor: c.theamcolore, color: c.onaccent, fontFamily: FONT_BOLD }}
        >
          {running ? <CircularProgress size={20} sx={{ color: c.onaccent }} aria-label="Cancelling" /> : tr('Cancel Order')}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * A block across the full width of the page, unlike the bus and price cards, which have side
 * margins and the card decoration.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  const c = useColors();
  return (
    <div style={{ background: c.cardbg, padding: '8px 14px 10px', marginTop: 14 }}>
      <CardHeading title={title} />
      {children}
    </div>
  );
}

/**
 * Pure display of one row: nothing is computed from the amounts. The wallet row is left out when
 * wall_amt is null or exactly '0', while a text such as '50.0' shows it.
 */
function Details({ row, currency }: { row: ParcelDetailRow; currency: string }) {
  const c = useColors();
  const tr = useTr();
  const green = c.success;
  // Used twice, in the price per km row and in the formula beside the total. With a price per km
  // of 2, a distance of 60 and the currency ₹ the formula reads "(2 ₹ * 60 Km)"; the total next to
  // it is the price the server sent, not this product.
  const rate = `${shown(row.price_per_km)} ${currency}`;
  return (
    <div style={{ paddingBottom: 16 }}>
      <div data-testid="parcel-detail-bus" style={{ ...carddeco(c, 16), margin: '14px 14px 0', padding: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <HeadingMark color={c.theamcolore} />
          <CircleImage path={row.bus_img ?? ''} size={35} background={c.theamcolore} fit="cover" />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span dir="auto" style={{ fontFamily: FONT_BOLD, fontSize: sp(15), ...oneLine }}>
              {shown(row.bus_title)}
            </span>
            <span style={{ fontFamily: FONT_BOLD, fontSize: sp(12), ...oneLine }}>{shown(row.bus_no)}</span>
          </div>
          <span style={{ color: c.theamcolorelight, fontFamily: FONT_BOLD, fontSize: sp(15), whiteSpace: 'nowrap' }}>
            {currency}
            {shown(row.price)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, marginTop: 10 }}>
          <span dir="auto" style={{ width: 100, fontFamily: FONT_BOLD, fontSize: sp(12), ...oneLine }}>
            {shown(row.from_city)}
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <RouteGraphic color={c.theamcolorelight} width={120} height={50} style={{ flex: 'none' }} />
            <span dir="ltr" style={{ fontSize: sp(12) }}>
              {shown(row.distance)} km
            </span>
          </div>
          <span dir="auto" style={{ width: 100, fontFamily: FONT_BOLD, fontSize: sp(12), textAlign: 'end', ...oneLine }}>
            {shown(row.to_city)}
          </span>
        </div>
      </div>
      <Panel title={tr('Bus Details')}>
        <ValueRow label={tr('Booking Date')} value={row.trip_date?.day ?? ''} size={12} boldLabel />
        <ValueRow label={tr('Payment Method')} value={jsonText(row.p_method_name)} size={12} boldLabel />
        <ValueRow label={tr('Transaction Id')} value={shown(row.transaction_id)} size={12} boldLabel />
        <ValueRow label={tr('Luggage Id')} value={shown(row.parcel_id)} size={12} boldLabel />
        <ValueRow
          label={tr('Status')}
          size={12}
          boldLabel
          value={
            <span
              data-testid="parcel-status"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                height: 30,
                padding: 5,
                border: `1px solid ${c.theamcolore}`,
                borderRadius: 10,
                boxSizing: 'border-box',
              }}
            >
              {shown(row.status)}
            </span>
          }
        />
      </Panel>
      <Panel title={tr('Contact Details')}>
        <ValueRow label={tr('Sender Name')} value={shown(row.sender_name)} size={12} />
        <ValueRow label={tr('Sender Number')} value={shown(row.sender_mobile)} size={12} />
        <ValueRow label={tr('Receiver Name')} value={shown(row.receiver_name)} size={12} />
        <ValueRow label={tr('Receiver Number')} value={shown(row.receiver_mobile)} size={12} />
      </Panel>
      <div style={{ ...carddeco(c, 16), margin: '14px 14px 0', padding: 14 }}>
        <CardHeading title={tr('Price Details')} />
        <ValueRow label={tr('Luggage weight')} value={`${shown(row.parcel_weight)} Kg`} />
        <ValueRow label={tr('Price per km')} value={rate} />
        <ValueRow label={tr('Distance of km')} value={`${shown(row.distance)} Km`} />
        {row.wall_amt !== null && row.wall_amt !== '0' && (
          <ValueRow label={tr('Wallete')} value={row.wall_amt} color={green} testId="parcel-wallet-part" />
        )}
        <div style={{ height: 1, background: 'rgba(158, 158, 158, 0.5)', margin: '6px 0' }} />
        <ValueRow
          label={
            <span style={{ fontFamily: FONT_LIGHT }}>
              {tr('Total Price  ')}
              <span dir="ltr">{`(${rate} * ${shown(row.distance)} Km)`}</span>
            </span>
          }
          value={`${currency} ${shown(row.price)}`}
        />
      </div>
    </div>
  );
}

/**
 * Loads the parcel, shows it, and offers the cancellation sheet while the status allows it.
 */
export function ParcelDetailScreen({ parcel_id }: { parcel_id: string }) {
  const c = useColors();
  const tr = useTr();
  // Passing the function itself makes React call it once, on the first render, so the currency
  // stays the same for as long as the screen is mounted.
  const [currency] = useState(getCurrency);
  const signal = useScreenSignal();
  const [user] = useState(getLoginData);
  // Created once per mounted screen and kept outside the sheet, so closing and reopening the sheet
  // meets the same lock and running state. Without a stored user there is no uid to send, hence
  // null.
  const [cancel] = useState(() => (user ? new ParcelCancel(parcel_id, user.id) : null));
  const details = useLoad<ParcelDetailApiModel>(
    (s) => {
      // Ends the load without a request when the user or the currency is missing.
      if (!user || getCurrency() === '') return Promise.resolve(NO_USER);
      const body = { uid: user.id, parcel_id };
      debugLog(`---------- Parcel Details ---------- :- ${JSON.stringify(body)}`);
      return send(parcelDetailsEndpoint, body, { signal: s }).then((o) => {
        // A status failure logs one fixed word and other failures log their detail; an aborted
        // request logs nothing. The outcome is then passed on unchanged to useLoad.
        if (!o.ok && o.failure.kind === 'status') debugLog('failed');
        else if (!o.ok && o.failure.kind !== 'aborted') debugLog(o.failure.detail);
        return o;
      });
    },
    [parcel_id],
  );
  // Undefined in two cases: nothing has loaded yet, or the history came back empty. The rendering
  // below tells them apart by looking at details.data first.
  const row = details.data?.parcel_history[0];
  // An exact match: 'Pending' qualifies, 'pending' and 'Completed' do not.
  const cancellable = row?.status === 'Pending' && cancel !== null;
  const openCancelSheet = () => {
    // The button is not rendered without a cancellation object; this check also narrows the
    // constant to non-null for the render function below.
    if (!cancel) return;
    void navigator.push({
      kind: 'sheet',
      name: 'ParcelCancelSheet',
      // The sheet gets this screen's signal getter and reload function, so both its request and
      // the refresh after a refusal belong to the detail screen.
      render: () => <CancelSheet cancel={cancel} signal={signal} onRefused={details.reload} />,
    });
  };
  // Three states: a spinner until data is there, the details when there is a row, and a short
  // notice when the history is empty. The bottom bar is passed only while the parcel can be
  // cancelled.
  return (
    <ParcelPage
      testId="ParcelDetailScreen"
      title={tr('Luggage Details')}
      bottom={
        cancellable ? (
          <div style={{ flex: 'none', padding: 10 }}>
            <AppButton color={c.theamcolore} label={tr('Cancel Order')} onTap={openCancelSheet} testId="parcel-cancel" />
          </div>
        ) : undefined
      }
    >
      {details.data === undefined ? (
        <Spinner />
      ) : row ? (
        <Details row={row} currency={currency} />
      ) : (
        <div
          data-testid="parcel-detail-empty"
          style={{ padding: '40px 20px', textAlign: 'center', fontFamily: FONT_BOLD, fontSize: sp(18) }}
        >
          {tr('No booking found')}
        </div>
      )}
    </ParcelPage>
  );
}
