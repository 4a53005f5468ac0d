/*
 * Tests the day-change watcher on a fake clock, covering its two triggers: the midnight timer and
 * the page being shown again. Each test starts the watcher through `start`, which sets the clock
 * first because the watcher notes the current day at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitLifecycle, onLocalDayChange } from './lifecycle';

describe('local day change', () => {
  let days: string[];
  let stop: () => void;
  const start = (at: Date) => {
    vi.setSystemTime(at);
    stop = onLocalDayChange((now) => days.push(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    days = [];
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('fires once just after each local midnight, the year rolling over', async () => {
    start(new Date(2026, 11, 31, 23, 59));
    // The timer is due 100 ms after midnight, 60.1 s from the start: 59 s stays quiet, 61 s has
    // fired.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(days).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(days).toEqual(['2027-1-1']);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(days).toEqual(['2027-1-1', '2027-1-2']);
  });

  it('checks when the page is shown again, since a sleeping page misses its timer', () => {
    start(new Date(2026, 2, 5, 22, 0));
    emitLifecycle('resumed');
    expect(days).toEqual([]);
    // The clock jumps (the device slept) without the timer having run.
    vi.setSystemTime(new Date(2026, 2, 7, 8, 0));
    emitLifecycle('paused');
    expect(days).toEqual([]);
    emitLifecycle('resumed');
    // The first resume stored the new day, so this one finds no change and reports nothing.
    emitLifecycle('resumed');
    expect(days).toEqual(['2026-3-7']);
  });

  it('stops with its screen', async () => {
    start(new Date(2026, 2, 5, 23, 59));
    stop();
    await vi.advanceTimersByTimeAsync(3600_000);
    vi.setSystemTime(new Date(2026, 2, 9));
    emitLifecycle('resumed');
    expect(days).toEqual([]);
  });
});
