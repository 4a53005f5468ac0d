// The coupon sheet: every coupon of the answer with its rule; "Apply" takes it
// when the fare before tax reaches the coupon's minimum amount.
import { useSyncExternalStore, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { theamcolore, useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { couponApplies } from './fare';
import { expireDateText, type CouponlistElement } from './coupon_list_api_model';
import type { PaymentScreenState } from './payment_screen_state';
import couponPicture from './assets/coupon.svg';

const PALE_PINK = '#F6D0D0';

function fallbackPicture(e: SyntheticEvent<HTMLImageElement>) {
  const img = e.currentTarget;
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
  index: number;
  expanded: boolean;
}) {
  const n = useColorNotifier();
  const tr = useTr();
  const applies = couponApplies(state.ctx.subtotal, coupon) === true;
  return (
    <Box data-testid={`coupon-${index}`} style={n.carddeco(16)} sx={{ p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={imageUrl(coupon.coupon_img)}
          onError={fallbackPicture}
          alt=""
          sx={{ width: 48, height: 48, borderRadius: '12px', objectFit: 'cover', flexShrink: 0, bgcolor: n.tinted }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontFamily: FONT_BOLD, fontSize: sp(16), color: n.textcolor, overflowWrap: 'anywhere' }}>
            <bdi>{coupon.coupon_title}</bdi>
          </Box>
          <Box
            sx={{
              fontFamily: FONT_MEDIUM,
              fontSize: sp(13),
              color: n.mutedtext,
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
            color: n.textcolor,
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
          sx={{ color: n.mutedtext, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ExpandMoreRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: n.hairline, my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: sp(12.5), fontFamily: FONT_MEDIUM, color: n.mutedtext }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTimeRounded sx={{ fontSize: 15, color: theamcolore }} />
            <span>{tr('Valid untill')}</span>
            <Box component="span" sx={{ color: n.textcolor, fontFamily: FONT_BOLD }}>
              {expireDateText(coupon.expire_date)}
            </Box>
          </Box>
          <Box sx={{ mt: 0.5 }}>
            <span>{tr('Min Amount')} </span>
            <Box component="span" sx={{ color: n.textcolor, fontFamily: FONT_BOLD }}>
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
            bgcolor: applies ? theamcolore : PALE_PINK,
            color: applies ? '#FFFFFF' : '#000000',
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
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  const n = useColorNotifier();
  const tr = useTr();
  const coupons = view.couponList?.couponlist ?? [];
  return (
    <Box data-testid="coupon-sheet" sx={{ bgcolor: n.background, px: 2, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: n.hairline, mx: 'auto', mb: 1.75 }} />
      <Box component="h2" sx={{ m: 0, mb: 1.75, fontFamily: FONT_BOLD, fontSize: sp(18), color: n.textcolor }}>
        {tr('Apply Coupon')}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
        {coupons.map((c, i) => (
          <CouponItem key={`${c.id}-${i}`} state={state} coupon={c} index={i} expanded={view.expandedCoupons.includes(i)} />
        ))}
      </Box>
    </Box>
  );
}
