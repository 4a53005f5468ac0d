// @vitest-environment node
// What every answer carries, whoever asks: nosniff, a policy that no request
// header can change, and large JSON compressed for clients that take it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { socketHostsOf } from './csp.ts';
import { codingFor } from './compress.ts';
import { buildServer } from './server.ts';
import { signIn } from './test_support.ts';

let app: FastifyInstance;
let dist = '';
let base = '';
let cookie = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarnwick-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>page</title>');
  writeFileSync(join(dist, 'app.js'), 'export {};\n');
  ({ app } = await buildServer({ dbPath: ':memory:', testMode: true, distDir: dist }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  cookie = await signIn(app);
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

const directive = (csp: string, name: string) =>
  csp
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the policy', () => {
  it('names the socket of the address the server listens on, whatever Host a request sends', async () => {
    const port = new URL(base).port;
    for (const host of [undefined, 'evil.example', `localhost:${port}`]) {
      const r = await app.inject({ url: '/', headers: host ? { host } : {} });
      const connect = directive(String(r.headers['content-security-policy']), 'connect-src');
      expect(connect, host).toEqual(
        expect.arrayContaining([`ws://localhost:${port}`, `ws://127.0.0.1:${port}`, `wss://localhost:${port}`]),
      );
      expect(String(r.headers['content-security-policy'])).not.toContain('evil');
    }
  });

  it('lists every address of the machine when the server listens on all of them', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4' }],
      eth0: [
        { address: '192.168.1.20', family: 'IPv4' },
        { address: 'fe80::1%eth0', family: 'IPv6' },
      ],
    } as unknown as NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>;
    expect(socketHostsOf({ address: '0.0.0.0', family: 'IPv4', port: 80 }, interfaces)).toEqual([
      'localhost:80',
      '127.0.0.1:80',
      '192.168.1.20:80',
    ]);
    expect(socketHostsOf({ address: '::', family: 'IPv6', port: 80 }, interfaces)).toContain('[fe80::1]:80');
    expect(socketHostsOf({ address: '10.0.0.5', family: 'IPv4', port: 8080 }, interfaces)).toEqual([
      'localhost:8080',
      '10.0.0.5:8080',
    ]);
  });
});

describe('nosniff', () => {
  it.each<[string, () => Promise<Headers>]>([
    ['an API answer', async () => (await fetch(`${base}/api/citylist.php`)).headers],
    [
      'a refusal',
      async () =>
        (
          await fetch(`${base}/api/home_data.php`, {
            method: 'POST',
            body: '{"uid":"2"}',
            headers: { 'content-type': 'application/json' },
          })
        ).headers,
    ],
    ['the page', async () => (await fetch(`${base}/`)).headers],
    ['a static file', async () => (await fetch(`${base}/app.js`)).headers],
    ['the page for a deep link', async () => (await fetch(`${base}/a/b`)).headers],
    ['a 404', async () => (await fetch(`${base}/api/none.php`)).headers],
    [
      'a 415',
      async () =>
        (await fetch(`${base}/api/home_data.php`, { method: 'POST', body: 'uid=1', headers: { 'content-type': 'text/plain' } }))
          .headers,
    ],
    ['an undecodable address', async () => (await fetch(`${base}/api/x%zz.php`)).headers],
    ['a gateway page', async () => (await fetch(`${base}/paytm/index.php?amt=10.00&uid=1`)).headers],
    ['a control route', async () => (await fetch(`${base}/__control/settings?key=x`)).headers],
    ['a picture', async () => (await fetch(`${base}/images/bus/none.png`)).headers],
  ])('is on %s', async (_, headersOf) => {
    expect((await headersOf()).get('x-content-type-options')).toBe('nosniff');
  });

  it('is on the answer to a request the HTTP parser cannot read', async () => {
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    socket.write('NOT A REQUEST\r\n\r\n');
    await new Promise((r) => socket.on('close', r));
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(text.toLowerCase()).toContain('x-content-type-options: nosniff');
  });
});

describe('compressed JSON', () => {
  const history = (acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/booking_history.php',
      payload: { uid: '1', status: 'Completed' },
      headers: { cookie, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });

  it('goes out as br or gzip when asked, and decompresses to the same answer', async () => {
    const plain = await history();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    const br = await history('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const gz = await history('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    expect(Number(gz.headers['content-length'])).toBe(gz.rawPayload.length);
  });

  it('leaves a small answer as it is', async () => {
    const r = await app.inject({ url: '/api/sms_type.php', headers: { 'accept-encoding': 'br' } });
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json().Result).toBe('true');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j chooses %s', (header, coding) => {
    expect(codingFor(header)).toBe(coding);
  });
});
