// The coupon sheet: every coupon of the answer with its rule; "Apply" takes it
// when the fare before tax reaches the coupon's minimum amount.
import type { SyntheticEvent } from 'react';
import { SheetDragHandle } from '../platform/navigator';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { carddeco } from '../config/app_colors';
import { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM, useColors } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { couponApplies } from './fare';
import { expireDateText, type CouponlistElement } from './coupon_list_api_model';
import type { PaymentScreenState } from './payment_screen_state';
import couponPicture from './assets/coupon.svg';

/**
 * The look of Apply while the coupon does not fit the fare.
 */
const PALE_PINK = '#F6D0D0';
const APPLY_TEXT_OFF = '#000000';

function fallbackPicture(e: SyntheticEvent<HTMLImageElement>) {
  const img = e.currentTarget;
  // The check prevents an endless loop: if the bundled picture fails as well, src already ends
  // with it and no new load is started. It compares endings because img.src reads back as an
  // absolute address, while the imported path may be relative.
  if (!img.src.endsWith(couponPicture)) img.src = couponPicture;
}

function CouponItem({
  state,
  coupon,
  index,
  expanded,
}: {
  state: PaymentScreenState;
  coupon: CouponlistElement;
  /**
   * The coupon's position in the answer, which is also how the state is told which coupon is
   * meant, in applyCoupon and toggleExpanded alike. The list must therefore be drawn unfiltered
   * and in its own order, or a tap would reach another coupon.
   */
  index: number;
  /**
   * When false, the description is clamped to two lines; when true, the clamp styles are left out
   * and the whole text shows.
   */
  expanded: boolean;
}) {
  const c = useColors();
  const tr = useTr();
  // Only an exact true counts, so any other result gets the pale look. The value drives the
  // colours and data-applies but does not disable the button: a tap calls state.applyCoupon either
  // way, so the decision to take the coupon must not rely on this line.
  const applies = couponApplies(state.ctx.subtotal, coupon) === true;
  // The expiry shows as a date alone, so '2031-12-31 23:59:00' reads 2031-12-31. The minimum
  // amount is the server's own text behind the currency, with no rounding or added decimals.
  return (
    <Box data-testid={`coupon-${index}`} sx={{ ...carddeco(c, 16), borderRadius: '16px', p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={imageUrl(coupon.coupon_img)}
          onError={fallbackPicture}
          alt=""
          sx={{ width: 48, height: 48, borderRadius: '12px', objectFit: 'cover', flexShrink: 0, bgcolor: c.tinted }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(16), color: c.textcolor, overflowWrap: 'anywhere' }}>
            <bdi>{coupon.coupon_title}</bdi>
          </Box>
          <Box
            sx={{
              fontFamily: FONT_MEDIUM,
              fontSize: sp(13),
              color: c.mutedtext,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <bdi>{coupon.coupon_subtitle}</bdi>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1.25 }}>
        <Box
          data-testid={`coupon-desc-${index}`}
          dir="auto"
          sx={{
            flex: 1,
            fontFamily: FONT_LIGHT,
            fontSize: sp(13),
            lineHeight: 1.45,
            color: c.textcolor,
            overflowWrap: 'anywhere',
            ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
          }}
        >
          {coupon.c_desc}
        </Box>
        <IconButton
          size="small"
          aria-label="more"
          aria-expanded={expanded}
          onClick={() => state.toggleExpanded(index)}
          sx={{ color: c.mutedtext, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ExpandMoreRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: c.hairline, my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: sp(12.5), fontFamily: FONT_MEDIUM, color: c.mutedtext }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTimeRounded sx={{ fontSize: 15, color: c.theamcolore }} />
            <span>{tr('Valid untill')}</span>
            <Box component="span" sx={{ color: c.textcolor, fontFamily: FONT_BOLD }}>
              {expireDateText(coupon.expire_date)}
            </Box>
          </Box>
          <Box sx={{ mt: 0.5 }}>
            <span>{tr('Min Amount')} </span>
            <Box component="span" sx={{ color: c.textcolor, fontFamily: FONT_BOLD }}>
              {`${state.ctx.currency} ${coupon.min_amt}`}
            </Box>
          </Box>
        </Box>
        <ButtonBase
          onClick={() => state.applyCoupon(index)}
          data-applies={applies}
          sx={{
            px: 2.5,
            height: 38,
            borderRadius: '10px',
            bgcolor: applies ? c.theamcolore : PALE_PINK,
            color: applies ? c.onaccent : APPLY_TEXT_OFF,
            fontFamily: FONT_BOLD,
            fontSize: sp(14),
            flexShrink: 0,
          }}
        >
          {tr('Apply')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

export function CouponSheet({ state }: { state: PaymentScreenState }) {
  // Without a selector, useStore redraws the sheet on every change of the store. The items do not
  // subscribe themselves; their expanded flag comes down from here, so this line is what makes a
  // toggle visible.
  const view = useStore(state.store);
  const c = useColors();
  const tr = useTr();
  // While there is no coupon answer the list is empty, and the sheet shows just its handle and
  // title.
  const coupons = view.couponList?.couponlist ?? [];
  // The key joins the id with the position, because two coupons with the same id would otherwise
  // clash. expandedCoupons holds positions too, so such twins open and close separately.
  return (
    <Box data-testid="coupon-sheet" sx={{ bgcolor: c.background, px: 2, pt: 1.5, pb: 3 }}>
      <SheetDragHandle color={c.hairline} />
      <Box component="h2" sx={{ m: 0, mb: 1.75, fontFamily: FONT_BOLD, fontSize: sp(18), color: c.textcolor }}>
        {tr('Apply Coupon')}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
        {coupons.map((coupon, i) => (
          <CouponItem
            key={`${coupon.id}-${i}`}
            state={state}
            coupon={coupon}
            index={i}
            expanded={view.expandedCoupons.includes(i)}
          />
        ))}
      </Box>
    </Box>
  );
}
