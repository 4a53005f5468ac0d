// The checkout: the trip, the contact and the passengers once more, the fare
// with tax, one coupon, the wallet share, and PROCEED to hold, pay and book.
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { navigator, useBackHandler, useRoute } from '../platform/navigator';
import { appColors, carddeco, theamcolore } from '../config/app_colors';
import { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM, useColors } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { useLoad, useScreenSignal } from '../common_code/use_request';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import type { CheckoutContext } from '../seats/booking_context';
import { BookingAppBar } from '../seats/booking_app_bar';
import { BookingBottomBar } from '../seats/booking_bottom_bar';
import { shownAmounts } from './fare';
import { PaymentScreenState, type CheckoutUi } from './payment_screen_state';
import { openGatewaySheet } from './pay_with_gateway';
import { BusyCover, BUTTON_TEXT, hideBrokenPicture } from './checkout_parts';
import { BookingConfirmedDialog, LoadingDialog, SeatUnavailableDialog } from './checkout_dialogs';
import { CouponSheet } from './coupon_sheet';
import { RETRY_BOOKING_NOTE } from './paid_booking';
import routePicture from './assets/route_line.svg';
import couponPicture from './assets/coupon.svg';
import walletPicture from './assets/credit_card.svg';

const GREEN = '#1E9E4A';
const BLUE = '#1E6FD9';
const REMOVE_RED = '#E53935';
const PROCEED_SHADOW = '0 6px 14px rgba(211,0,0,0.28)';
const BUSY_VEIL_LIGHT = appColors(false).scrim;
const BUSY_VEIL_DARK = appColors(true).scrim;
const SHEET_BUSY_VEIL = appColors(false).sheetscrim;

function Card({ children, testId, title }: { children: ReactNode; testId?: string; title?: string }) {
  const c = useColors();
  return (
    <Box data-testid={testId} style={carddeco(c, 16)} sx={{ p: 2, mt: 1.5 }}>
      {title !== undefined && <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(16), color: c.textcolor, mb: 1.25 }}>{title}</Box>}
      {children}
    </Box>
  );
}

function Row({
  label,
  value,
  color,
  testId,
  strong,
}: {
  label: string;
  value: string;
  color?: string;
  testId?: string;
  strong?: boolean;
}) {
  const c = useColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.6 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: strong ? c.textcolor : c.mutedtext,
          fontFamily: strong ? FONT_BOLD : FONT_MEDIUM,
          fontSize: sp(strong ? 15 : 14),
        }}
      >
        {label}
      </Box>
      <Box
        data-testid={testId}
        sx={{
          color: color ?? c.textcolor,
          fontFamily: FONT_BOLD,
          fontSize: sp(strong ? 16 : 14),
          textAlign: 'end',
          overflowWrap: 'anywhere',
          maxWidth: '65%',
        }}
      >
        <bdi>{value}</bdi>
      </Box>
    </Box>
  );
}

