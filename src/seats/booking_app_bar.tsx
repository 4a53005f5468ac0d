// The app bar of the stops and passenger screens: the route and the trip day.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useColorNotifier } from '../config/color_notifier';
import { FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { tripDatePart } from './booking_context';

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
  const n = useColorNotifier();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="header"
      sx={{
        bgcolor: n.appbarcolore,
        color: '#FFFFFF',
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
      <IconButton onClick={onBack} aria-label="back" sx={{ color: '#FFFFFF' }}>
        <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, lineHeight: 1.35 }}>
        <Box
          data-testid="booking-route"
          sx={{
            fontFamily: FONT_BOLD,
            fontWeight: 700,
            fontSize: sp(17),
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${boardingCity}  to  ${dropCity}`}
        </Box>
        <Box sx={{ fontSize: sp(13), opacity: 0.92 }}>{tripDatePart(tripDate)}</Box>
      </Box>
    </Box>
  );
}
