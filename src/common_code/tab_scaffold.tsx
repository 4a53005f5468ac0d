// The frame of a tab page (and of simple pushed pages): an app bar with the
// title, lower corners rounded, over a scrolling body in the theme's colours.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { ON_ACCENT } from '../config/app_colors';

export function TabScaffold({
  title,
  children,
  onBack,
  testId,
  action,
}: {
  title: string;
  children: ReactNode;
  /** Shows a back arrow (pushed pages). */
  onBack?: () => void;
  testId?: string;
  action?: ReactNode;
}) {
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.background, color: c.textcolor }}
    >
      <header
        style={{
          flex: 'none',
          background: c.appbarcolore,
          color: ON_ACCENT,
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
          padding: 'max(12px, env(safe-area-inset-top)) 8px 12px',
          minHeight: 56,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
        }}
      >
        <span>
          {onBack && (
            <IconButton aria-label="Back" onClick={onBack} sx={{ color: ON_ACCENT }}>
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
        <span style={{ justifySelf: 'end' }}>{action}</span>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
    </div>
  );
}

export function CenteredSpinner() {
  const c = useColors();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <CircularProgress size={30} sx={{ color: c.theamcolorelight }} />
    </div>
  );
}

/** A centred note for an empty or unavailable list. */
export function EmptyNote({ icon, title, text }: { icon?: ReactNode; title: string; text?: string }) {
  const c = useColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 6,
        padding: '40px 16px',
      }}
    >
      {icon}
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>{title}</div>
      {text && <div style={{ color: c.mutedtext, fontSize: sp(14) }}>{text}</div>}
    </div>
  );
}
