// The app bars of the booking road: the red bar with rounded lower corners and
// the back arrow, and its usual content, the route and the trip day.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { tripDatePart } from './booking_context';

/** The bar itself: the back arrow, `children` as the text column and `end` after it. */
export function AppBarFrame({ onBack, children, end }: { onBack: () => void; children: ReactNode; end?: ReactNode }) {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="header"
      sx={{
        bgcolor: c.appbarcolore,
        color: c.onaccent,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 1.25,
        flexShrink: 0,
      }}
    >
      <IconButton onClick={onBack} aria-label="back" sx={{ color: c.onaccent }}>
        <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, lineHeight: 1.35 }}>{children}</Box>
      {end}
    </Box>
  );
}

/** The bar's first line: bold, on one line, cut with an ellipsis. */
export function AppBarTitle({
  children,
  testId,
  keepBlanks = false,
}: {
  children: ReactNode;
  testId?: string;
  keepBlanks?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        fontFamily: FONT_BOLD,
        fontWeight: 700,
        fontSize: sp(17),
        whiteSpace: keepBlanks ? 'pre' : 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  );
}

export function BookingAppBar({
  boardingCity,
  dropCity,
  tripDate,
  onBack,
}: {
  boardingCity: string;
  dropCity: string;
  tripDate: string;
  onBack: () => void;
}) {
  return (
    <AppBarFrame onBack={onBack}>
      <AppBarTitle testId="booking-route" keepBlanks>{`${boardingCity}  to  ${dropCity}`}</AppBarTitle>
      <Box sx={{ fontSize: sp(13), opacity: 0.92 }}>{tripDatePart(tripDate)}</Box>
    </AppBarFrame>
  );
}
