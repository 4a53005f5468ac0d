// @vitest-environment node
import { buildServer } from './server.ts';

describe('local back end test mode', () => {
  it('records what the app sent and applies faults per path', async () => {
    const { app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' });
    // With times: 1 the fault is spent on the first request. No route has this path, so the second
    // request falls through to the ordinary 404.
    await app.inject({ method: 'POST', url: '/__control/fault', payload: { path: '/api/x.php', mode: '500', times: 1 } });
    const first = await app.inject({
      method: 'POST',
      url: '/api/x.php',
      payload: '{"uid":"1"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(first.statusCode).toBe(500);
    const second = await app.inject({
      method: 'POST',
      url: '/api/x.php',
      payload: '{"uid":"1"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(second.statusCode).toBe(404);
    await app.inject({ method: 'POST', url: '/__control/fault', payload: { path: '/api/y.php', mode: 'malformed' } });
    const bad = await app.inject({ method: 'GET', url: '/api/y.php' });
    expect(() => JSON.parse(bad.body)).toThrow();
    const sent = await app.inject({ method: 'GET', url: '/__control/requests?path=/api/x.php' });
    // Both bodies are there, the one answered with the fault included, because the JSON parser
    // records the raw text before the preHandler hook applies a fault.
    expect(JSON.parse(sent.body).map((r: { body: string }) => r.body)).toEqual(['{"uid":"1"}', '{"uid":"1"}']);
    await app.inject({ method: 'POST', url: '/__control/settings', payload: { otp_auth: 'Yes' } });
    const s = await app.inject({ method: 'GET', url: '/__control/settings?key=otp_auth' });
    expect(JSON.parse(s.body).value).toBe('Yes');
    await app.close();
  });

  it('knows a request by the route it matched, however its path was spelt', async () => {
    const { app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: '/nonexistent' });
    await app.inject({ method: 'POST', url: '/__control/fault', payload: { path: '/api/citylist.php', mode: '500' } });
    // The fault was set for the plain address. It applies here because routeKeyOf gives the
    // matched route's registered address, not the text that was sent.
    expect((await app.inject({ method: 'GET', url: '/%61pi/citylist.php' })).statusCode).toBe(500);
    // The request above was recorded under the same key, so the count of 1 below holds only if
    // this empties the record.
    await app.inject({ method: 'POST', url: '/__control/clear' });
    await app.inject({ method: 'GET', url: '/api/cityl%69st.php' });
    const sent = await app.inject({ method: 'GET', url: '/__control/requests?path=/api/citylist.php' });
    expect(sent.json()).toHaveLength(1);
    await app.close();
  });

  it('has no control routes outside test mode', async () => {
    // buildServer registers the control routes only in test mode, so here the reset, which would
    // drop and reseed tables, finds no route.
    const { app } = await buildServer({ dbPath: ':memory:', testMode: false, distDir: '/nonexistent' });
    const r = await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(r.statusCode).toBe(404);
    await app.close();
  });
});
