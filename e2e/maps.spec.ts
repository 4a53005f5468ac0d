import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp, resetBackend, resetBackendAt, setFault, setSettings, setStoreDoc, signedInPrefs } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Takes the last match in document order, so a second copy of the route in the page does not make
 * the locator ambiguous.
 */
const tabs = (page: Page) => page.locator('[data-route="Bottom_Navigation"]').last();
const mapTab = (page: Page) => tabs(page).getByTestId('Menu_Screen');
/**
 * An operator's pin has its index as id, the user's pin has its coordinates. Sorting makes
 * comparisons independent of drawing order, but it sorts as text: "1" comes before "19.2,72.97"
 * and "2" after it. The read does not wait for pins to appear, so callers poll it.
 */
const pinIds = (map: Locator) =>
  map.getByTestId('map-pin').evaluateAll((els) => els.map((e) => e.getAttribute('data-pin-id')).sort());
const routeLine = (map: Locator) => map.locator('[data-testid="map-line"][data-line-id="poly"]');

/** The seeded operators, in their order (first: Pune, second: Mumbai). */
const PUNE_OPERATOR = '18.5204,73.8567';
const MUMBAI_OPERATOR = '19.076,72.8777';

/**
 * Insists on the Leaflet map, so it suits only tests without a maps key. The long limit leaves
 * time for the map to load.
 */
async function openMapTab(page: Page): Promise<Locator> {
  await openApp(page, signedInPrefs());
  await tabs(page).getByTestId('tab-Menu_Screen').click();
  const map = mapTab(page).getByTestId('menu-map');
  await expect(map).toHaveAttribute('data-map-kind', 'leaflet', { timeout: 20_000 });
  return map;
}

/** Scrolls the operator cards sideways by one page (towards the end of the row); the row snaps to the next card. */
async function swipeCards(page: Page): Promise<void> {
  const box = (await mapTab(page).getByTestId('operator-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.6, 0);
}

test.describe('the Map tab with a given position', () => {
  test.use({ geolocation: { latitude: 19.2, longitude: 72.97 }, permissions: ['geolocation'] });

  test('shows the operators as pins and cards; a swipe moves pins and route to the next operator', async ({ page }) => {
    const map = await openMapTab(page);
    await expect(mapTab(page).getByTestId('operator-card').first()).toContainText('Sahyadri Travels');
    await expect.poll(() => pinIds(map)).toEqual(['0', '19.2,72.97']);
    await expect(map.locator('[data-pin-id="0"]')).toHaveAttribute('data-position', PUNE_OPERATOR);
    await expect(routeLine(map)).toHaveAttribute('data-end', PUNE_OPERATOR);
    expect(Number(await routeLine(map).getAttribute('data-points'))).toBeGreaterThan(3);

    await swipeCards(page);
    await expect.poll(() => pinIds(map)).toEqual(['1', '19.2,72.97']);
    await expect(map.locator('[data-pin-id="1"]')).toHaveAttribute('data-position', MUMBAI_OPERATOR);
    await expect(routeLine(map)).toHaveAttribute('data-end', MUMBAI_OPERATOR);
  });

  test('a list of 5,000 operators draws only the cards near the one on show', async ({ page }) => {
    await page.route('**/api/operatorlist.php', async (route) => {
      const answer = (await (await route.fetch()).json()) as { operatorlist: Array<Record<string, string>> };
      const [first, second] = answer.operatorlist;
      answer.operatorlist = Array.from({ length: 5000 }, (_, i) => ({ ...(i % 2 ? second : first), title: `Operator ${i}` }));
      await route.fulfill({ json: answer });
    });
    const map = await openMapTab(page);
    const cards = mapTab(page).getByTestId('operator-card');
    await expect(cards.first()).toContainText('Operator 0');
    expect(await cards.count()).toBeLessThan(10);
    await swipeCards(page);
    await expect(map.locator('[data-pin-id="1"]')).toHaveAttribute('data-position', MUMBAI_OPERATOR);
    await expect(cards.filter({ hasText: 'Operator 1' }).first()).toBeInViewport();
  });

  test('a route answer that comes late for an operator no longer on show is dropped', async ({ page, request }) => {
    const map = await openMapTab(page);
    await expect(routeLine(map)).toHaveAttribute('data-end', PUNE_OPERATOR);
    // The next route request (to the second operator) answers late; the one after it at once.
    await setFault(request, '/maps/api/directions/json', 'answer', {
      times: 1,
      delayMs: 2500,
      body: JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }] }),
    });
    await swipeCards(page);
    // The first swipe has settled on the second card (its route request is the late one) before the next.
    await expect.poll(() => pinIds(map)).toContain('1');
    await swipeCards(page);
    await expect.poll(() => pinIds(map)).toContain('2');
    await expect(routeLine(map)).toHaveAttribute('data-end', '17.385,78.4867');
    await page.waitForTimeout(3000);
    await expect(routeLine(map)).toHaveAttribute('data-end', '17.385,78.4867');
  });
});

