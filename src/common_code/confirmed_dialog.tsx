// The confirmation after a booking is paid, shared by tickets and parcels: the
// ticket animation, the title, the message, and the caller's buttons under them.
import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBackHandler } from '../platform/navigator';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { TicketConfirmAnimation } from './ticket_confirm_animation';

export function ConfirmedDialog({
  testId,
  animationTestId,
  title,
  message,
  onBack,
  children,
}: {
  testId: string;
  animationTestId?: string;
  title: string;
  message: string;
  /** The back key: the dialog never closes by itself. */
  onBack: () => void;
  children: ReactNode;
}) {
  const c = useColors();
  useBackHandler(() => {
    onBack();
    return true;
  });
  return (
    <Box data-testid={testId} sx={{ bgcolor: c.cardbg, px: 3, pt: 2.5, pb: 3, width: 'min(330px, 84vw)', textAlign: 'center' }}>
      <Box data-testid={animationTestId} sx={{ width: 150, height: 150, mx: 'auto' }}>
        <Suspense fallback={null}>
          <TicketConfirmAnimation />
        </Suspense>
      </Box>
      <Box component="h2" sx={{ m: 0, mt: 0.5, color: c.theamcolore, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(20) }}>
        {title}
      </Box>
      <Box
        component="p"
        sx={{ mt: 1.25, mb: 2.75, color: c.textcolor, fontFamily: FONT_MEDIUM, fontSize: sp(14), lineHeight: 1.5 }}
      >
        {message}
      </Box>
      {children}
    </Box>
  );
}
