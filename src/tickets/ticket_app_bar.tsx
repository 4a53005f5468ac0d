// The app bar of the ticket screens: a centred white title, lower corners
// rounded, an optional back arrow and one action at the end.
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useColors } from '../config/app_theme';
import { AppBar } from '../common_code/page_frame';

export function TicketAppBar({ title, onBack, action }: { title: string; onBack?: () => void; action?: ReactNode }) {
  return <AppBar title={title} onBack={onBack} action={action} padding={10} minHeight={60} sideWidth={96} />;
}

export function TicketSpinner() {
  const c = useColors();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <CircularProgress size={32} sx={{ color: c.theamcolore }} data-testid="ticket-spinner" />
    </div>
  );
}
