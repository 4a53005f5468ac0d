// The checkout's cards: the bus and the trip, the contact, the passengers, the coupon,
// the wallet share and the price details.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { carddeco } from '../config/app_colors';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { convertTimeTo12HourFormat } from '../common_code/time_format';
import type { CheckoutContext } from '../seats/booking_context';
import type { ShownAmounts } from './fare';
import type { PaymentScreenState } from './payment_screen_state';
import { hideBrokenPicture } from './checkout_parts';
import routePicture from './assets/route_line.svg';
import couponPicture from './assets/coupon.svg';
import walletPicture from './assets/credit_card.svg';

/**
 * The green marks the two signs of an applied coupon: the note in CouponCard and the discount row
 * in PriceDetailsCard. It is a fixed value, not one from useColors, so it stays the same when the
 * theme's colours change.
 */
const GREEN = '#1E9E4A';
const BLUE = '#1E6FD9';
const REMOVE_RED = '#E53935';

/** An amount with the currency before it. */
export type Money = (amount: string) => string;

/**
 * The frame around each card of the checkout. carddeco is spread first, so the radius written
 * after it wins, and the radius is a pixel string because MUI multiplies a bare number by the
 * theme's own radius. Without a title no heading box is drawn and the card begins with its
 * children; an empty text would still draw the box with its margin.
 */
function Card({ children, testId, title }: { children: ReactNode; testId?: string; title?: string }) {
  const c = useColors();
  return (
    <Box data-testid={testId} sx={{ ...carddeco(c, 16), borderRadius: '16px', p: 2, mt: 1.5 }}>
      {title !== undefined && <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(16), color: c.textcolor, mb: 1.25 }}>{title}</Box>}
      {children}
    </Box>
  );
}

/**
 * The label takes the free width, while the value stops at 65% and may break at any character, so
 * a long email wraps instead of squeezing the label out. The bdi isolates the value's direction: a
 * phone number or an amount keeps its own order inside a right-to-left page.
 */
function Row({
  label,
  value,
  color,
  testId,
  strong,
}: {
  label: string;
  value: string;
  /**
   * Colours the value alone; the label's colour follows `strong`. Left out, the value takes the
   * normal text colour.
   */
  color?: string;
  /**
   * Sits on the value's box, not on the whole row, so a test that looks it up reads the amount
   * without the label.
   */
  testId?: string;
  /**
   * Turns the label from muted medium 14 into full-colour bold 15 and lifts the value from 14 to
   * 16. The value is bold either way.
   */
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
  // nowrap keeps a mark in one piece: in BusCard's wrapping row a chip that does not fit moves
  // whole to the next line.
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
  // minWidth 0 lets this grid item become narrower than its text. Without it a long city would
  // widen its column and push the route picture aside instead of ending in an ellipsis. The `end`
  // alignment is a logical one, so it turns to the left edge in a right-to-left page.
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
  // A fragment, not a box, so that both pieces become direct children of the caller's flex row.
  // The text's flex of 1 then pushes whatever the caller puts after it, the chevron or the switch,
  // to the far end. The picture's alt is empty because the text beside it already names the
  // action.
  return (
    <>
      <Box component="img" src={picture} alt="" sx={{ width: 36, height: 36 }} />
      <Box sx={{ flex: 1, fontFamily: FONT_BOLD, fontSize: sp(15), color: c.textcolor }}>{text}</Box>
    </>
  );
}

/** The bus with its marks and price, and the trip from the boarding city to the dropping city. */
export function BusCard({ ctx, money }: { ctx: CheckoutContext; money: Money }) {
  const c = useColors();
  const tr = useTr();
  // Rows and grid columns turn round with the page direction by themselves, but a picture does
  // not, so the route line is mirrored by hand to keep running from the boarding city to the
  // dropping city.
  const rtl = useTheme().direction === 'rtl';
  // The bus icon is placed absolutely and the server's picture comes after it with position
  // relative, so the picture paints over the icon and hiding it on a load error uncovers the icon.
  // The two marks are tested separately against the text '1': one, both or neither can show, and
  // the number 1 would not match. The price is ctx.ticket_price as it stands, not the sum for the
  // chosen seats.
  return (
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
          <DirectionsBusRounded sx={{ position: 'absolute', inset: 0, m: 'auto', color: c.theamcolore }} />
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
            color: c.theamcolore,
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
  );
}

export function ContactCard({ ctx }: { ctx: CheckoutContext }) {
  const tr = useTr();
  // Row draws its label even for an empty value, so a contact without an email still shows three
  // rows.
  return (
    <Card title={tr('Contact Details')} testId="contact-card">
      <Row label={tr('Full Name')} value={ctx.name} />
      <Row label={tr('Email')} value={ctx.email} />
      <Row label={tr('Phone Number')} value={ctx.mobile} />
    </Card>
  );
}

/** Name with gender, age and seat of each passenger. */
export function PassengerCard({ ctx, shownSeats }: { ctx: CheckoutContext; shownSeats: readonly string[] }) {
  const c = useColors();
  const tr = useTr();
  // names, genders, ages and shownSeats are parallel lists joined by position, and names decides
  // how many rows there are, so all four must keep the same order. A gender is cut at its first
  // dash: 'A-B' shows as 'A', and a missing one leaves empty brackets. A missing age or seat
  // leaves its cell blank. The fixed layout keeps a long name from widening its column: 56% and
  // 20% are set, which leaves 24% for the seat.
  return (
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
                <bdi>{shownSeats[i]}</bdi>
              </td>
            </Box>
          ))}
        </tbody>
      </Box>
    </Card>
  );
}

