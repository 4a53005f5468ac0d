// Test-mode control: make an endpoint refuse, fail, answer malformed JSON or
// hang, and read back what the app sent.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { getSetting, setSetting } from './db.ts';
import { sql } from './prepared.ts';
import { dateTimeOf, now, parseLocal, setClock } from './clock.ts';

export type FaultMode = 'refuse' | '500' | 'malformed' | 'hang' | 'answer';

export interface Fault {
  mode: FaultMode;
  /** For "answer": the status and body text to send. */
  status?: number;
  body?: string;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
  /** Delay before answering normally or with the fault, in ms. */
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  at: number;
}

export class Control {
  faults = new Map<string, Fault>();
  requests: RecordedRequest[] = [];
  private hanging = new Set<FastifyReply>();

  /** `path`: the path the request is known by (its matched route's). */
  record(req: FastifyRequest, raw: string, path = req.url.split('?')[0]): void {
    const query = req.url.split('?')[1] ?? '';
    this.requests.push({ method: req.method, path, query, body: raw, at: Date.now() });
    if (this.requests.length > 2000) this.requests.splice(0, 500);
  }

  /** Applies a fault for this path; true when the request has been dealt with. */
  async apply(req: FastifyRequest, reply: FastifyReply, path = req.url.split('?')[0]): Promise<boolean> {
    const f = this.faults.get(path);
    if (!f) return false;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(path);
    }
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    switch (f.mode) {
      case 'refuse':
        req.raw.socket.destroy();
        return true;
      case '500':
        await reply.code(500).type('text/html').send('<h1>Internal Server Error</h1>');
        return true;
      case 'malformed':
        await reply.code(200).type('application/json').send('{"ResponseCode": "200", "Result": tr');
        return true;
      case 'answer':
        await reply
          .code(f.status ?? 200)
          .type('application/json')
          .send(f.body ?? '');
        return true;
      case 'hang':
        this.hanging.add(reply);
        reply.hijack();
        return true;
    }
  }

  closeHanging(): void {
    for (const r of this.hanging) r.raw.destroy();
    this.hanging.clear();
  }
}

export function registerControlRoutes(app: FastifyInstance, control: Control, db: Db, reset: () => void): void {
  // A canned answer can be a long list (a benchmark's 5,000 rows).
  app.post('/__control/fault', { bodyLimit: 32 * 1024 * 1024 }, async (req) => {
    const b = req.body as { path: string } & Fault;
    control.faults.set(b.path, { mode: b.mode, status: b.status, body: b.body, times: b.times, delayMs: b.delayMs });
    return { ok: true };
  });
  app.post('/__control/clear', async () => {
    control.faults.clear();
    control.requests = [];
    control.closeHanging();
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    return control.requests.filter((r) => !path || r.path === path);
  });
  app.get('/__control/settings', async (req) => {
    const key = (req.query as { key?: string }).key ?? '';
    return { key, value: getSetting(db, key) };
  });
  app.post('/__control/settings', async (req) => {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) setSetting(db, k, String(v));
    return { ok: true };
  });
  // The back end's clock: {"at": "yyyy-MM-dd HH:mm[:ss]" (local), "frozen": true to stop it there}; {"at": null} is the real time.
  app.get('/__control/clock', async () => ({ now: dateTimeOf(now()) }));
  app.post('/__control/clock', async (req, reply) => {
    const b = (req.body ?? {}) as { at?: unknown; frozen?: unknown };
    if (b.at === null || b.at === undefined) setClock(null);
    else {
      const at = typeof b.at === 'string' ? parseLocal(b.at) : null;
      if (!at) return reply.code(400).send({ error: 'at must be a local "yyyy-MM-dd HH:mm[:ss]" or null' });
      setClock(at, b.frozen === true);
    }
    return { now: dateTimeOf(now()) };
  });
  // A reset brings back the real time, or seeds anew at {"at": ...} with the clock running on from there.
  app.post('/__control/reset', async (req, reply) => {
    const at = (req.body as { at?: unknown } | undefined)?.at;
    const start = typeof at === 'string' ? parseLocal(at) : null;
    if (at !== undefined && at !== null && !start)
      return reply.code(400).send({ error: 'at must be a local "yyyy-MM-dd HH:mm[:ss]"' });
    setClock(start);
    control.faults.clear();
    control.requests = [];
    control.closeHanging();
    reset();
    return { ok: true };
  });
  // Read-only look into the database for tests (a fixed set of tables).
  app.get('/__control/table/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const exists = sql(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
    if (!exists) return reply.code(404).send({ error: 'no such table' });
    return sql(db, `SELECT * FROM "${name.replace(/"/g, '')}"`).all();
  });
}
