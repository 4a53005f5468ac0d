import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb, type Db, CORE_SCHEMA } from './db.ts';
import { Control, registerControlRoutes } from './control.ts';
import { modules } from './modules/index.ts';
import type { Ctx } from './module.ts';

export interface ServerOptions {
  dbPath: string;
  testMode: boolean;
  distDir?: string;
  logger?: boolean;
}

function initData(db: Db, fresh: boolean): void {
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
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  initData(db, true);
  markSeeded(db);
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const db = openDb(opts.dbPath);
  const fresh = isFresh(db);
  initData(db, fresh);
  if (fresh) markSeeded(db);

  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
  });
  const control = new Control();
  let address = '';
  const ctx: Ctx = { db, testMode: opts.testMode, origin: () => address };

  // Keep the raw JSON text (tests read what the app sent) and parse it leniently like the PHP back end does.
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (opts.testMode) control.record(req, text);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, {});
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    if (opts.testMode) control.record(req, body as string);
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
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

  for (const m of modules) await m.register(app, ctx);

  const distDir = resolve(opts.distDir ?? 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false, index: ['index.html'] });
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
