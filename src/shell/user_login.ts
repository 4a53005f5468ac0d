// The answer envelope every back-end answer carries, the signed-in user record
// and the reader of the sign-in and sign-up answers.
import { z } from 'zod';
import type { StoredUser } from '../common_code/session';

/** "ResponseCode" ("200" on success), "Result" ("true"/"false") and the user's message. */
export const ResponseEnvelope = z.object({
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type ResponseEnvelope = z.infer<typeof ResponseEnvelope>;

/** The user object of the sign-in and sign-up answers; other keys are kept as the server sends them. */
export const UserLogin = z
  .object({
    // The record is untyped on the server: an id may come as a JSON number.
    id: z.union([z.string(), z.number()]),
    name: z.string(),
    email: z.string(),
    mobile: z.string(),
    ccode: z.string(),
    user_type: z.string(),
  })
  .catchall(z.unknown());
export type UserLogin = z.infer<typeof UserLogin>;

// A UserLogin must be storable as the session's user record (read back with its id as text).
const _compatible: (u: UserLogin) => StoredUser = (u) => ({ ...u, id: String(u.id) });
void _compatible;

export interface SignInAnswer {
  ResponseCode: string;
  ResponseMsg: string;
  /** The user object as the server sent it; present whenever ResponseCode is "200". */
  UserLogin: Record<string, unknown> | null;
  /** The answer's "currency" value, any JSON value; undefined when absent. */
  currency: unknown;
}

const SignInShape = z
  .object({
    ResponseCode: z.string(),
    ResponseMsg: z.string(),
    UserLogin: z.unknown().optional(),
    currency: z.unknown().optional(),
  })
  .superRefine((v, ctx) => {
    if (v.ResponseCode === '200' && !UserLogin.safeParse(v.UserLogin).success) {
      ctx.addIssue({ code: 'custom', path: ['UserLogin'], message: 'a signed-in answer needs the user record' });
    }
  });

/** Reads an answer of "/api/user_login.php" or "/api/reg_user.php"; throws on a wrong shape. */
export function signInAnswerFromJson(text: string): SignInAnswer {
  const v = SignInShape.parse(JSON.parse(text));
  const user =
    v.UserLogin && typeof v.UserLogin === 'object' && !Array.isArray(v.UserLogin)
      ? (v.UserLogin as Record<string, unknown>)
      : null;
  return { ResponseCode: v.ResponseCode, ResponseMsg: v.ResponseMsg, UserLogin: user, currency: v.currency };
}
