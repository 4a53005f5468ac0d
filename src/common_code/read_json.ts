// Shared step of the answer readers: the body text as JSON, checked by a schema.
import { z } from 'zod';

export class AnswerReadError extends Error {}

/** Parses `text` and checks it against `schema`; throws AnswerReadError on either failure. */
export function readAnswer<S extends z.ZodType>(schema: S, text: string, what: string): z.infer<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AnswerReadError(`${what}: the body is not JSON`);
  }
  const r = schema.safeParse(value);
  if (!r.success) throw new AnswerReadError(`${what}: ${z.prettifyError(r.error)}`);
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
