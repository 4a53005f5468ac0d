// Small pieces shared by the checkout screen and its sheets.
import type { SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useColors } from '../config/app_theme';

/** A server picture that fails to load leaves the drawing under it showing. */
export function hideBrokenPicture(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

/** The spinner laid over a page while the booking runs; `veil` tints what lies under it. */
export function BusyCover({ veil, testId }: { veil: string; testId?: string }) {
  const c = useColors();
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, bgcolor: veil, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress sx={{ color: c.theamcolore }} aria-label="Booking" />
    </Box>
  );
}
