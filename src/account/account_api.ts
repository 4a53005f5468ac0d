// The account screens' requests and their answer readers.
import { z } from 'zod';
import { readAnswer } from '../common_code/read_json';
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';

const parse = <S extends z.ZodType>(schema: S, text: string, what: string): z.infer<S> => readAnswer(schema, text, what, Error);

const envelope = { ResponseCode: z.string(), Result: z.string(), ResponseMsg: z.string() };

// "/api/pagelist.php" is read with the search folder's `pagelistEndpoint`.

// ---- profile edit ("/api/profile_edit.php")

/** Only the keys the tab reads; the record is kept as the server sent it. */
export interface ProfileEditAnswer {
  /** "Result" as a text; '' when absent or not a text. */
  Result: string;
  UserLogin: Record<string, unknown> | null;
  ResponseMsg: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Any JSON object; a "UserLogin" that is not an object counts as absent. */
export function profileEditFromJson(text: string): ProfileEditAnswer {
  const v = parse(z.unknown(), text, 'profile_edit');
  if (!isObject(v)) throw new Error('profile_edit: the answer is not an object');
  return {
    Result: typeof v.Result === 'string' ? v.Result : '',
    UserLogin: isObject(v.UserLogin) ? v.UserLogin : null,
    ResponseMsg: typeof v.ResponseMsg === 'string' ? v.ResponseMsg : '',
  };
}

export interface ProfileEditBody {
  uid: string;
  name: string;
  email: string;
  password: string;
}

export const profileEditEndpoint: Endpoint<ProfileEditAnswer> = {
  method: 'POST',
  path: '/api/profile_edit.php',
  read: profileEditFromJson,
  maskKeys: ['password'],
};

// ---- account deletion ("/api/acc_delete.php")

export interface AccDeleteAnswer {
  /** The server deleted the account ("ResponseCode" "200" and "Result" "true"). */
  deleted: boolean;
  ResponseMsg: string;
}

export function accDeleteFromJson(text: string): AccDeleteAnswer {
  const v = parse(z.unknown(), text, 'acc_delete');
  if (!isObject(v)) throw new Error('acc_delete: the answer is not an object');
  return {
    deleted: v.ResponseCode === '200' && v.Result === 'true',
    ResponseMsg: typeof v.ResponseMsg === 'string' ? v.ResponseMsg : '',
  };
}

export const accDeleteEndpoint: Endpoint<AccDeleteAnswer> = {
  method: 'POST',
  path: '/api/acc_delete.php',
  read: accDeleteFromJson,
};

// ---- FAQ ("/api/faq.php")

const FaqDatum = z.object({ id: z.string(), question: z.string(), answer: z.string(), status: z.string() });
export type FaqDatum = z.infer<typeof FaqDatum>;
const Faqlist = z.object({ FaqData: z.array(FaqDatum), ...envelope });
export type Faqlist = z.infer<typeof Faqlist>;

export function faqlistFromJson(text: string): Faqlist {
  return parse(Faqlist, text, 'faq');
}

export const faqEndpoint: Endpoint<Faqlist> = {
  method: 'POST',
  path: '/api/faq.php',
  read: faqlistFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

// ---- referral data ("/api/referdata.php")
// The refer screen reads the code and both credits; the checkout only waits for
// the answer to end. "tax" is kept when it is a text and never makes the answer
// unreadable, since neither screen reads it.

const Referdata = z.object({
  ...envelope,
  code: z.string(),
  signupcredit: z.string(),
  refercredit: z.string(),
  tax: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : null)),
});
export type Referdata = z.infer<typeof Referdata>;

export function referdataFromJson(text: string): Referdata {
  const v = parse(Referdata, text, 'referdata');
  return {
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    code: v.code,
    signupcredit: v.signupcredit,
    refercredit: v.refercredit,
    tax: v.tax,
  };
}

export const referEarnEndpoint: Endpoint<Referdata> = {
  method: 'POST',
  path: '/api/referdata.php',
  read: referdataFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

// ---- the end of this browser's session on the back end ("/api/logout.php")

export const logoutEndpoint: Endpoint<unknown> = {
  method: 'POST',
  path: '/api/logout.php',
  read: (text) => JSON.parse(text) as unknown,
};
