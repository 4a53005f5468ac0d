import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDebugLogSink } from '../../platform/log';
import { BackendDocStore, MemoryDocStore, setDocStoreForTests, type SocketLike } from '../../platform/doc_store';
import {
  DocEngine,
  MapStorage,
  decodePath,
  decodeQuery,
  encodeData,
  type ListenTarget,
} from '../../platform/doc_store/doc_engine';
import { createStore } from 'zustand/vanilla';
import { RouteClient, type LatLng, type MapCanvasProps } from '../../platform/maps';
import { navigator } from '../../platform/navigator';
import { renderScreen } from '../../test/test_host';

// The map itself is drawn by the map layer; here it lists what it was given.
vi.mock('../../platform/maps', async (importActual) => {
  const actual = await importActual<typeof import('../../platform/maps')>();
  return {
    ...actual,
    MapCanvas: (p: MapCanvasProps) => (
      <div data-testid="map" data-center={`${p.start.center.lat},${p.start.center.lng}`} data-zoom={p.start.zoom}>
        {p.pins.map((x) => (
          <i key={x.id} data-testid="pin" data-id={x.id} data-at={`${x.position.lat},${x.position.lng}`} />
        ))}
        {p.lines.map((l) => (
          <b key={l.id} data-testid="line" data-color={l.color} data-end={l.points.length ? `${l.points.at(-1)!.lat}` : ''} />
        ))}
      </div>
    ),
  };
});

let store: MemoryDocStore;
let routes: Array<[LatLng, LatLng]>;
const BOARDING = { sub_pick_lat: '18.55', sub_pick_long: '73.80' };

beforeEach(() => {
  store = new MemoryDocStore();
  setDocStoreForTests(store);
  routes = [];
  vi.spyOn(RouteClient.prototype, 'route').mockImplementation(async (o, d) => {
    routes.push([o, d]);
    return { kind: 'route', points: [o, d], error: '' };
  });
});
afterEach(() => {
  setDocStoreForTests(null);
  vi.restoreAllMocks();
});

const setDriver = (data: Record<string, unknown> | null) =>
  act(async () => {
    const b = store.batch();
    if (data) b.set(store.doc('driver/12'), data as never);
    else b.delete(store.doc('driver/12'));
    await b.commit();
  });
const busPin = () => screen.queryAllByTestId('pin').find((p) => p.dataset.id === '0');
const open = (busId = '12') => renderScreen('Traking_Screen', { bus_id: busId, ...BOARDING });

