// Shared step of the answer readers: the body text as JSON, checked by a schema.
import { z } from 'zod';

export class AnswerReadError extends Error {}

/** Parses `text` and checks it against `schema`; throws `Err` (AnswerReadError) on either failure. */
export function readAnswer<S extends z.ZodType>(
  schema: S,
  text: string,
  what: string,
  Err: new (message: string) => Error = AnswerReadError,
): z.infer<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Err(`${what}: the body is not JSON`);
  }
  const r = quickSafeParse(schema, value);
  if (!r.success) throw new Err(`${what}: ${z.prettifyError(r.error)}`);
  return r.data;
}

/** The three envelope texts every strict answer carries. */
export const strictEnvelope = {
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
};

/** The envelope texts of an answer, in their order, for writing the answer back. */
export function envelopeOf(a: { ResponseCode: string; Result: string; ResponseMsg: string }) {
  return { ResponseCode: a.ResponseCode, Result: a.Result, ResponseMsg: a.ResponseMsg };
}

// ---- a faster check of the common shapes

// The app may not evaluate generated code (its content security policy), so zod checks objects on its slower
// path: for a list of 5,000 rows, about 150 ms on a mid-range phone. Objects, arrays, plain strings, numbers and
// booleans, refined texts, values that may be null or missing and values mapped by a function of the value alone
// (the rows of every long list) are checked here instead, giving what zod gives for a valid value:
// the schema's keys in its order, unknown keys left out. Any other schema is handed to zod for its part, and a
// value that fails here is checked by zod as a whole, so an invalid answer gets zod's own error.

const FAIL: unique symbol = Symbol('fail');
type Check = (v: unknown) => unknown;

interface Def {
  type: string;
  checks?: { _zod: { def: { check?: string; format?: string; fn?: unknown; when?: unknown; abort?: unknown } } }[];
  coerce?: boolean;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  catchall?: z.ZodType;
  innerType?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
  transform?: (v: unknown, ctx?: unknown) => unknown;
}

const checks = new WeakMap<z.ZodType, Check>();

function checkOf(schema: z.ZodType): Check {
  let c = checks.get(schema);
  if (!c) checks.set(schema, (c = buildCheck(schema)));
  return c;
}

const isSafeIntCheck = (d: Def) =>
  d.checks?.length === 1 && d.checks[0]._zod.def.check === 'number_format' && d.checks[0]._zod.def.format === 'safeint';

function buildCheck(schema: z.ZodType): Check {
  const d = schema._zod.def as unknown as Def;
  const plain = !d.checks?.length && !d.coerce;
  switch (d.type) {
    case 'string':
      if (plain) return (v) => (typeof v === 'string' ? v : FAIL);
      if (!d.coerce && d.checks) {
        const refines = refineFns(d.checks);
        // A refined text (a date's format, say) passes when every test says true; anything else goes to zod.
        if (refines) return (v) => (typeof v === 'string' && refines.every((fn) => fn(v) === true) ? v : FAIL);
      }
      break;
    case 'boolean':
      if (plain) return (v) => (typeof v === 'boolean' ? v : FAIL);
      break;
    case 'number':
      if (plain) return (v) => (typeof v === 'number' && Number.isFinite(v) ? v : FAIL);
      if (!d.coerce && isSafeIntCheck(d)) return (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : FAIL);
      break;
    case 'array':
      if (!d.checks?.length && d.element) return arrayCheck(checkOf(d.element));
      break;
    case 'object':
      if (!d.checks?.length && d.catchall === undefined && d.shape) return objectCheck(d.shape);
      break;
    case 'nullable':
      if (!d.checks?.length && d.innerType) {
        const inner = checkOf(d.innerType);
        return (v) => (v === null ? null : inner(v));
      }
      break;
    case 'optional':
      if (!d.checks?.length && d.innerType) {
        const inner = checkOf(d.innerType);
        return (v) => (v === undefined ? undefined : inner(v));
      }
      break;
    case 'pipe': {
      // A value then mapped by a function of the value alone (`.transform((v) => v ?? null)`).
      const out = d.out?._zod.def as unknown as Def | undefined;
      const fn = out?.transform;
      if (d.in && out?.type === 'transform' && !out.checks?.length && fn && fn.length <= 1) {
        const first = checkOf(d.in);
        return (v) => {
          const r = first(v);
          if (r === FAIL) return FAIL;
          const t = fn(r);
          // A promise (zod refuses it here) or a key to leave out: zod decides.
          return t === undefined || (typeof t === 'object' && t !== null && typeof (t as { then?: unknown }).then === 'function')
            ? FAIL
            : t;
        };
      }
      break;
    }
  }
  // zod's own answer for this part; undefined (a key to leave out) is left to zod as a whole.
  return (v) => {
    const r = schema.safeParse(v);
    return r.success && r.data !== undefined ? r.data : FAIL;
  };
}

