/*
 * Drives the map controller with a route client whose promises the test settles by hand, to pin
 * which answer ends up as the route line. Requests are started without waiting, answered in a
 * chosen order, and the store is read after a pause that lets the controller finish.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng, RouteClient, RouteOutcome } from '../../platform/maps';
import { MapController } from './map_controller';

/** A route client whose answers the test releases in any order. */
function heldClient() {
  // Filled as soon as a route is requested, so an index here is the request's number.
  const pending: Array<{ dest: LatLng; answer: (o: RouteOutcome) => void }> = [];
  // The abort signal is ignored, so a late answer still reaches the controller and its own check
  // has to stop it.
  const client = {
    route: (_o: LatLng, dest: LatLng) => new Promise<RouteOutcome>((answer) => pending.push({ dest, answer })),
  } as unknown as RouteClient;
  return { client, pending };
}

const at = (n: number): LatLng => ({ lat: n, lng: n });
/**
 * A zero timer fires after the waiting promise steps have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('route answers of several updates', () => {
  // Requests 0, 1, 2 are started in that order; the answers arrive in the given order.
  it.each<[string, number[], number | null]>([
    ['in order', [0, 1, 2], 2],
    ['newest first', [2, 1, 0], 0],
    ['newest in the middle', [1, 2, 0], 0],
    ['only older ones answered (slower than the next update)', [0, 1], 1],
    ['only the newest answered', [2], 2],
    ['none answered', [], null],
  ])('%s: the line is the route of the answer that arrived last', async (_, order, drawn) => {
    const { client, pending } = heldClient();
    const c = new MapController(client);
    // Request n ends at n + 1, so the line's last point tells whose route it is: drawn 2 means
    // at(3).
    for (const n of [0, 1, 2]) void c.getDirections(at(0), at(n + 1));
    for (const i of order) {
      pending[i].answer({ kind: 'route', points: [at(0), pending[i].dest], error: '' });
      await tick();
    }
    const line = c.store.getState().lines.find((l) => l.id === 'poly');
    if (drawn === null) expect(line).toBeUndefined();
    else expect(line?.points.at(-1)).toEqual(at(drawn + 1));
  });

  it('an empty answer empties the line; a failure leaves it', async () => {
    const { client, pending } = heldClient();
    const c = new MapController(client);
    void c.getDirections(at(0), at(1));
    pending[0].answer({ kind: 'route', points: [at(0), at(1)], error: '' });
    await tick();
    void c.getDirections(at(0), at(2));
    pending[1].answer({ kind: 'failed', error: 'Network error: x' });
    await tick();
    // Still the two points of the first answer, as a failure returns before the line is set.
    expect(c.store.getState().lines[0].points).toHaveLength(2);
    void c.getDirections(at(0), at(3));
    pending[2].answer({ kind: 'route', points: [], error: 'No routes found' });
    await tick();
    expect(c.store.getState().lines[0].points).toEqual([]);
  });

  it('answers after the screen closed change nothing', async () => {
    const { client, pending } = heldClient();
    const c = new MapController(client);
    void c.getDirections(at(0), at(1));
    // The request took its signal when it started, and dispose aborts that same one.
    c.dispose();
    pending[0].answer({ kind: 'route', points: [at(0), at(1)], error: '' });
    await tick();
    expect(c.store.getState().lines).toEqual([]);
  });
});