test.describe('the Map tab without the position', () => {
  // An empty list grants nothing, so the page's request for a position is refused.
  test.use({ permissions: [] });

  test('refused: the message, the map at the default point, a user pin there after a swipe', async ({ page }) => {
    const map = await openMapTab(page);
    await expect(page.getByText('Could not get your current location.')).toBeVisible();
    // At first there is no user pin, yet the route to the operator is still drawn. The default
    // point gets a pin only once a swipe has redrawn the map, as the last check shows.
    await expect.poll(() => pinIds(map)).toEqual(['0']);
    await expect(routeLine(map)).toHaveAttribute('data-end', PUNE_OPERATOR);
    await swipeCards(page);
    await expect.poll(() => pinIds(map)).toEqual(['1', '21.1702,72.8311']);
  });
});

test('Live Tracking of a ticket follows the bus as its driver document changes', async ({ page, request }) => {
  // Made as at 03:00, when the seeded ticket's bus (01:30 to 05:00) is on the road.
  await resetBackendAt(request, '03:00');
  await openApp(page, signedInPrefs());
  await tabs(page).getByTestId('tab-Booking_Screen').click();
  const card = tabs(page).getByTestId('ticket-page-0').getByTestId('ticket-card').filter({ hasText: 'Coastal Red-Eye' });
  await card.click();
  const details = page.locator('[data-route="Booking_Details"]').last();
  await details.getByTestId('live-tracking').click();

  const screen = page.getByTestId('Traking_Screen');
  const map = screen.getByTestId('tracking-map');
  await expect(map).toHaveAttribute('data-map-kind', 'leaflet', { timeout: 20_000 });
  const bus = map.locator('[data-pin-id="0"]');
  await expect(bus).toHaveAttribute('data-position', '18.5018,73.926');
  await expect(map.getByTestId('map-pin')).toHaveCount(2);
  const boarding = await map.locator('[data-testid="map-pin"]:not([data-pin-id="0"])').getAttribute('data-position');
  await expect(map.locator('[data-testid="map-line"]')).toHaveAttribute('data-end', boarding!);

  // The driver side writes a new position (whole numbers, as some writers store them); this page only reads.
  await setStoreDoc(request, 'driver/12', {
    ischeck: true,
    livelatitude: 19,
    livelongitude: 73,
    latitude: 18.5204,
    longitude: 73.8567,
  });
  await expect(bus).toHaveAttribute('data-position', '19,73');
  await expect(map.getByTestId('map-pin')).toHaveCount(2);
  await setStoreDoc(request, 'driver/12', {
    ischeck: true,
    livelatitude: 18.9,
    livelongitude: 73.25,
    latitude: 18.5204,
    longitude: 73.8567,
  });
  await expect(bus).toHaveAttribute('data-position', '18.9,73.25');
  await expect(map.locator('[data-testid="map-line"]')).toHaveAttribute('data-end', boarding!);

  await screen.getByTestId('tracking-back').click();
  await expect(details.getByTestId('live-tracking')).toBeVisible();
});

