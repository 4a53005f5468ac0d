// The fixed bar under the booking screens: rounded at the top, a soft shadow above.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useColors } from '../config/app_theme';

const BAR_SHADOW = '0 -4px 16px rgba(16, 24, 40, 0.10)';

/**
 * In a row by default (what was chosen at the start, the next step at the end);
 * `stacked` puts the children one under the other, full width.
 */
export function BookingBottomBar({
  children,
  testId,
  stacked = false,
}: {
  children: ReactNode;
  testId?: string;
  stacked?: boolean;
}) {
  const c = useColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: stacked ? 1.5 : 2,
        px: 2,
        pt: 1.5,
        pb: stacked ? 2 : 1.5,
        bgcolor: c.containercoloreproper,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: BAR_SHADOW,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
