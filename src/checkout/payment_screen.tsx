// The checkout: the trip, the contact and the passengers once more, the fare
// with tax, one coupon, the wallet share, and PROCEED to hold, pay and book.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { useBackHandler, useRoute } from '../platform/navigator';
import { theamcolore, useColorNotifier, type ColorNotifier } from '../config/color_notifier';
import { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { convertTimeTo12HourFormat } from '../search/time_format';
import type { CheckoutContext } from '../seats/booking_context';
import { BookingAppBar } from '../seats/booking_app_bar';
import { BookingBottomBar } from '../seats/booking_bottom_bar';
import { shownAmounts } from './fare';
import { PaymentScreenState } from './payment_screen_state';
import { BusyCover, hideBrokenPicture } from './checkout_parts';
import routePicture from './assets/route_line.svg';
import couponPicture from './assets/coupon.svg';
import walletPicture from './assets/credit_card.svg';

const GREEN = '#1E9E4A';
const BLUE = '#1E6FD9';

function Card({ n, children, testId, title }: { n: ColorNotifier; children: ReactNode; testId?: string; title?: string }) {
  return (
    <Box data-testid={testId} style={n.carddeco(16)} sx={{ p: 2, mt: 1.5 }}>
      {title !== undefined && <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(16), color: n.textcolor, mb: 1.25 }}>{title}</Box>}
      {children}
    </Box>
  );
}