// A stand-in for Google's script: the parts of google.maps the app uses, drawing pins and lines as plain elements.
const FAKE_GOOGLE_MAPS = `(() => {
  const q = new URL(document.currentScript.src).searchParams;
  window.__mapsKey = q.get('key');
  const pos = (p) => p.lat + ',' + p.lng;
  class Map {
    constructor(el, o) { this.el = el; this.c = o.center; this.z = o.zoom; }
    addListener(name, f) { setTimeout(f, 0); return { remove() {} }; }
    panTo(c) { this.c = c; } setCenter(c) { this.c = c; } setZoom(z) { this.z = z; }
    getCenter() { const c = this.c; return { lat: () => c.lat, lng: () => c.lng }; } getZoom() { return this.z; }
  }
  class Marker {
    constructor(o) { this.o = o; this.el = document.createElement('i'); this.el.dataset.testid = 'google-pin'; this.draw(); o.map.el.appendChild(this.el); }
    draw() { this.el.dataset.position = pos(this.o.position); }
    setPosition(p) { this.o.position = p; this.draw(); } setIcon(i) { this.o.icon = i; } setMap(m) { if (!m) this.el.remove(); }
  }
  class Polyline {
    constructor(o) { this.o = o; this.el = document.createElement('b'); this.el.dataset.testid = 'google-line'; this.draw(); o.map.el.appendChild(this.el); }
    draw() { const p = this.o.path; this.el.dataset.end = p.length ? pos(p[p.length - 1]) : ''; }
    setOptions(o) { Object.assign(this.o, o); this.draw(); } setMap(m) { if (!m) this.el.remove(); }
  }
  class Size { constructor(w, h) { this.width = w; this.height = h; } }
  class Point { constructor(x, y) { this.x = x; this.y = y; } }
  window.google = { maps: { Map, Marker, Polyline, Size, Point, MapTypeId: { ROADMAP: 'roadmap' }, ControlPosition: { RIGHT_TOP: 1, RIGHT_BOTTOM: 2 } } };
  window[q.get('callback')]();
})();`;

test.describe('with a maps key from the home data', () => {
  test.use({ geolocation: { latitude: 19.2, longitude: 72.97 }, permissions: ['geolocation'] });

  // The key has to be set before the app starts, because it reaches the app with the home data.
  async function openWithKey(page: Page, request: Parameters<typeof setSettings>[0]): Promise<Locator> {
    await setSettings(request, { g_key: 'maps-key-from-home-data' });
    // Registered before the app opens, since a response that had already come in would be missed.
    // The Map tab is opened only after this answer, so that the key has arrived by then.
    const homeData = page.waitForResponse((r) => r.url().endsWith('/api/home_data.php'));
    await openApp(page, signedInPrefs());
    await homeData;
    await tabs(page).getByTestId('tab-Menu_Screen').click();
    return mapTab(page).getByTestId('menu-map');
  }

  test('the map is Google Maps, loaded with that key', async ({ page, request }) => {
    // The app's own loader asks for Google's script and gets the small one instead. That one notes
    // the key found in its own address and calls the callback named there, so the app carries on
    // as after a real load.
    await page.route('https://maps.googleapis.com/maps/api/js?**', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: FAKE_GOOGLE_MAPS }),
    );
    const map = await openWithKey(page, request);
    await expect(map).toHaveAttribute('data-map-kind', 'google', { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { __mapsKey: string }).__mapsKey)).toBe('maps-key-from-home-data');
    // The operator and the user's position, as on the keyless map.
    await expect(map.getByTestId('google-pin')).toHaveCount(2);
    await expect(map.getByTestId('google-line')).toHaveAttribute('data-end', PUNE_OPERATOR);
  });

  test('Google cannot be reached: the keyless map instead', async ({ page, request }) => {
    // Aborting the request imitates a network failure, which the app must notice by itself before
    // it switches to the other map.
    await page.route('https://maps.googleapis.com/**', (r) => r.abort());
    const map = await openWithKey(page, request);
    await expect(map).toHaveAttribute('data-map-kind', 'leaflet', { timeout: 20_000 });
    await expect.poll(() => pinIds(map)).toEqual(['0', '19.2,72.97']);
  });
});
