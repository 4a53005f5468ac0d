// One host above the navigator (message_host.tsx) shows floating snack bars and short toasts, so a
// message survives the route that asked for it. Snack bars and toasts have a
// lane each and never wait for one another: a new snack bar replaces the one on
// show (an old error does not linger over what a later attempt opened); toasts
// show at once, stacked, a few at a time.
// Messages ignore the pointer, so one can neither block what lies beneath it
// nor be held on screen by a resting mouse; they sit above a bottom bar that
// has reservedBars its height (see useReservedBottomSpace).
import { useEffect, type RefObject } from 'react';
import { createStore } from 'zustand/vanilla';

export interface Message {
  id: number;
  kind: 'snack' | 'toast';
  text: string;
  durationMs: number;
  color?: string;
}

let seq = 1;
/** The message on show in each lane (drawn by message_host.tsx). */
export const messageLanes = createStore<{ snack: Message | null; toasts: readonly Message[] }>(() => ({
  snack: null,
  toasts: [],
}));
const MAX_TOASTS = 3;
const history: Message[] = [];

/** Heights of bottom bars on show (by owner); messages sit above the highest. */
export const reservedBars = createStore<{ bars: ReadonlyMap<number, number> }>(() => ({ bars: new Map() }));
let nextBar = 1;

function enqueue(m: Message): void {
  history.push(m);
  messageLanes.setState((s) => (m.kind === 'snack' ? { snack: m } : { toasts: [...s.toasts, m].slice(-MAX_TOASTS) }));
}

// Server messages reach the messageLanes as they came: a null, missing or blank one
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
  messageLanes.setState({ snack: null, toasts: [] });
}

/**
 * Keeps messages above the element (a bottom tab bar) while `active`: its
 * current height is reservedBars at the bottom of the screen.
 */
export function useReservedBottomSpace(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const id = nextBar++;
    const put = (h: number) =>
      reservedBars.setState((s) => {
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
      reservedBars.setState((s) => {
        const bars = new Map(s.bars);
        bars.delete(id);
        return { bars };
      });
    };
  }, [ref, active]);
}
