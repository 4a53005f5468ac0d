import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDebugLogSink } from '../platform/log';
import { RouteClient, type MapCanvasProps } from '../platform/maps';
import { shownMessages } from '../platform/messages';
import { renderScreen } from '../test/test_host';
import { backend, envelope, reply, type Answer } from '../test/fake_backend';

vi.mock('../platform/maps', async (importActual) => {
  const actual = await importActual<typeof import('../platform/maps')>();
  return {
    ...actual,
    MapCanvas: (p: MapCanvasProps) => (
      <div data-testid="map" data-center={`${p.start.center.lat},${p.start.center.lng}`} data-zoom={p.start.zoom}>
        {p.pins.map((x) => (
          <i key={x.id} data-testid="pin" data-id={x.id} />
        ))}
        {p.lines.map((l) => (
          <b key={l.id} data-testid="line" data-points={l.points.length} data-color={l.color} />
        ))}
      </div>
    ),
  };
});

const op = (id: string, lats: string, longs: string) => ({
  id,
  title: `Operator ${id}`,
  lats,
  longs,
  address: 'Somewhere',
  op_img: `images/operator/${id}.svg`,
  rate: '4.1',
});

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  lines = [];
  stopLog = addDebugLogSink((l) => lines.push(l));
  backend.answer('/maps/api/directions/json', {
    status: 'OK',
    routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }],
  });
});
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
});

const open = () => renderScreen('Menu_Screen');

describe('Menu_Screen', () => {
  it('without a position: the message once, the default point at zoom 5, the first operator pinned and routed', async () => {
    backend.answer(
      '/api/operatorlist.php',
      envelope({
        operatorlist: [op('1', '18.5204', '73.8567'), op('2', '19.076', '72.8777')],
      }),
    );
    const route = vi.spyOn(RouteClient.prototype, 'route');
    await open();
    const map = await screen.findByTestId('map');
    expect(map.dataset.center).toBe('21.1702,72.8311');
    expect(map.dataset.zoom).toBe('5');
    expect(shownMessages()).toEqual(['Could not get your current location.']);
    expect(lines).toContain('Menu_Screen location error, using default location: Location services are disabled.');
    await waitFor(() => expect(screen.getByTestId('line').dataset.points).toBe('3'));
    expect(screen.getAllByTestId('pin').map((p) => p.dataset.id)).toEqual(['0']);
    expect(screen.getAllByTestId('operator-card')).toHaveLength(2);
    expect(route.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [
        { lat: 21.1702, lng: 72.8311 },
        { lat: 18.5204, lng: 73.8567 },
      ],
    ]);
  });

  it.each<[string, Answer, boolean]>([
    ['HTTP 500', reply(500, '<h1>oops</h1>'), false],
    ['an unreadable body', '{"operatorlist": [', true],
    ['an empty operator list', envelope({ operatorlist: [] }), true],
    ['an operator without a field', envelope({ operatorlist: [{ id: '1' }] }), true],
  ])('operators: %s gives the map without pins or cards', async (_, answer, logged) => {
    backend.answer('/api/operatorlist.php', answer);
    await open();
    await screen.findByTestId('map');
    expect(screen.queryAllByTestId('operator-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('pin')).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('Menu_Screen OperatorApi error: '))).toBe(logged);
  });

  it('an operator whose position is not a number: its card, no pin, no route', async () => {
    backend.answer('/api/operatorlist.php', envelope({ operatorlist: [op('1', 'n/a', '73.8')] }));
    await open();
    await screen.findByTestId('map');
    expect(screen.getAllByTestId('operator-card')).toHaveLength(1);
    expect(screen.queryAllByTestId('pin')).toHaveLength(0);
    expect(backend.requests('/maps/api/directions/json')).toHaveLength(0);
  });
});
