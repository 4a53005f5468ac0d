// Under the checkout: the note of a booking to retry, and the bar with the total to pay and PROCEED.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { FONT_BOLD, FONT_LIGHT, FONT_MEDIUM, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { BookingBottomBar } from '../seats/booking_bottom_bar';
import { RETRY_BOOKING_NOTE } from './paid_booking';

const PROCEED_SHADOW = '0 6px 14px rgba(211,0,0,0.28)';

/** Shown once the payment went through but its booking did not. */
export function RetryBookingNote() {
  const c = useColors();
  const tr = useTr();
  return (
    <Box
      data-testid="retry-booking-note"
      sx={{ px: 2, py: 1, bgcolor: c.cardbg, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(13), lineHeight: 1.4 }}
    >
      {tr(RETRY_BOOKING_NOTE)}
    </Box>
  );
}

export interface CheckoutPayBarProps {
  /** The amount to pay, with its currency. */
  totalPay: string;
  /** A payment went through without its booking: the button retries the booking. */
  retrying: boolean;
  /** The tax step has run, so there is an amount to show. */
  taxStepDone: boolean;
  /** The fare can be paid. */
  ready: boolean;
  onProceed: () => void;
}

/** The total to pay and PROCEED (or "Retry booking"), a spinner in it until the tax step has run. */
export function CheckoutPayBar({ totalPay, retrying, taxStepDone, ready, onProceed }: CheckoutPayBarProps) {
  const c = useColors();
  const tr = useTr();
  return (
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
          {totalPay}
        </Box>
      </Box>
      <ButtonBase
        data-testid="proceed"
        onClick={onProceed}
        // Until the tax step has run there is no amount yet: the button shows the checkout is still loading.
        aria-busy={!taxStepDone || undefined}
        aria-disabled={!ready || undefined}
        aria-label={tr(retrying ? 'Retry booking' : 'PROCEED')}
        sx={{
          minWidth: 150,
          height: 50,
          px: 3,
          borderRadius: '14px',
          bgcolor: c.theamcolore,
          color: c.onaccent,
          fontFamily: FONT_BOLD,
          fontSize: sp(15),
          letterSpacing: 0.4,
          boxShadow: ready ? PROCEED_SHADOW : 'none',
          opacity: ready || !taxStepDone ? 1 : 0.5,
          cursor: ready ? 'pointer' : 'default',
        }}
      >
        {retrying ? (
          tr('Retry booking')
        ) : taxStepDone ? (
          tr('PROCEED')
        ) : (
          <CircularProgress size={22} thickness={5} sx={{ color: c.onaccent }} aria-hidden="true" />
        )}
      </ButtonBase>
    </BookingBottomBar>
  );
}
