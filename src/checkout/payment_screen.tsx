// The checkout: the trip, the contact and the passengers once more, the fare
// with tax, one coupon, the wallet share, and PROCEED to hold, pay and book.
// Its cards are in checkout_cards.tsx, the bar under it in checkout_pay_bar.tsx.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { navigator, useBackHandler, useRoute } from '../platform/navigator';
import { appColors } from '../config/app_colors';
import { useColors } from '../config/app_theme';
import { useLoad, useScreenSignal } from '../common_code/use_request';
import type { CheckoutContext } from '../seats/booking_context';
import { BookingAppBar } from '../seats/booking_app_bar';
import { shownAmounts } from './fare';
import { PaymentScreenState, type CheckoutUi } from './payment_screen_state';
import { openGatewaySheet } from './pay_with_gateway';
import { BusyCover } from './checkout_parts';
import { BookingConfirmedDialog, LoadingDialog, SeatUnavailableDialog } from './checkout_dialogs';
import { CouponSheet } from './coupon_sheet';
import { BusCard, ContactCard, CouponCard, PassengerCard, PriceDetailsCard, WalletCard } from './checkout_cards';
import { CheckoutPayBar, RetryBookingNote } from './checkout_pay_bar';

/**
 * Both veils are worked out once at load; the render picks one by the current theme.
 */
const BUSY_VEIL_LIGHT = appColors(false).scrim;
const BUSY_VEIL_DARK = appColors(true).scrim;
/**
 * Taken from the light palette whatever the theme.
 */
const SHEET_BUSY_VEIL = appColors(false).sheetscrim;

/** The routes the checkout opens, built here so that its state draws nothing. */
function checkoutUi(route: ReturnType<typeof useRoute>, state: () => PaymentScreenState): CheckoutUi {
  // `state` is a function because this runs while the PaymentScreenState is still being
  // constructed. It may be called only later, when a route opens or draws.
  return {
    loadingDialog: () =>
      navigator.push({ kind: 'dialog', name: 'LoadingDialog', dismissible: false, render: () => <LoadingDialog /> }),
    seatUnavailableDialog: (seats) =>
      navigator.push({ kind: 'dialog', name: 'SeatUnavailableDialog', render: () => <SeatUnavailableDialog seats={seats} /> }),
    holdLostDialog: (seats) =>
      navigator.push({
        kind: 'dialog',
        name: 'SeatUnavailableDialog',
        render: () => <SeatUnavailableDialog seats={seats} lost />,
      }),
    couponSheet: () => navigator.push({ kind: 'sheet', name: 'CouponSheet', render: () => <CouponSheet state={state()} /> }),
    // The busy cover is handed to the sheet because one drawn in the page would lie underneath it.
    // `refusesBack` is a function so that it is read at each back attempt, not fixed when the
    // sheet opens.
    gatewaySheet: () =>
      openGatewaySheet(state().pay, { Overlay: () => <SheetBusy state={state()} />, refusesBack: () => state().refusesBack }),
    // Uses the global navigator and nothing of the checkout's own route, so it can still open
    // after the checkout has gone.
    bookingConfirmedDialog: () =>
      navigator.push({
        kind: 'dialog',
        name: 'BookingConfirmedDialog',
        dismissible: false,
        render: () => <BookingConfirmedDialog />,
      }),
    // Asks by route id, so a late booking answer can tell whether this very checkout is still
    // there.
    checkoutIsOpen: () => route.navigator.isOpen(route.routeId),
    closeCheckout: () => route.close(),
  };
}

/** The spinner over the gateway sheet while the booking runs. */
function SheetBusy({ state }: { state: PaymentScreenState }) {
  // Selects one flag, so other changes in the store do not redraw the cover.
  const busy = useStore(state.store, (v) => v.showBusy);
  return busy ? <BusyCover veil={SHEET_BUSY_VEIL} /> : null;
}