describe('Traking_Screen', () => {
  it('reads whole-number coordinates, moves the bus pin with every update and routes from the bus', async () => {
    await setDriver({ ischeck: true, livelatitude: 19, livelongitude: 73, latitude: 18, longitude: 74 });
    await open();
    await waitFor(() => expect(busPin()?.dataset.at).toBe('19,73'));
    const map = screen.getByTestId('map');
    expect(map.dataset.center).toBe('18.55,73.8');
    expect(map.dataset.zoom).toBe('10');
    expect(
      screen
        .getAllByTestId('pin')
        .map((p) => p.dataset.id)
        .sort(),
    ).toEqual(['0', '18.55']);

    await setDriver({ ischeck: true, livelatitude: 18.9, livelongitude: 73.2, latitude: 18, longitude: 74 });
    await waitFor(() => expect(busPin()?.dataset.at).toBe('18.9,73.2'));
    expect(screen.getAllByTestId('pin').filter((p) => p.dataset.id === '0')).toHaveLength(1);
    // One route per update, from the bus to the boarding point; the line is the newest one.
    expect(routes.at(-1)).toEqual([
      { lat: 18.9, lng: 73.2 },
      { lat: 18.55, lng: 73.8 },
    ]);
    await waitFor(() => expect(screen.getByTestId('line').dataset.color).toBe('#7C4DFF'));
  });

  it('tracking off at opening: no boarding pin, yet the live part places the bus', async () => {
    await setDriver({ ischeck: false, livelatitude: 19.1, livelongitude: 73.1, latitude: 18, longitude: 74 });
    await open();
    await waitFor(() => expect(busPin()?.dataset.at).toBe('19.1,73.1'));
    expect(screen.getAllByTestId('pin').map((p) => p.dataset.id)).toEqual(['0']);
    expect(routes[0]).toEqual([
      { lat: 18, lng: 74 },
      { lat: 18.55, lng: 73.8 },
    ]);
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['no driver document', null, null],
    [
      'a coordinate as text',
      { ischeck: true, livelatitude: '19', livelongitude: 73, latitude: 18, longitude: 74 },
      'Traking_Screen fun() error: livelatitude is not a number ("19")',
    ],
    [
      'a coordinate missing',
      { ischeck: true, livelatitude: 19, latitude: 18, longitude: 74 },
      'Traking_Screen fun() error: livelongitude is missing',
    ],
  ])('%s: the map opens without a bus pin, the back button works', async (_, doc, line) => {
    const lines: string[] = [];
    const stop = addDebugLogSink((l) => lines.push(l));
    await setDriver(doc);
    await open();
    await screen.findByTestId('map');
    stop();
    expect(busPin()).toBeUndefined();
    if (line) expect(lines).toContain(line);
    fireEvent.click(screen.getByTestId('tracking-back'));
    await waitFor(() => expect(navigator.depth).toBe(0));
  });

  it('an unusable bus id reads nothing', async () => {
    const spy = vi.spyOn(store, 'getDoc');
    await open('../users');
    await screen.findByTestId('map');
    expect(spy).not.toHaveBeenCalled();
  });

  it('closing the screen ends the stream: later updates request no routes', async () => {
    await setDriver({ ischeck: true, livelatitude: 19, livelongitude: 73, latitude: 18, longitude: 74 });
    const { unmount } = await open();
    await waitFor(() => expect(busPin()).toBeDefined());
    const before = routes.length;
    unmount();
    await setDriver({ ischeck: true, livelatitude: 18.8, livelongitude: 73.3, latitude: 18, longitude: 74 });
    expect(routes.length).toBe(before);
  });

  it("follows its own bus alone: the other bus's move neither moves the pin nor asks for a route, and the socket asks for one document", async () => {
    // The back end's store as the page meets it: the app's socket client over a fake socket served by the store engine.
    const engine = new DocEngine(new MapStorage());
    const frames: Record<string, unknown>[] = [];
    const socket: SocketLike & { readyState: number } = {
      readyState: 0,
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
      close: () => {},
      send: (text: string) => {
        const msg = JSON.parse(text) as Record<string, unknown>;
        frames.push(msg);
        const reply = (m: unknown) => queueMicrotask(() => socket.onmessage?.({ data: JSON.stringify(m) }));
        if (msg.op === 'get') {
          const { data, version } = engine.read(decodePath(msg.path, 'doc'));
          reply({ id: msg.id, ok: true, data: data ? encodeData(data) : null, version });
        } else if (msg.op === 'listen') {
          const target: ListenTarget =
            msg.doc !== undefined
              ? { kind: 'doc', path: decodePath(msg.doc, 'doc') }
              : { kind: 'query', query: decodeQuery(msg.query) };
          engine.listen(target, (u) =>
            reply(
              u.initial
                ? { snapshot: msg.listen, docs: u.docs().map((d) => ({ path: d.path, data: encodeData(d.data) })) }
                : {
                    changes: msg.listen,
                    docs: u.changes.map((c) => ({ path: c.path, data: c.data ? encodeData(c.data) : null })),
                  },
            ),
          );
        }
      },
    };
    const backend = new BackendDocStore({
      url: 'ws://test/docstore',
      makeSocket: () => {
        queueMicrotask(() => {
          socket.readyState = 1;
          socket.onopen?.({});
        });
        return socket;
      },
      connection: createStore(() => ({ paused: false })),
    });
    setDocStoreForTests(backend);
    const put = (id: string, live: number) =>
      act(async () => {
        engine.commit([
          {
            kind: 'set',
            path: `driver/${id}`,
            data: { ischeck: true, livelatitude: live, livelongitude: 73.5, latitude: 18.5, longitude: 74.5 },
            merge: false,
          },
        ]);
        await new Promise((r) => setTimeout(r, 0));
      });
    await put('12', 19.5);
    await put('13', 20.5);
    await open('12');
    await waitFor(() => expect(busPin()?.dataset.at).toBe('19.5,73.5'));
    await waitFor(() => expect(screen.getByTestId('line')).toBeDefined());
    const routesBefore = routes.length;

    await put('13', 21.5);
    await put('13', 22.5);
    expect(busPin()?.dataset.at).toBe('19.5,73.5');
    expect(routes.length).toBe(routesBefore);

    await put('12', 18.75);
    await waitFor(() => expect(busPin()?.dataset.at).toBe('18.75,73.5'));
    expect(routes.length).toBeGreaterThan(routesBefore);
    expect(frames.filter((f) => f.op === 'listen')).toEqual([
      { op: 'listen', listen: expect.any(Number), doc: ['driver', '12'] },
    ]);
    expect(frames.map((f) => f.op)).toEqual(['get', 'listen']);
    backend.close();
  });

  it('keeps an app bar with a way back while it waits', async () => {
    // A first read that never answers: the spinner stays, and so does the way back.
    vi.spyOn(store, 'getDoc').mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByRole('progressbar')).toBeDefined();
    fireEvent.click(screen.getByTestId('tracking-wait-back'));
    await waitFor(() => expect(navigator.depth).toBe(0));
  });
});
