// The checkout's dialogs: the wait while the seats are held, the seats that
// someone else holds, and the booking confirmation with its ways back to the tabs.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { useBackHandler, useRoute } from '../platform/navigator';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { showTabs, TAB_HOME, TAB_MY_TICKET } from '../common_code/show_tabs';
import { ConfirmedDialog } from '../common_code/confirmed_dialog';

/** "Back to Home" is white with an accent outline in both looks. */
const OUTLINE_BUTTON_FILL = '#FFFFFF';

/**
 * Each way out passes `replace: true`; they differ in the tab. `backToHome` names no index and so
 * keeps the tab that was in use, while `back` asks for the home tab, so the two can end on
 * different tabs. The functions take no parameters, which lets them serve directly as click
 * handlers: the event they are given is ignored.
 */
export const confirmationActions = {
  /** "View Transaction": the root tab screen on My Ticket. */
  viewTransaction: () => showTabs({ index: TAB_MY_TICKET, replace: true, indexAfterShow: true }),
  /** "Back to Home": the root tab screen on the tab it was on. */
  backToHome: () => showTabs({ replace: true }),
  /** The back key on the confirmation: the home tab. */
  back: () => showTabs({ index: TAB_HOME, replace: true }),
};

/** Covers the checkout while the seats are held; neither a tap outside nor back closes it. */
export function LoadingDialog() {
  const c = useColors();
  useBackHandler(() => true);
  return (
    <Box
      data-testid="checkout-loading"
      sx={{ bgcolor: c.cardbg, p: 3.5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={40} sx={{ color: c.theamcolore }} aria-label="Loading" />
    </Box>
  );
}

/** What the user reads when the seats held at PROCEED went to someone else before the payment started. */
export const holdLostText = (seats: readonly string[]) =>
  `Your hold on seat number(s) ${seats.join(', ')} was lost meanwhile and another user has taken it. Nothing was charged. Please choose another seat.`;

export function SeatUnavailableDialog({ seats, lost = false }: { seats: readonly string[]; lost?: boolean }) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  return (
    <Box
      data-testid="seat-unavailable"
      sx={{ bgcolor: c.cardbg, px: 3, pt: 3, pb: 2.5, width: 'min(320px, 80vw)', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: c.tinted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReportProblemRounded sx={{ color: c.theamcolore, fontSize: 34 }} />
      </Box>
      <Box component="h2" sx={{ m: 0, mt: 2, color: c.theamcolore, fontFamily: FONT_BOLD, fontSize: sp(19) }}>
        {tr('Seat Unavailable')}
      </Box>
      <Box
        component="p"
        dir="auto"
        sx={{ mt: 1.25, mb: 2.5, color: c.mutedtext, fontFamily: FONT_MEDIUM, fontSize: sp(14), lineHeight: 1.45 }}
      >
        {lost ? holdLostText(seats) : `Seat number(s) ${seats.join(', ')} is already booked. Please choose another seat.`}
      </Box>
      <ButtonBase
        onClick={() => close()}
        sx={{
          width: '100%',
          height: 46,
          borderRadius: '12px',
          bgcolor: c.theamcolore,
          color: c.onaccent,
          fontFamily: FONT_BOLD,
          fontSize: sp(15),
        }}
      >
        {tr('OK')}
      </ButtonBase>
    </Box>
  );
}

export function BookingConfirmedDialog() {
  const c = useColors();
  const tr = useTr();
  return (
    <ConfirmedDialog
      testId="booking-confirmed"
      animationTestId="confirm-animation"
      title={tr('Booking Confirmed!')}
      message={tr('Congratulation! your bus ticket is confirmed. For more details check the My Booking tab.')}
      onBack={() => confirmationActions.back()}
    >
      <ButtonBase
        onClick={confirmationActions.viewTransaction}
        sx={{
          width: '100%',
          height: 48,
          borderRadius: '12px',
          bgcolor: c.theamcolore,
          color: c.onaccent,
          fontFamily: FONT_BOLD,
          fontSize: sp(15),
        }}
      >
        {tr('View Transaction')}
      </ButtonBase>
      <ButtonBase
        onClick={confirmationActions.backToHome}
        sx={{
          mt: 1.25,
          width: '100%',
          height: 48,
          borderRadius: '12px',
          bgcolor: OUTLINE_BUTTON_FILL,
          color: c.theamcolore,
          border: `1.5px solid ${c.theamcolore}`,
          fontFamily: FONT_BOLD,
          fontSize: sp(15),
        }}
      >
        {tr('Back to Home')}
      </ButtonBase>
    </ConfirmedDialog>
  );
}
