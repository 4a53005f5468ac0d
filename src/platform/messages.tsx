// One host above the navigator shows floating snack bars and short toasts, so a
// message survives the route that asked for it. Snack bars and toasts have a
// lane each and never wait for one another: a new snack bar replaces the one on
// show (an old error does not linger over what a later attempt opened); toasts
// show at once, stacked, a few at a time.
// Messages ignore the pointer, so one can neither block what lies beneath it
// nor be held on screen by a resting mouse; they sit above a bottom bar that
// has reserved its height (see useReservedBottomSpace).
import { useEffect, useState, type RefObject } from 'react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import Fade from '@mui/material/Fade';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface Message {
  id: number;
  kind: 'snack' | 'toast';
  text: string;
  durationMs: number;
  color?: string;
}

let seq = 1;
/** The message on show in each lane. */
const lanes = createStore<{ snack: Message | null; toasts: readonly Message[] }>(() => ({ snack: null, toasts: [] }));
const MAX_TOASTS = 3;
const history: Message[] = [];

/** Heights of bottom bars on show (by owner); messages sit above the highest. */
const reserved = createStore<{ bars: ReadonlyMap<number, number> }>(() => ({ bars: new Map() }));
let nextBar = 1;

function enqueue(m: Message): void {
  history.push(m);
  lanes.setState((s) => (m.kind === 'snack' ? { snack: m } : { toasts: [...s.toasts, m].slice(-MAX_TOASTS) }));
}

// Server messages reach the lanes as they came: a null, missing or blank one
// shows this plain text instead of an empty bar. The app sets it translated.
let blankText: () => string = () => 'The server gave no message.';

export function setBlankMessageText(text: () => string): void {
  blankText = text;
}

function shownText(text: string | null | undefined): string {
  return typeof text === 'string' && text.trim() !== '' ? text : blankText();
}

export function showSnackBar(text: string | null | undefined, opts: { durationMs?: number; color?: string } = {}): void {
  enqueue({ id: seq++, kind: 'snack', text: shownText(text), durationMs: opts.durationMs ?? 4000, color: opts.color });
}

/** A short toast (about two seconds). */
export function showToast(text: string | null | undefined, opts: { long?: boolean } = {}): void {
  enqueue({ id: seq++, kind: 'toast', text: shownText(text), durationMs: opts.long ? 3500 : 2000 });
}

/** Every message shown since the last clear; for tests. */
export function shownMessages(): string[] {
  return history.map((m) => m.text);
}

export function clearMessages(): void {
  history.length = 0;
  lanes.setState({ snack: null, toasts: [] });
}

/**
 * Keeps messages above the element (a bottom tab bar) while `active`: its
 * current height is reserved at the bottom of the screen.
 */
export function useReservedBottomSpace(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const id = nextBar++;
    const put = (h: number) =>
      reserved.setState((s) => {
        if (s.bars.get(id) === h) return s;
        const bars = new Map(s.bars);
        bars.set(id, h);
        return { bars };
      });
    put(el.getBoundingClientRect().height);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => put(el.getBoundingClientRect().height)) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      reserved.setState((s) => {
        const bars = new Map(s.bars);
        bars.delete(id);
        return { bars };
      });
    };
  }, [ref, active]);
}

const GAP = 12;

export function MessageHost() {
  const { snack, toasts } = useStore(lanes);
  const bottom = useStore(reserved, (s) => Math.max(0, ...s.bars.values()));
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

function MessageView({ current, lift }: { current: Message; lift: number }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setOpen(false), current.durationMs);
    return () => clearTimeout(t);
  }, [current.durationMs]);
  const done = () =>
    lanes.setState((s) =>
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
