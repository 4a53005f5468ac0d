// Shown on the seat map while the document store's socket is down: holds of
// other users may be out of date until it reconnects.
import Box from '@mui/material/Box';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { useStore } from 'zustand';
import { useColors, FONT_MEDIUM } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { docStoreConnection } from '../platform/doc_store';

export function LiveUpdatesPausedNotice() {
  const paused = useStore(docStoreConnection, (s) => s.paused);
  const c = useColors();
  const tr = useTr();
  if (!paused) return null;
  return (
    <Box
      role="status"
      data-testid="live-updates-paused"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 2,
        mt: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: c.tinted,
        color: c.textcolor,
        border: `1px solid ${c.hairline}`,
        fontFamily: FONT_MEDIUM,
        fontSize: sp(13),
      }}
    >
      <CloudOffRounded sx={{ fontSize: sp(18), color: c.mutedtext }} aria-hidden="true" />
      <Box component="span">{tr('Live updates paused. Reconnecting…')}</Box>
    </Box>
  );
}
