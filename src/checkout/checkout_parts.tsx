// Small pieces shared by the checkout screen and its sheets.
import type { SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { appColors } from '../config/app_colors';
import { useColors } from '../config/app_theme';

/** @deprecated The role on the accent: read `useColors().onaccent`. Kept for the checkout screen still moving to it. */
export const BUTTON_TEXT = appColors(false).onaccent;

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
