// The app bar of the ticket screens: a centred white title, lower corners
// rounded, an optional back arrow and one action at the end.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';

export function TicketAppBar({ title, onBack, action }: { title: string; onBack?: () => void; action?: ReactNode }) {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  return (
    <header
      style={{
        flex: 'none',
        background: c.appbarcolore,
        color: '#FFFFFF',
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        padding: 'max(10px, env(safe-area-inset-top)) 8px 10px',
        minHeight: 60,
        display: 'grid',
        gridTemplateColumns: '96px 1fr 96px',
        alignItems: 'center',
      }}
    >
      <span>
        {onBack && (
          <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
      </span>
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontFamily: FONT_BOLD,
          fontSize: sp(20),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <span style={{ justifySelf: 'end', paddingInlineEnd: 6 }}>{action}</span>
    </header>
  );
}

export function TicketSpinner() {
  const c = useColors();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <CircularProgress size={32} sx={{ color: c.theamcolore }} data-testid="ticket-spinner" />
    </div>
  );
}
