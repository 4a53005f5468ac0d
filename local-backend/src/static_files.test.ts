// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompressDir } from '../../scripts/precompress.ts';
import { buildServer, cacheControlOf } from './server.ts';

/**
 * The leading slash lets one constant serve as the request URL, as the page's relative script
 * source once a dot is put before it, and as a path under the temporary directory, because join
 * keeps it inside that directory.
 */
const ENTRY = '/assets/index-Bq7x_2Kd.js';
/**
 * Four hundred near-identical rows compress very well, which leaves ample room for the check that
 * the brotli body is under a third of the source.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "Bus ${i}" }`).join(', ')}];\n`;
const page = `<!doctype html><html><head><script type="module" src=".${ENTRY}"></script></head><body>${'<!-- pad -->'.repeat(120)}</body></html>`;

describe('the served app', () => {
  let dir: string;
  let app: FastifyInstance;

  // The order matters: precompressDir can only work on files already written, and the server is
  // built last, over the finished directory.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarnwick-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, ENTRY), script);
    writeFileSync(join(dir, 'assets', 'tiny-C3d4E5f6.js'), 'export {};\n');
    await precompressDir(dir);
    ({ app } = await buildServer({ dbPath: ':memory:', testMode: false, distDir: dir }));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without a second argument no Accept-Encoding header is sent at all, which is how the tests ask
  // for the uncompressed file.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it('The served entry script is compressed and its cache header immutable', async () => {
    const br = await get(ENTRY, 'gzip, deflate, br');
    expect(br.statusCode).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.rawPayload.length).toBeLessThan(script.length / 3);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);

    const gz = await get(ENTRY, 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    expect(gz.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // Vary is expected on the plain answer too. Without it a shared cache could hand one client's
    // encoding to another that did not ask for it.
    const plain = await get(ENTRY);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
  });

  it('never lets the page itself be cached, however it is reached', async () => {
    // A deep link that matches no file must answer 200 with the same page and headers as the root.
    for (const url of ['/', '/index.html', '/some/deep/link']) {
      const r = await get(url, 'br, gzip');
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe('no-cache');
      expect(r.headers['content-type'], url).toMatch(/^text\/html/);
      expect(r.headers['content-encoding'], url).toBe('br');
      expect(r.headers['content-security-policy'], url).toContain("default-src 'self'");
      expect(brotliDecompressSync(r.rawPayload).toString(), url).toBe(page);
    }
  });

  it('sends a file too small to compress as it is', async () => {
    const r = await get('/assets/tiny-C3d4E5f6.js', 'br, gzip');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('export {};\n');
  });

  // The hashed names are immutable, and the .br copy follows its script. Being under assets is not
  // enough: leaflet.css has no hash in its name, so it must be revalidated like the page.
  it.each([
    ['/dist/assets/index-Bq7x_2Kd.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/index-Bq7x_2Kd.js.br', 'public, max-age=31536000, immutable'],
    ['/dist/assets/noto-sans-arabic-latin-400-normal-DkS3a_9z.woff2', 'public, max-age=31536000, immutable'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/favicon.svg', 'no-cache'],
    ['/dist/assets/leaflet.css', 'no-cache'],
  ])('caches %s as %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});