/** The tests of `.refine()` checks, when those are all the checks; else null. */
function refineFns(list: NonNullable<Def['checks']>): ((v: unknown) => unknown)[] | null {
  const fns: ((v: unknown) => unknown)[] = [];
  for (const c of list) {
    const cd = c._zod.def;
    if (cd.check !== 'custom' || typeof cd.fn !== 'function' || cd.when !== undefined || cd.abort !== undefined) return null;
    fns.push(cd.fn as (v: unknown) => unknown);
  }
  return fns;
}

function arrayCheck(item: Check): Check {
  return (v) => {
    if (!Array.isArray(v)) return FAIL;
    let out: unknown[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const r = item(v[i]);
      if (r === FAIL) return FAIL;
      if (r !== v[i] && !out) out = v.slice(0, i);
      if (out) out[i] = r;
    }
    // A list whose items all passed as they are is given back itself: a long list is not copied.
    return out ?? v;
  };
}

function objectCheck(shape: Record<string, z.ZodType>): Check {
  const keys = Object.keys(shape);
  const fields = keys.map((k) => checkOf(shape[k]));
  // An optional key that is absent (or undefined) is left out, as zod does.
  const optional = keys.map((k) => {
    const d = shape[k]._zod.def as unknown as Def;
    return d.type === 'optional' && d.innerType ? checkOf(d.innerType) : null;
  });
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
    const input = v as Record<string, unknown>;
    // The copy is begun at the first key that differs from the input; keys before it passed as they are.
    let out: Record<string, unknown> | undefined;
    const begin = (n: number) => copyKeys(input, keys, n);
    for (let i = 0; i < keys.length; i++) {
      const value = input[keys[i]];
      const inner = optional[i];
      if (inner && value === undefined) {
        out ??= begin(i);
        continue;
      }
      const r = (inner ?? fields[i])(value);
      if (r === FAIL) return FAIL;
      if (r !== value) out ??= begin(i);
      if (out) out[keys[i]] = r;
    }
    if (out) return out;
    // An object of just the schema's keys, in its order, whose values all passed as they are, is given back
    // itself (as a parsed answer's rows are): the same data as a copy, without a new object per row.
    return Object.getPrototypeOf(input) === Object.prototype && hasKeysInOrder(input, keys) ? input : begin(keys.length);
  };
}

function copyKeys(input: Record<string, unknown>, keys: readonly string[], n: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) o[keys[i]] = input[keys[i]];
  return o;
}

function hasKeysInOrder(input: Record<string, unknown>, keys: readonly string[]): boolean {
  let j = 0;
  for (const k in input) if (j >= keys.length || k !== keys[j++]) return false;
  return j === keys.length;
}

/**
 * `schema.safeParse(value)`, with the common shapes checked faster; same data, same errors. Objects and
 * arrays of `value` that pass unchanged are given back rather than copied: pass a value nobody else keeps.
 */
export function quickSafeParse<S extends z.ZodType>(schema: S, value: unknown): z.ZodSafeParseResult<z.infer<S>> {
  const r = checkOf(schema)(value);
  if (r === FAIL) return schema.safeParse(value) as z.ZodSafeParseResult<z.infer<S>>;
  return { success: true, data: r as z.infer<S> } as z.ZodSafeParseResult<z.infer<S>>;
}