export function Payment_Screen({ ctx }: { ctx: CheckoutContext }) {
  const route = useRoute();
  // The initializer keeps one state object for the life of the screen. `() => s` is safe before
  // `s` is assigned because it is not called during construction, and the type is written out
  // because `s` appears in its own initializer.
  const [state] = useState(() => {
    const s: PaymentScreenState = new PaymentScreenState(
      ctx,
      checkoutUi(route, () => s),
    );
    return s;
  });
  // What attach() returns becomes the effect's cleanup, so the braceless arrow matters.
  useEffect(() => state.pay.attach(), [state]);
  useEffect(() => () => state.closed(), [state]);
  // The three loads start side by side and none waits for another. The coupon load decides when
  // the spinner gives way to the cards, the referral load when the tax step is done.
  useLoad((signal) => state.Referdata_Api(signal), [state]);
  useLoad((signal) => state.CouponList_Api(signal), [state]);
  useLoad((signal) => state.pay.Payment_Getway(signal), [state]);
  const screenSignal = useScreenSignal();
  // Subscribes to the whole store. `state.fare` below is a plain read, so this subscription is
  // what redraws the screen when the fare changes.
  const view = useStore(state.store);
  const paidTransactionId = useStore(state.booking.store, (b) => b.paidTransactionId);
  // Stays locked after a payment whose booking has not gone through: a coupon or wallet change
  // would then no longer match the amount already paid.
  const locked = useStore(state.booking.store, (b) => b.running || b.paidTransactionId !== null);
  const c = useColors();
  const { close } = route;
  // Covers the navigator's back; the app bar's button asks the same flag itself before calling
  // close().
  useBackHandler(() => state.refusesBack);

  const fare = state.fare;
  const base = { subtotal: ctx.subtotal, taxPercent: view.taxPercent, wallet: ctx.wallet };
  const shown = shownAmounts(base, view.choice, fare);
  const money = (amount: string) => `${ctx.currency} ${amount}`;
  // A list not loaded yet counts as empty, so the coupon card stays away.
  const hasCoupons = (view.couponList?.couponlist.length ?? 0) > 0;
  // A transaction id that is still kept means the money is paid but the booking is not done, so
  // the bar offers to book again.
  const retrying = paidTransactionId !== null;

  return (
    <Box
      data-testid="Payment_Screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', bgcolor: c.backgroundgray }}
    >
      <BookingAppBar
        boardingCity={ctx.boarding_city}
        dropCity={ctx.drop_city}
        tripDate={ctx.trip_date}
        onBack={() => !state.refusesBack && close()}
      />

      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          {view.couponLoading ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress sx={{ color: c.theamcolore }} aria-label="Loading" />
            </Box>
          ) : (
            <>
              <BusCard ctx={ctx} money={money} />
              <ContactCard ctx={ctx} />
              <PassengerCard ctx={ctx} shownSeats={view.shownSeats} />
              {hasCoupons && fare.fareTotal !== 0 && (
                <CouponCard state={state} couponAmount={view.choice.couponAmount} locked={locked} />
              )}
              {ctx.wallet !== '0' && fare.fareTotal !== 0 && (
                <WalletCard state={state} walletOn={view.choice.walletOn} locked={locked} myWallet={money(shown.myWallet)} />
              )}
              <PriceDetailsCard shown={shown} money={money} />
            </>
          )}
        </Box>
        {view.showBusy && <BusyCover testId="booking-busy" veil={c.isDark ? BUSY_VEIL_DARK : BUSY_VEIL_LIGHT} />}
      </Box>

      {retrying && <RetryBookingNote />}
      <CheckoutPayBar
        totalPay={money(shown.totalPay)}
        retrying={retrying}
        taxStepDone={view.choice.taxStepDone}
        ready={fare.ready}
        onProceed={() => void state.proceed(screenSignal())}
      />
    </Box>
  );
}
