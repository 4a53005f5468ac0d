import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb, type Db, CORE_SCHEMA, getSetting } from './db.ts';
import { contentSecurityPolicy, socketHostsOf } from './csp.ts';
import { SESSION_SCHEMA, sessionGuard, sweepSessions } from './session.ts';
import { forgetAddressAttempts, normaliseStoredNumbers, sweepAuth } from './modules/auth/queries.ts';
import { compressJson } from './compress.ts';
import { isApiRoute, isControlRoute, namespaceOf, plainSpelling, routeKeyOf } from './paths.ts';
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
  if (!fresh) return normaliseStoredNumbers(db);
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
  db.prepare('DELETE FROM sessions WHERE uid NOT IN (SELECT id FROM users)').run();
  forgetAddressAttempts(db);
}

/** Deletes what has run out: sessions past their lifetime, old attempts and codes. */
function sweep(db: Db): void {
  sweepSessions(db);
  sweepAuth(db);
}
const SWEEP_EVERY_MS = 60 * 60_000;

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

/** Route hooks given as one function, a list or nothing, as a list. */
function hooksOf<T>(h: T | T[] | undefined): T[] {
  return h === undefined ? [] : Array.isArray(h) ? h : [h];
}

/** preParsing hook of every API route: a body of any type but JSON is refused before it is read. */
async function jsonBodiesOnly(req: FastifyRequest): Promise<void> {
  const type = req.headers['content-type'];
  if (type === undefined) return;
  if (type.split(';')[0].trim().toLowerCase() !== 'application/json') throw unsupported();
}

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
    // One spelling per route: other cases, doubled slashes, a trailing slash or a ";" match nothing.
    routerOptions: { caseSensitive: true, ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    // An address the router cannot decode gets the plain 400 every bad request gets.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .type('application/json')
        .send({ error: 'Bad Request' });
    },
    // A request the HTTP parser cannot read gets a bare 400, with nosniff like every other answer.
    clientErrorHandler: (err, socket) => {
      if (socket.writable)
        socket.end(
          'HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n',
        );
      else socket.destroy(err);
    },
  });
  const control = new Control();
  let address = '';
  let socketHosts: string[] = [];
  const ctx: Ctx = { db, testMode: opts.testMode, origin: () => address };

  // The API's guards hang on its routes, so they hold however the path of a request was spelt.
  // The first segments of all routes, so that a missing address there answers 404 instead of the page.
  const namespaces = new Set<string>();
  const guard = sessionGuard(db);
  app.addHook('onRoute', (route: RouteOptions) => {
    const first = namespaceOf(route.url);
    if (first) namespaces.add(first);
    if (!isApiRoute(route.url)) return;
    route.preParsing = [jsonBodiesOnly, ...hooksOf(route.preParsing)];
    route.preHandler = [...hooksOf(route.preHandler), guard];
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  app.addHook('onSend', compressJson);

  // Keep the raw JSON text (tests read what the app sent) and parse it leniently like the PHP back end does.
  // The API takes JSON bodies only: other sites cannot post JSON across origins without asking first.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (opts.testMode) control.record(req, text, routeKeyOf(req));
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
    if (isApiRoute(req.routeOptions.url)) return done(unsupported(), undefined);
    if (opts.testMode) control.record(req, body as string, routeKeyOf(req));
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
      if (req.method === 'GET' && isApiRoute(req.routeOptions.url)) control.record(req, '', routeKeyOf(req));
    });
    app.addHook('preHandler', async (req, reply) => {
      if (isControlRoute(req.routeOptions.url)) return;
      if (await control.apply(req, reply, routeKeyOf(req))) return reply;
    });
    registerControlRoutes(app, control, db, () => reseed(db));
  }

  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 * 1024 } });
  for (const m of modules) await m.register(app, ctx);

  const distDir = resolve(opts.distDir ?? 'dist');
  const hasDist = existsSync(distDir);
  if (hasDist) {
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
    app.addHook('onSend', async (_req, reply) => {
      if (reply.hasHeader('content-security-policy')) return;
      if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return;
      reply.header('content-security-policy', contentSecurityPolicy({ mapsKey: getSetting(db, 'g_key', ''), socketHosts }));
      reply.header('x-frame-options', 'SAMEORIGIN');
    });
  }
  // The page stands in for a missing address only when that is a plain GET outside every route's first segment:
  // an odd spelling of a path, or a missing API or control address, gets a 404.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const page =
      hasDist && (req.method === 'GET' || req.method === 'HEAD') && plainSpelling(path) && !namespaces.has(namespaceOf(path));
    if (page) return reply.sendFile('index.html');
    return reply.code(404).type('application/json').send({ error: 'not found' });
  });

  sweep(db);
  const sweeper = setInterval(() => sweep(db), SWEEP_EVERY_MS);
  sweeper.unref();

  app.addHook('onListen', async () => {
    const a = app.server.address();
    if (a && typeof a === 'object') {
      address = `http://localhost:${a.port}`;
      socketHosts = socketHostsOf(a);
    }
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    control.closeHanging();
    db.close();
  });
  return { app, db };
}