function Chip({ children }: { children: ReactNode }) {
  const c = useColors();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: c.tinted,
        color: c.seattextcolore,
        fontFamily: FONT_MEDIUM,
        fontSize: sp(11.5),
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** One end of the journey row: the city on one line above the time. */
function StopColumn({ city, time, end = false }: { city: string; time: string; end?: boolean }) {
  const c = useColors();
  return (
    <Box sx={{ minWidth: 0, textAlign: end ? 'end' : undefined }}>
      <Box
        sx={{
          fontFamily: FONT_BOLD,
          fontSize: sp(14),
          color: c.textcolor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <bdi>{city}</bdi>
      </Box>
      <Box sx={{ fontFamily: FONT_MEDIUM, fontSize: sp(12.5), color: c.mutedtext }}>
        <bdi>{convertTimeTo12HourFormat(time)}</bdi>
      </Box>
    </Box>
  );
}

/** The picture and the title of a card's action row. */
function CardAction({ picture, text }: { picture: string; text: string }) {
  const c = useColors();
  return (
    <>
      <Box component="img" src={picture} alt="" sx={{ width: 36, height: 36 }} />
      <Box sx={{ flex: 1, fontFamily: FONT_BOLD, fontSize: sp(15), color: c.textcolor }}>{text}</Box>
    </>
  );
}

/** The routes the checkout opens, built here so that its state draws nothing. */
function checkoutUi(route: ReturnType<typeof useRoute>, state: () => PaymentScreenState): CheckoutUi {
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
    gatewaySheet: () =>
      openGatewaySheet(state().pay, { Overlay: () => <SheetBusy state={state()} />, refusesBack: () => state().refusesBack }),
    bookingConfirmedDialog: () =>
      navigator.push({
        kind: 'dialog',
        name: 'BookingConfirmedDialog',
        dismissible: false,
        render: () => <BookingConfirmedDialog />,
      }),
    checkoutIsOpen: () => route.navigator.isOpen(route.routeId),
    closeCheckout: () => route.close(),
  };
}

/** The spinner over the gateway sheet while the booking runs. */
function SheetBusy({ state }: { state: PaymentScreenState }) {
  const busy = useStore(state.store, (v) => v.showBusy);
  return busy ? <BusyCover veil={SHEET_BUSY_VEIL} /> : null;
}

export function Payment_Screen({ ctx }: { ctx: CheckoutContext }) {
  const route = useRoute();
  const [state] = useState(() => {
    const s: PaymentScreenState = new PaymentScreenState(
      ctx,
      checkoutUi(route, () => s),
    );
    return s;
  });
  useEffect(() => state.pay.attach(), [state]);
  useEffect(() => () => state.closed(), [state]);
  useLoad((signal) => state.Referdata_Api(signal), [state]);
  useLoad((signal) => state.CouponList_Api(signal), [state]);
  useLoad((signal) => state.pay.Payment_Getway(signal), [state]);
  const screenSignal = useScreenSignal();
  const view = useStore(state.store);
  const paidTransactionId = useStore(state.booking.store, (b) => b.paidTransactionId);
  const locked = useStore(state.booking.store, (b) => b.running || b.paidTransactionId !== null);
  const c = useColors();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  const { close } = route;
  useBackHandler(() => state.refusesBack);

  const fare = state.fare;
  const base = { subtotal: ctx.subtotal, taxPercent: view.taxPercent, wallet: ctx.wallet };
  const shown = shownAmounts(base, view.choice, fare);
  const money = (amount: string) => `${ctx.currency} ${amount}`;
  const hasCoupons = (view.couponList?.couponlist.length ?? 0) > 0;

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
              <CircularProgress sx={{ color: theamcolore }} aria-label="Loading" />
            </Box>
          ) : (
            <>
              <Card testId="bus-card">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box
                    sx={{
                      width: 46,
                      height: 46,
                      borderRadius: '50%',
                      bgcolor: c.tinted,
                      flexShrink: 0,
                      position: 'relative',
                      overflow: 'hidden',
                    }}
                  >
                    <DirectionsBusRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: theamcolore }} />
                    <Box
                      component="img"
                      src={imageUrl(ctx.bus_img)}
                      alt=""
                      onError={hideBrokenPicture}
                      sx={{ position: 'relative', width: '100%', height: '100%', objectFit: 'cover' }}
                    />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(15.5), color: c.textcolor, overflowWrap: 'anywhere' }}>
                      <bdi>{ctx.bus_title}</bdi>
                    </Box>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
                      {ctx.bus_ac === '1' && <Chip>{tr('AC Seater')}</Chip>}
                      {ctx.is_sleeper === '1' && <Chip>{tr('Non Ac / Sleeper')}</Chip>}
                      <Chip>
                        <bdi>{`${ctx.totl_seat} Seats`}</bdi>
                      </Chip>
                    </Box>
                  </Box>
                  <Box
                    sx={{
                      fontFamily: FONT_BOLD,
                      fontSize: sp(16),
                      color: theamcolore,
                      whiteSpace: 'nowrap',
                      alignSelf: 'flex-start',
                    }}
                  >
                    {money(ctx.ticket_price)}
                  </Box>
                </Box>
                <Box sx={{ height: '1px', bgcolor: c.hairline, my: 1.5 }} />
                <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap: 1 }}>
                  <StopColumn city={ctx.boarding_city} time={ctx.bus_picktime} />
                  <Box sx={{ textAlign: 'center' }}>
                    <Box
                      component="img"
                      src={routePicture}
                      alt=""
                      sx={{ width: 96, height: 20, display: 'block', mx: 'auto', transform: rtl ? 'scaleX(-1)' : undefined }}
                    />
                    <Box sx={{ fontFamily: FONT_MEDIUM, fontSize: sp(11.5), color: c.mutedtext, mt: 0.25, whiteSpace: 'nowrap' }}>
                      <bdi>{ctx.Difference_pick_drop}</bdi>
                    </Box>
                  </Box>
                  <StopColumn city={ctx.drop_city} time={ctx.bus_droptime} end />
                </Box>
              </Card>

              <Card title={tr('Contact Details')} testId="contact-card">
                <Row label={tr('Full Name')} value={ctx.name} />
                <Row label={tr('Email')} value={ctx.email} />
                <Row label={tr('Phone Number')} value={ctx.mobile} />
              </Card>

              <Card title={tr('Passenger(S)')} testId="passenger-card">
                <Box
                  component="table"
                  sx={{ width: '100%', borderCollapse: 'collapse', fontSize: sp(13.5), color: c.textcolor, tableLayout: 'fixed' }}
                >
                  <thead>
                    <Box
                      component="tr"
                      sx={{
                        color: c.mutedtext,
                        fontFamily: FONT_MEDIUM,
                        '& th': { textAlign: 'start', pb: 0.75, fontWeight: 500, borderBottom: `1px solid ${c.hairline}` },
                      }}
                    >
                      <Box component="th" sx={{ width: '56%' }}>
                        {tr('Name')}
                      </Box>
                      <Box component="th" sx={{ width: '20%' }}>
                        {tr('Age')}
                      </Box>
                      <Box component="th">{tr('Seat')}</Box>
                    </Box>
                  </thead>
                  <tbody>
                    {ctx.names.map((name, i) => (
                      <Box
                        component="tr"
                        key={i}
                        sx={{ '& td': { pt: 0.9, fontFamily: FONT_BOLD, overflowWrap: 'anywhere', verticalAlign: 'top' } }}
                      >
                        <td>
                          <bdi>{`${name} (${(ctx.genders[i] ?? '').split('-')[0]})`}</bdi>
                        </td>
                        <td>
                          <bdi>{ctx.ages[i]}</bdi>
                        </td>
                        <td>
                          <bdi>{view.shownSeats[i]}</bdi>
                        </td>
                      </Box>
                    ))}
                  </tbody>
                </Box>
              </Card>

              {hasCoupons && fare.fareTotal !== 0 && (
                <Card testId="coupon-card">
                  <ButtonBase
                    onClick={() => state.openCouponSheet()}
                    disabled={locked}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      gap: 1.5,
                      justifyContent: 'flex-start',
                      textAlign: 'start',
                      borderRadius: '10px',
                    }}
                  >
                    <CardAction picture={couponPicture} text={tr('Apply Coupon')} />
                    <ChevronRightRounded sx={{ color: c.mutedtext, transform: rtl ? 'scaleX(-1)' : undefined }} />
                  </ButtonBase>
                  {view.choice.couponAmount !== 0 && (
                    <Box
                      sx={{ display: 'flex', alignItems: 'center', mt: 1.25, pt: 1.25, borderTop: `1px dashed ${c.hairline}` }}
                    >
                      <Box sx={{ flex: 1, color: GREEN, fontFamily: FONT_BOLD, fontSize: sp(14) }}>{tr('Coupon Applied !')}</Box>
                      <ButtonBase
                        onClick={() => state.removeCoupon()}
                        disabled={locked}
                        sx={{ color: REMOVE_RED, fontFamily: FONT_BOLD, fontSize: sp(14), px: 1, py: 0.5, borderRadius: '8px' }}
                      >
                        {tr('Remove')}
                      </ButtonBase>
                    </Box>
                  )}
                </Card>
              )}

              {ctx.wallet !== '0' && fare.fareTotal !== 0 && (
                <Card testId="wallet-card">
                  <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
                    <CardAction picture={walletPicture} text={tr('Pay from Wallet')} />
                    <Switch
                      checked={view.choice.walletOn}
                      disabled={locked}
                      onChange={(e) => state.onWalletSwitch(e.target.checked)}
                      slotProps={{ input: { 'aria-label': tr('Pay from Wallet') } }}
                      sx={{
                        '& .Mui-checked': { color: `${theamcolore} !important` },
                        '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${theamcolore} !important` },
                      }}
                    />
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, paddingInlineStart: '48px' }}>
                    <Box sx={{ flex: 1, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(13.5) }}>{tr('My Wallet')}</Box>
                    <Box data-testid="my-wallet" sx={{ color: BLUE, fontFamily: FONT_BOLD, fontSize: sp(14) }}>
                      {money(shown.myWallet)}
                    </Box>
                  </Box>
                </Card>
              )}

              <Card title={tr('Price Details')} testId="price-details">
                <Row label={tr('Price')} value={money(shown.price)} testId="price-row" />
                {shown.wallet !== null && <Row label={tr('Wallet')} value={money(shown.wallet)} testId="wallet-row" />}
                <Row label={shown.taxLabel} value={money(shown.tax)} testId="tax-row" />
                {shown.discount !== null && (
                  <Row label={tr('Discount')} value={money(shown.discount)} color={GREEN} testId="discount-row" />
                )}
                <Box sx={{ height: '1px', bgcolor: c.hairline, my: 1 }} />
                <Row label={tr('Total Price')} value={money(shown.totalPrice)} testId="total-price-row" strong />
              </Card>
            </>
          )}
        </Box>
        {view.showBusy && <BusyCover testId="booking-busy" veil={c.isDark ? BUSY_VEIL_DARK : BUSY_VEIL_LIGHT} />}
      </Box>

      {paidTransactionId !== null && (
        <Box
          data-testid="retry-booking-note"
          sx={{ px: 2, py: 1, bgcolor: c.cardbg, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(13), lineHeight: 1.4 }}
        >
          {tr(RETRY_BOOKING_NOTE)}
        </Box>
      )}
      <BookingBottomBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: c.mutedtext, fontFamily: FONT_LIGHT, fontSize: sp(13) }}>{tr('Total Pay')}</Box>
          <Box
            data-testid="total-pay"
            sx={{
              color: c.textcolor,
              fontFamily: FONT_BOLD,
              fontSize: sp(19),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {money(shown.totalPay)}
          </Box>
        </Box>
        <ButtonBase
          data-testid="proceed"
          onClick={() => void state.proceed(screenSignal())}
          // Until the tax step has run there is no amount yet: the button shows the checkout is still loading.
          aria-busy={!view.choice.taxStepDone || undefined}
          aria-disabled={!fare.ready || undefined}
          aria-label={tr(paidTransactionId !== null ? 'Retry booking' : 'PROCEED')}
          sx={{
            minWidth: 150,
            height: 50,
            px: 3,
            borderRadius: '14px',
            bgcolor: theamcolore,
            color: BUTTON_TEXT,
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
            letterSpacing: 0.4,
            boxShadow: fare.ready ? PROCEED_SHADOW : 'none',
            opacity: fare.ready || !view.choice.taxStepDone ? 1 : 0.5,
            cursor: fare.ready ? 'pointer' : 'default',
          }}
        >
          {paidTransactionId !== null ? (
            tr('Retry booking')
          ) : view.choice.taxStepDone ? (
            tr('PROCEED')
          ) : (
            <CircularProgress size={22} thickness={5} sx={{ color: BUTTON_TEXT }} aria-hidden="true" />
          )}
        </ButtonBase>
      </BookingBottomBar>
    </Box>
  );
}
