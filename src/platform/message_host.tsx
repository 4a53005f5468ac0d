// The view of the message messageLanes (messages.tsx): snack bars and toasts floating above the screens.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import Fade from '@mui/material/Fade';
import SnackbarContent from '@mui/material/SnackbarContent';
import { messageLanes, reservedBars, type Message } from './messages';

/**
 * Pixels kept free under the message column: with a 64 px bar reserved the bottom offset is 76,
 * with none it is 12.
 */
const GAP = 12;

export function MessageHost() {
  const { snack, toasts } = useStore(messageLanes);
  // The leading 0 covers the empty map: Math.max without arguments gives -Infinity, which is no
  // usable offset.
  const bottom = useStore(reservedBars, (s) => Math.max(0, ...s.bars.values()));
  if (!snack && toasts.length === 0) return null;
  return (
    <div
      data-testid="message-host"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: bottom + GAP,
        zIndex: 1400,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        pointerEvents: 'none',
      }}
    >
      {toasts.map((t, i) => (
        <MessageView key={t.id} current={t} lift={snack || i < toasts.length - 1 ? 0 : 56} />
      ))}
      {snack && <MessageView key={snack.id} current={snack} lift={0} />}
    </div>
  );
}

/**
 * The host keys each view by message id, so a snack bar that replaces another mounts afresh, with
 * its own open state and its full time. Only toasts use lift: the last one gets 56 when no snack
 * bar is shown, otherwise it is 0.
 */
function MessageView({ current, lift }: { current: Message; lift: number }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Running out of time only starts the fade. The message stays in its lane until onExited calls
    // done, so the exit can be seen.
    const t = setTimeout(() => setOpen(false), current.durationMs);
    return () => clearTimeout(t);
  }, [current.durationMs]);
  // Removal goes by id, so a late exit cannot clear a newer snack bar. Returning s itself leaves
  // the store unchanged and wakes no subscriber.
  const done = () =>
    messageLanes.setState((s) =>
      current.kind === 'snack'
        ? s.snack?.id === current.id
          ? { snack: null }
          : s
        : { toasts: s.toasts.filter((t) => t.id !== current.id) },
    );
  const isToast = current.kind === 'toast';
  return (
    <Fade in={open} appear onExited={done}>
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
                flexGrow: 0,
                bgcolor: 'rgba(40,40,40,0.92)',
                color: '#fff',
                justifyContent: 'center',
                px: 2,
                py: 0,
                mb: `${lift}px`,
              }
            : {
                borderRadius: '10px',
                bgcolor: current.color ?? '#323232',
                color: '#fff',
                width: '100%',
                maxWidth: 560,
                '@media (min-width: 600px)': { minWidth: 288, width: 'auto' },
              }
        }
      />
    </Fade>
  );
}
