/*
 * Checks the slot that holds one early request: who may take it, when it goes stale and when its
 * signal aborts. The helper records the signal of each start in order, so a test can tell which
 * request was stopped.
 */
import { takeOnce } from './take_once';

function early() {
  const slot = takeOnce<string>(10_000);
  const signals: AbortSignal[] = [];
  const start = (key: string) =>
    slot.start(key, (signal) => {
      signals.push(signal);
      return Promise.resolve(`answer for ${key}`);
    });
  return { slot, signals, start };
}

describe('an early request taken once', () => {
  afterEach(() => vi.useRealTimers());

  it('is given to the first taker of its key only, and stops when that taker stops', async () => {
    const { slot, signals, start } = early();
    start('7');
    const screen = new AbortController();
    const taken = slot.take('7', screen.signal);
    // The first take emptied the slot, even though its answer is still pending.
    expect(slot.take('7')).toBeNull();
    expect(await taken).toBe('answer for 7');
    expect(signals[0].aborted).toBe(false);
    screen.abort();
    expect(signals[0].aborted).toBe(true);
  });

  it.each([
    ['another key', '8', 0],
    ['the same key past its freshness', '7', 10_001],
  ])('is stopped and dropped when asked for %s', (_, key, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { slot, signals, start } = early();
    start('7');
    // An age of 10001 ms is just over the 10000 allowed; the other case adds 0, so only its key is
    // wrong.
    vi.setSystemTime(Date.now() + later);
    expect(slot.take(key)).toBeNull();
    expect(signals[0].aborted).toBe(true);
    // A refused take also empties the slot, so the right key finds nothing afterwards.
    expect(slot.take('7')).toBeNull();
  });

  it('a newer start or a drop stops the one nobody took', () => {
    const { slot, signals, start } = early();
    start('7');
    start('9');
    expect(signals[0].aborted).toBe(true);
    expect(slot.take('7')).toBeNull();
    start('9');
    slot.drop();
    // Index 2 is the third start, the second one for "9".
    expect(signals[2].aborted).toBe(true);
    expect(slot.take('9')).toBeNull();
  });
});