function Row({
  label,
  value,
  n,
  color,
  testId,
  strong,
}: {
  label: string;
  value: string;
  n: ColorNotifier;
  color?: string;
  testId?: string;
  strong?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.6 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: strong ? n.textcolor : n.mutedtext,
          fontFamily: strong ? FONT_BOLD : FONT_MEDIUM,
          fontSize: sp(strong ? 15 : 14),
        }}
      >
        {label}
      </Box>
      <Box
        data-testid={testId}
        sx={{
          color: color ?? n.textcolor,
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

function Chip({ n, children }: { n: ColorNotifier; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: n.tinted,
        color: n.seattextcolore,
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
function StopColumn({ n, city, time, end = false }: { n: ColorNotifier; city: string; time: string; end?: boolean }) {
  return (
    <Box sx={{ minWidth: 0, textAlign: end ? 'end' : undefined }}>
      <Box
        sx={{
          fontFamily: FONT_BOLD,
          fontSize: sp(14),
          color: n.textcolor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <bdi>{city}</bdi>
      </Box>
      <Box sx={{ fontFamily: FONT_MEDIUM, fontSize: sp(12.5), color: n.mutedtext }}>
        <bdi>{convertTimeTo12HourFormat(time)}</bdi>
      </Box>
    </Box>
  );
}

/** The picture and the title of a card's action row. */
function CardAction({ n, picture, text }: { n: ColorNotifier; picture: string; text: string }) {
  return (
    <>
      <Box component="img" src={picture} alt="" sx={{ width: 36, height: 36 }} />
      <Box sx={{ flex: 1, fontFamily: FONT_BOLD, fontSize: sp(15), color: n.textcolor }}>{text}</Box>
    </>
  );
}

export function Payment_Screen({ ctx }: { ctx: CheckoutContext }) {
  const [state] = useState(() => new PaymentScreenState(ctx));
  useEffect(() => state.open(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  const n = useColorNotifier();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  const { close } = useRoute();
  useBackHandler(() => state.refusesBack);

  const fare = state.fare;
  const base = { subtotal: ctx.subtotal, taxPercent: view.taxPercent, wallet: ctx.wallet };
  const shown = shownAmounts(base, view.choice, fare);
  const money = (amount: string) => `${ctx.currency} ${amount}`;
  const hasCoupons = (view.couponList?.couponlist.length ?? 0) > 0;

  return (
    <Box
      data-testid="Payment_Screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', bgcolor: n.backgroundgray }}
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
              <Card n={n} testId="bus-card">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Box
                    sx={{
                      width: 46,
                      height: 46,
                      borderRadius: '50%',
                      bgcolor: n.tinted,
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
                    <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(15.5), color: n.textcolor, overflowWrap: 'anywhere' }}>
                      <bdi>{ctx.bus_title}</bdi>
                    </Box>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
                      {ctx.bus_ac === '1' && <Chip n={n}>{tr('AC Seater')}</Chip>}
                      {ctx.is_sleeper === '1' && <Chip n={n}>{tr('Non Ac / Sleeper')}</Chip>}
                      <Chip n={n}>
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
                <Box sx={{ height: '1px', bgcolor: n.hairline, my: 1.5 }} />
                <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap: 1 }}>
                  <StopColumn n={n} city={ctx.boarding_city} time={ctx.bus_picktime} />
                  <Box sx={{ textAlign: 'center' }}>
                    <Box
                      component="img"
                      src={routePicture}
                      alt=""
                      sx={{ width: 96, height: 20, display: 'block', mx: 'auto', transform: rtl ? 'scaleX(-1)' : undefined }}
                    />
                    <Box sx={{ fontFamily: FONT_MEDIUM, fontSize: sp(11.5), color: n.mutedtext, mt: 0.25, whiteSpace: 'nowrap' }}>
                      <bdi>{ctx.Difference_pick_drop}</bdi>
                    </Box>
                  </Box>
                  <StopColumn n={n} city={ctx.drop_city} time={ctx.bus_droptime} end />
                </Box>
              </Card>

              <Card n={n} title={tr('Contact Details')} testId="contact-card">
                <Row n={n} label={tr('Full Name')} value={ctx.name} />
                <Row n={n} label={tr('Email')} value={ctx.email} />
                <Row n={n} label={tr('Phone Number')} value={ctx.mobile} />
              </Card>

              <Card n={n} title={tr('Passenger(S)')} testId="passenger-card">
                <Box
                  component="table"
                  sx={{ width: '100%', borderCollapse: 'collapse', fontSize: sp(13.5), color: n.textcolor, tableLayout: 'fixed' }}
                >
                  <thead>
                    <Box
                      component="tr"
                      sx={{
                        color: n.mutedtext,
                        fontFamily: FONT_MEDIUM,
                        '& th': { textAlign: 'start', pb: 0.75, fontWeight: 500, borderBottom: `1px solid ${n.hairline}` },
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
                <Card n={n} testId="coupon-card">
                  <ButtonBase
                    onClick={() => state.openCouponSheet()}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      gap: 1.5,
                      justifyContent: 'flex-start',
                      textAlign: 'start',
                      borderRadius: '10px',
                    }}
                  >
                    <CardAction n={n} picture={couponPicture} text={tr('Apply Coupon')} />
                    <ChevronRightRounded sx={{ color: n.mutedtext, transform: rtl ? 'scaleX(-1)' : undefined }} />
                  </ButtonBase>
                  {view.choice.couponAmount !== 0 && (
                    <Box
                      sx={{ display: 'flex', alignItems: 'center', mt: 1.25, pt: 1.25, borderTop: `1px dashed ${n.hairline}` }}
                    >
                      <Box sx={{ flex: 1, color: GREEN, fontFamily: FONT_BOLD, fontSize: sp(14) }}>{tr('Coupon Applied !')}</Box>
                      <ButtonBase
                        onClick={() => state.removeCoupon()}
                        sx={{ color: '#E53935', fontFamily: FONT_BOLD, fontSize: sp(14), px: 1, py: 0.5, borderRadius: '8px' }}
                      >
                        {tr('Remove')}
                      </ButtonBase>
                    </Box>
                  )}
                </Card>
              )}

              {ctx.wallet !== '0' && fare.fareTotal !== 0 && (
                <Card n={n} testId="wallet-card">
                  <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
                    <CardAction n={n} picture={walletPicture} text={tr('Pay from Wallet')} />
                    <Switch
                      checked={view.choice.walletOn}
                      onChange={(e) => state.onWalletSwitch(e.target.checked)}
                      slotProps={{ input: { 'aria-label': tr('Pay from Wallet') } }}
                      sx={{
                        '& .Mui-checked': { color: `${theamcolore} !important` },
                        '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${theamcolore} !important` },
                      }}
                    />
                  </Box>
                  <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, paddingInlineStart: '48px' }}>
                    <Box sx={{ flex: 1, color: n.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(13.5) }}>{tr('My Wallet')}</Box>
                    <Box data-testid="my-wallet" sx={{ color: BLUE, fontFamily: FONT_BOLD, fontSize: sp(14) }}>
                      {money(shown.myWallet)}
                    </Box>
                  </Box>
                </Card>
              )}

              <Card n={n} title={tr('Price Details')} testId="price-details">
                <Row n={n} label={tr('Price')} value={money(shown.price)} testId="price-row" />
                {shown.wallet !== null && <Row n={n} label={tr('Wallet')} value={money(shown.wallet)} testId="wallet-row" />}
                <Row n={n} label={shown.taxLabel} value={money(shown.tax)} testId="tax-row" />
                {shown.discount !== null && (
                  <Row n={n} label={tr('Discount')} value={money(shown.discount)} color={GREEN} testId="discount-row" />
                )}
                <Box sx={{ height: '1px', bgcolor: n.hairline, my: 1 }} />
                <Row n={n} label={tr('Total Price')} value={money(shown.totalPrice)} testId="total-price-row" strong />
              </Card>
            </>
          )}
        </Box>
        {view.showBusy && <BusyCover testId="booking-busy" veil={n.isDark ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.55)'} />}
      </Box>

      <BookingBottomBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: n.mutedtext, fontFamily: FONT_LIGHT, fontSize: sp(13) }}>{tr('Total Pay')}</Box>
          <Box
            data-testid="total-pay"
            sx={{
              color: n.textcolor,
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
          onClick={() => void state.proceed()}
          sx={{
            minWidth: 150,
            height: 50,
            px: 3,
            borderRadius: '14px',
            bgcolor: theamcolore,
            color: '#FFFFFF',
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
            letterSpacing: 0.4,
            boxShadow: '0 6px 14px rgba(211,0,0,0.28)',
          }}
        >
          {tr('PROCEED')}
        </ButtonBase>
      </BookingBottomBar>
    </Box>
  );
}
