// The frame of a tab page (and of simple pushed pages): an app bar with the
// title, lower corners rounded, over a scrolling body in the theme's colours.
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { AppBar, PageColumn } from './page_frame';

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
  return (
    <PageColumn testId={testId}>
      <AppBar title={title} onBack={onBack} action={action} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
    </PageColumn>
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
