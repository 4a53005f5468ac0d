// @vitest-environment node
// Every API route, under every spelling of its path a client could send,
// without a cookie: the guard answers, or nothing does.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { buildServer } from './server.ts';
import { SESSION_REFUSAL } from './session.ts';

let app: FastifyInstance;
let db: Db;
let port = 0;
let dist = '';
/**
 * Filled from the running router in beforeAll, so a newly registered API route joins the checks
 * without being listed here.
 */
const routes: Array<[method: string, url: string]> = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tarnwick-dist-'));
  // The folder and its page must exist before buildServer: without them each missing address would
  // answer 404, and the tests could not tell whether the page leaks out for an API path.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>page</title>');
  ({ app, db } = await buildServer({ dbPath: ':memory:', testMode: false, distDir: dist }));
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
  // The routes as the router prints its tree: "├── /api/home_data.php (POST)", a child indented below its parent.
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level of the tree is indented by four characters, so a line with none has depth 0 and
    // one with eight has depth 2 and extends the path held in parents[1].
    const depth = m[1].length / 4;
    const path = (parents[depth - 1] ?? '') + m[2];
    parents[depth] = path;
    // A line without methods is only a shared piece of path. It is skipped after being stored in
    // parents, since its children need it.
    if (!m[3] || !path.startsWith('/api/')) continue;
    for (const method of m[3].split(', ')) routes.push([method, path]);
  }
});
// Closing the app stops the sweep timer and closes the database; the folder goes once nothing
// serves from it.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A checksum over every row of every table. */
function checksum(): string {
  const h = createHash('sha256');
  // Reads through the server's own handle, as a ":memory:" database is visible only to its
  // connection. The fixed order of tables and rows makes equal contents give equal checksums.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  for (const { name } of tables)
    h.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  return h.digest('hex');
}

/** Sends the path exactly as written (no client tidies it up first). */
function send(method: string, path: string, type: string, body: string) {
  return new Promise<{ status: number; text: string; length: number }>((resolve, reject) => {
    const r = request({ host: '127.0.0.1', port, method, path, headers: body ? { 'content-type': type } : {} }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      // Without a content-length header the length is NaN, which equals no expected length.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, length: Number(res.headers['content-length']) }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

const REFUSAL = JSON.stringify({ ResponseCode: '401', Result: 'false', ResponseMsg: SESSION_REFUSAL });

/**
 * The character at the index becomes its hex escape: "/api/x.php" with 1 gives "/%61pi/x.php".
 */
const encodeLetter = (s: string, at: number) =>
  `${s.slice(0, at)}%${s.charCodeAt(at).toString(16).toUpperCase()}${s.slice(at + 1)}`;

/** Ways of writing one path that a router might take for it. */
function spellings(url: string): string[] {
  const file = url.slice('/api/'.length);
  return [
    url,
    encodeLetter(url, 1),
    encodeLetter(url, url.length - 1),
    url.replace(/[a-z]/g, (c) => `%${c.charCodeAt(0).toString(16)}`),
    `/${url}`,
    `/api//${file}`,
    `/api/./${file}`,
    `/x/../api/${file}`,
    `/api/${file}/`,
    `/api/${file};x=1`,
    url.toUpperCase(),
    `/API/${file}`,
    `/api%2F${file}`,
  ];
}

// Guards the loop below: if the printed tree changed its form and no line matched, that loop would
// run over nothing and pass.
it('finds the API routes in the router', () => {
  expect(routes.length).toBeGreaterThan(30);
  expect(routes).toContainEqual(['POST', '/api/wallet_report.php']);
});

describe('every API route without a cookie', () => {
  it('under every spelling of its path answers the refusal or 404, and changes no table', async () => {
    const problems: string[] = [];
    for (const [method, url] of routes) {
      // Taken anew for each route, so a change is reported against the method and route that
      // caused it.
      const before = checksum();
      for (const path of spellings(url)) {
        // Each GET or HEAD names a user in its query and the JSON POST in its body, because the
        // session guard lets a request that names nobody through.
        const tries =
          method === 'GET' || method === 'HEAD'
            ? [send(method, `${path}?uid=2&agent_id=2`, '', '')]
            : [
                send(method, path, 'application/json', '{"uid":"2","agent_id":"2","amt":"100","upi_id":"x@upi"}'),
                send(method, path, 'application/x-www-form-urlencoded', 'uid=2&agent_id=2&amt=100'),
                send(method, path, 'text/plain', '{"uid":"2"}'),
              ];
        for (const r of await Promise.all(tries)) {
          // A HEAD answer has no body: its length tells the refusal apart.
          const is = (text: string) => (method === 'HEAD' ? r.length === text.length : r.text === text);
          // The refusal travels with status 200 and carries its 401 in the body, so the status
          // alone proves nothing. The text is plain ASCII, so its length in characters is also its
          // content-length.
          const refused = r.status === 200 && is(REFUSAL);
          const notFound = r.status === 404 && is('{"error":"not found"}');
          const unsupported = r.status === 415;
          // Failures are gathered, so one run lists every bad spelling instead of stopping at the
          // first.
          if (!refused && !notFound && !unsupported) problems.push(`${method} ${path}: ${r.status} ${r.text.slice(0, 80)}`);
        }
      }
      if (checksum() !== before) problems.push(`${method} ${url}: a table changed`);
    }
    expect(problems).toEqual([]);
  });

  it('a body other than JSON is refused on a route reached by an odd spelling, before anything reads it', async () => {
    // %61 is "a", so the router still matches /api/home_data.php, and the check on body types
    // hangs on that route.
    const r = await send('POST', '/%61pi/home_data.php', 'application/x-www-form-urlencoded', 'uid=1');
    expect(r.status).toBe(415);
  });

  it('the page still stands in for a plain address outside every route', async () => {
    expect((await send('GET', '/some/deep/link', '', '')).text).toContain('<title>page</title>');
    // The first, fourth and fifth are not plain spellings. The other two are, but their first
    // segment in lower case is "api", which belongs to the routes.
    for (const path of ['/%61pi/none.php', '/API/none.php', '/api/none.php', '//x', '/x/../y'])
      expect((await send('GET', path, '', '')).status, path).toBe(404);
  });
});