/** Opens the coupon sheet; with a coupon applied, the note and its Remove. */
export function CouponCard({
  state,
  couponAmount,
  locked,
}: {
  state: PaymentScreenState;
  /**
   * Zero means that no coupon is applied. The card compares it with 0 explicitly, because a bare
   * `couponAmount &&` would make React print the 0.
   */
  couponAmount: number;
  /**
   * Disables both the row that opens the sheet and Remove, so the coupon cannot be changed from
   * this card while it is set.
   */
  locked: boolean;
}) {
  const c = useColors();
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  // Remove stands beside the opening button and not inside it, so a tap on it does not also open
  // the sheet. The opening row stays usable with a coupon applied; only `locked` turns it off.
  return (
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
      {couponAmount !== 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.25, pt: 1.25, borderTop: `1px dashed ${c.hairline}` }}>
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
  );
}

/** The wallet switch and the wallet's balance as it stands with the choice (`myWallet`, with its currency). */
export function WalletCard({
  state,
  walletOn,
  locked,
  myWallet,
}: {
  state: PaymentScreenState;
  /**
   * The switch keeps no position of its own. A tap passes the wanted value to
   * state.onWalletSwitch, and the thumb moves only when a new walletOn comes back through this
   * prop.
   */
  walletOn: boolean;
  locked: boolean;
  /**
   * Printed exactly as given, so the caller must format it first; the card has no `money` function
   * to do it.
   */
  myWallet: string;
}) {
  const c = useColors();
  const tr = useTr();
  // The upper row is a label element, so a tap on the picture or the title works the switch too.
  // The balance line is indented by 48px to start under the title: 36px of picture plus the 12px
  // gap (1.5 × 8). The !important marks let the accent win over MUI's own more specific styles for
  // the checked state.
  return (
    <Card testId="wallet-card">
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
        <CardAction picture={walletPicture} text={tr('Pay from Wallet')} />
        <Switch
          checked={walletOn}
          disabled={locked}
          onChange={(e) => state.onWalletSwitch(e.target.checked)}
          slotProps={{ input: { 'aria-label': tr('Pay from Wallet') } }}
          sx={{
            '& .Mui-checked': { color: `${c.theamcolore} !important` },
            '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${c.theamcolore} !important` },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, paddingInlineStart: '48px' }}>
        <Box sx={{ flex: 1, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(13.5) }}>{tr('My Wallet')}</Box>
        <Box data-testid="my-wallet" sx={{ color: BLUE, fontFamily: FONT_BOLD, fontSize: sp(14) }}>
          {myWallet}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Lays out amounts that were worked out beforehand and adds nothing up itself, so the total agrees
 * with the rows only if `shown` was built as one set. A null wallet or discount drops its row;
 * with both null, price, tax and total remain. The tax label arrives finished and is not passed
 * through tr.
 */
export function PriceDetailsCard({ shown, money }: { shown: ShownAmounts; money: Money }) {
  const c = useColors();
  const tr = useTr();
  return (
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
  );
}
