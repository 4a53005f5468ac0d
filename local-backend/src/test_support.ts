// Helpers for back-end tests: requests sent as a signed-in user, the way the
// app sends them after a real sign-in.
import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from './session.ts';

export const DEMO_USER = { ccode: '+91', mobile: '9876543210', password: '123456', id: '1' } as const;
export const DEMO_AGENT = { ccode: '+91', mobile: '9876543211', password: '123456', id: '2' } as const;

/** Signs in through the sign-in request and gives back the Cookie header of its session. */
export async function signIn(
  app: FastifyInstance,
  who: { ccode: string; mobile: string; password: string } = DEMO_USER,
): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/user_login.php',
    payload: { ccode: who.ccode, mobile: who.mobile, password: who.password },
  });
  const cookie = r.cookies.find((c) => c.name === SESSION_COOKIE && c.value !== '');
  if (!cookie) throw new Error(`sign-in of ${who.mobile} failed: ${r.body}`);
  return `${SESSION_COOKIE}=${cookie.value}`;
}

/** POSTs JSON as the signed-in session and gives back the parsed answer. */
export function poster(app: FastifyInstance, cookie: string) {
  return async (url: string, payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url, payload, headers: { cookie } })).json() as Record<string, unknown> & {
      [k: string]: unknown;
    };
}
