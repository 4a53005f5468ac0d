// Small helpers of the gateway pages.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { str } from '../../module.ts';

/**
 * Two hex digits per byte: the default nine bytes give 18 after the prefix.
 */
export const id = (prefix: string, bytes = 9) => `${prefix}${randomBytes(bytes).toString('hex').toUpperCase()}`;

/**
 * For a repeated parameter the last value wins: a=1&a=2 gives "2".
 */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? str(v[v.length - 1]) : str(v);
  return out;
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/**
 * Digits with an optional fraction: "0", "-5", "1e3" and "" are refused.
 */
export const amountOk = (a: string) => /^\d+(\.\d+)?$/.test(a) && Number(a) > 0;
