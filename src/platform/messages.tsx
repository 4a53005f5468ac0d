// One host above the navigator shows floating snack bars and short toasts, so a
// message survives the route that asked for it. Messages queue in order.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface Message {
  id: number;
  kind: 'snack' | 'toast';
  text: string;
  durationMs: number;
  color?: string;
}

let seq = 1;
let queue: Message[] = [];
const listeners = new Set<() => void>();
const history: Message[] = [];

function emit() {
  queue = [...queue];
  listeners.forEach((l) => l());
}

export function showSnackBar(text: string, opts: { durationMs?: number; color?: string } = {}): void {
  const m: Message = { id: seq++, kind: 'snack', text, durationMs: opts.durationMs ?? 4000, color: opts.color };
  history.push(m);
  queue.push(m);
  emit();
}

/** A short toast (about two seconds). */
export function showToast(text: string, opts: { long?: boolean } = {}): void {
  const m: Message = { id: seq++, kind: 'toast', text, durationMs: opts.long ? 3500 : 2000 };
  history.push(m);
  queue.push(m);
  emit();
}

/** Every message shown since the last clear; for tests. */
export function shownMessages(): string[] {
  return history.map((m) => m.text);
}

export function clearMessages(): void {
  history.length = 0;
  queue = [];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const getQueue = () => queue;

export function MessageHost() {
  const q = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = q[0];
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.id]);
  if (!current) return null;
  const done = () => {
    queue = queue.filter((m) => m.id !== current.id);
    emit();
  };
  const isToast = current.kind === 'toast';
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: done } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: isToast ? 96 : 24 }}
    >
      <SnackbarContent
        role="status"
        data-message-kind={current.kind}
        message={
          <span dir="auto" style={{ whiteSpace: 'pre-line' }}>
            {current.text}
          </span>
        }
        sx={
          isToast
            ? {
                borderRadius: 6,
                minWidth: 0,
                bgcolor: 'rgba(40,40,40,0.92)',
                color: '#fff',
                justifyContent: 'center',
                px: 2,
                py: 0,
              }
            : { borderRadius: '10px', bgcolor: current.color ?? '#323232', color: '#fff' }
        }
      />
    </Snackbar>
  );
}
