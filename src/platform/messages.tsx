// One host above the navigator shows floating snack bars and short toasts, so a
// message survives the route that asked for it. Messages queue in order.
import { useState } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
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
/** The messages waiting to be shown, the first one on screen. */
const queue = createStore<{ messages: readonly Message[] }>(() => ({ messages: [] }));
const history: Message[] = [];

function enqueue(m: Message): void {
  history.push(m);
  queue.setState((q) => ({ messages: [...q.messages, m] }));
}

export function showSnackBar(text: string, opts: { durationMs?: number; color?: string } = {}): void {
  enqueue({ id: seq++, kind: 'snack', text, durationMs: opts.durationMs ?? 4000, color: opts.color });
}

/** A short toast (about two seconds). */
export function showToast(text: string, opts: { long?: boolean } = {}): void {
  enqueue({ id: seq++, kind: 'toast', text, durationMs: opts.long ? 3500 : 2000 });
}

/** Every message shown since the last clear; for tests. */
export function shownMessages(): string[] {
  return history.map((m) => m.text);
}

export function clearMessages(): void {
  history.length = 0;
  queue.setState({ messages: [] });
}

export function MessageHost() {
  const current = useStore(queue, (q) => q.messages[0]);
  return current ? <MessageView key={current.id} current={current} /> : null;
}

function MessageView({ current }: { current: Message }) {
  const [open, setOpen] = useState(true);
  const done = () => queue.setState((q) => ({ messages: q.messages.filter((m) => m.id !== current.id) }));
  const isToast = current.kind === 'toast';
  return (
    <Snackbar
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
