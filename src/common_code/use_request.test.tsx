/*
 * Starts two runs of the hook, one on mount and one when the day changes, and settles the newer
 * before the older. That order shows whether a late answer from the earlier run is dropped or
 * drawn over the newer one.
 */
import { act, renderHook } from '@testing-library/react';
import type { Outcome } from '../platform/http';
import { deferred } from '../test/fake_backend';
import { useLoad } from './use_request';

/** A load whose answers the test hands out, one per run, recording each run's signal. */
function scriptedLoads() {
  const runs: Array<{ signal: AbortSignal; answer: ReturnType<typeof deferred<Outcome<string>>> }> = [];
  const load = (signal: AbortSignal) => {
    const answer = deferred<Outcome<string>>();
    runs.push({ signal, answer });
    return answer.promise;
  };
  const ok = (value: string): Outcome<string> => ({ ok: true, value, body: '' });
  return { runs, load, ok };
}

describe('useLoad', () => {
  it.each([
    ['by default a newer load stops the earlier one, whose answer is dropped', false, 'second'],
    ['overlapping loads run on side by side and the last answer to arrive is shown', true, 'first'],
  ])('%s', async (_, overlapping, shown) => {
    const { runs, load, ok } = scriptedLoads();
    const view = renderHook(({ day }) => useLoad(load, [day], { overlapping }), { initialProps: { day: 1 } });
    view.rerender({ day: 2 });
    // By default the effect's cleanup aborts the first run's own controller; with overlapping,
    // both runs hold the screen's one signal, which stays live until unmount.
    expect(runs.map((r) => r.signal.aborted)).toEqual([!overlapping, false]);
    await act(async () => runs[1].answer.resolve(ok('second')));
    await act(async () => runs[0].answer.resolve(ok('first')));
    expect(view.result.current.data).toBe(shown);
    view.unmount();
    expect(runs.every((r) => r.signal.aborted)).toBe(true);
  });
});
