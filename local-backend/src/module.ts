import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';

export interface Ctx {
  db: Db;
  testMode: boolean;
  /** The address the server is reached at, e.g. http://localhost:8080 */
  origin: () => string;
}

export interface BackendModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements of the module's own tables. */
  schema?: string;
  /** Fills a new database; runs once, in module order, after every schema. */
  seed?: (db: Db) => void;
  register: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;
}

/** The envelope every answer carries; all values are JSON texts. */
export function envelope(code: string, result: 'true' | 'false', msg: string, extra: Record<string, unknown> = {}) {
  return { ResponseCode: code, Result: result, ResponseMsg: msg, ...extra };
}

export const ok = (msg: string, extra: Record<string, unknown> = {}) => envelope('200', 'true', msg, extra);
export const fail = (msg: string, extra: Record<string, unknown> = {}) => envelope('401', 'false', msg, extra);

/** The JSON object the app posted ({} when the body was not an object). */
export function bodyOf(req: { body: unknown }): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A posted value as text ('' when absent). */
export function str(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}
