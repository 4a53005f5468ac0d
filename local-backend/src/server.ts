import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb, type Db, CORE_SCHEMA, getSetting } from './db.ts';
import { contentSecurityPolicy } from './csp.ts';
import { SESSION_SCHEMA, registerSessionGuard } from './session.ts';
import { Control, registerControlRoutes } from './control.ts';
import { modules } from './modules/index.ts';
import { maskKeyInUrl } from './modules/maps/index.ts';
import type { Ctx } from './module.ts';

export interface ServerOptions {
  dbPath: string;
  testMode: boolean;
  distDir?: string;
  logger?: boolean;
}

function initData(db: Db, fresh: boolean): void {
  db.exec(SESSION_SCHEMA);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  if (!fresh) return;
  db.transaction(() => {
    for (const m of modules) m.seed?.(db);
  })();
}

function isFresh(db: Db): boolean {
  const row = db.prepare("SELECT value FROM settings WHERE key = '__seeded'").get() as { value: string } | undefined;
  return !row;
}

function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('__seeded', '1')").run();
}

/** Drops every table and seeds anew. */
function reseed(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  // Sessions outlive a reset, so a signed-in test browser stays signed in as the same seeded user.
  for (const t of tables) if (t.name !== 'sessions') db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  initData(db, true);
  markSeeded(db);
  db.prepare('DELETE FROM sessions WHERE uid IS NOT NULL AND uid NOT IN (SELECT id FROM users)').run();
}

const MAX_NESTING = 32;

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  500: 'Internal Server Error',
};

function httpError(statusCode: number): Error & { statusCode: number } {
  return Object.assign(new Error(STATUS_TEXT[statusCode]), { statusCode });
}
const badRequest = () => httpError(400);
const unsupported = () => httpError(415);

/** How deeply arrays and objects nest in a JSON text (brackets inside strings do not count). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) max = Math.max(max, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return max;
}

/** Hashed build output never changes under its name; everything else (index.html first) is asked for anew each time. */
export function cacheControlOf(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(?:br|gz)$/, '');
  return /\/assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDb(opts.dbPath);
  const fresh = isFresh(db);
  initData(db, fresh);
  if (fresh) markSeeded(db);

  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          // Addresses are logged with the value of any "key" query parameter masked (the Directions request carries one).
          serializers: {
            req: (req) => ({ method: req.method, url: maskKeyInUrl(req.url), host: req.host, remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
  });
  const control = new Control();
  let address = '';
  const ctx: Ctx = { db, testMode: opts.testMode, origin: () => address };

  // Keep the raw JSON text (tests read what the app sent) and parse it leniently like the PHP back end does.
  // The API takes JSON bodies only: other sites cannot post JSON across origins without asking first.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (opts.testMode) control.record(req, text);
    if (text.trim() === '') return done(null, {});
    if (nestingDepth(text) > MAX_NESTING) return done(badRequest(), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, {});
    }
  });
  // The gateway pages' own forms; never the API.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    if (req.url.startsWith('/api/')) return done(unsupported(), undefined);
    if (opts.testMode) control.record(req, body as string);
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // Answers to bad requests carry a plain status text, never what went wrong inside.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    return reply
      .code(status)
      .type('application/json')
      .send({ error: STATUS_TEXT[status] ?? 'Bad Request' });
  });

  if (opts.testMode) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/__control')) return;
      if (req.method === 'GET' && req.url.startsWith('/api/')) control.record(req, '');
    });
    app.addHook('preHandler', async (req, reply) => {
      if (req.url.startsWith('/__control')) return;
      if (await control.apply(req, reply)) return reply;
    });
    registerControlRoutes(app, control, db, () => reseed(db));
  }

  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 * 1024 } });
  registerSessionGuard(app, db);
  for (const m of modules) await m.register(app, ctx);

  const distDir = resolve(opts.distDir ?? 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside each text file; they go out to browsers that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'Accept-Encoding');
        res.setHeader('cache-control', cacheControlOf(path));
      },
    });
    // The app's page gets the policy; pages that set their own keep it.
    app.addHook('onSend', async (req, reply) => {
      if (reply.hasHeader('content-security-policy')) return;
      if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
      reply.header(
        'content-security-policy',
        contentSecurityPolicy({ mapsKey: getSetting(db, 'g_key', ''), host: req.headers.host }),
      );
      reply.header('x-frame-options', 'SAMEORIGIN');
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/') || req.url.startsWith('/__control')) return reply.code(404).send({ error: 'not found' });
      return reply.sendFile('index.html');
    });
  }

  app.addHook('onListen', async () => {
    const a = app.server.address();
    if (a && typeof a === 'object') address = `http://localhost:${a.port}`;
  });
  app.addHook('onClose', async () => {
    control.closeHanging();
    db.close();
  });
  return { app, db };
}
