// The sign-in requests and the shared request controllers of the sign-in screens.
import { READ_TIMEOUT_MS, send, type Endpoint } from '../platform/http';
import { storedSettings } from '../config/stored_settings';
import { showSnackBar, showToast } from '../platform/messages';
import { config } from '../config/config';
import { initPlatformState } from '../config/push_setup';
import { push } from '../platform/push';
import { signInAnswerFromJson, type SignInAnswer } from './user_login';
import { smaApiModelFromJson, type SmaApiModel } from './sms_api_model';
import { msgApiModelFromJson, type MsgApiModel } from './msg_api_model';
import { twilioApiModelFromJson, type TwilioApiModel } from './twilyo_api_model';
import { agentsignupFromJson, type Agentsignup } from './agent_signup_api_model';

export const SOMETHING_WRONG = 'Something went Wrong....!!!';
const CODE_REQUEST_FAILED = 'Somthing went wrong!.....';
const SMS_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };
// A JSON body brings its own content type; a second spelling of the header would be merged into an invalid one.
const CODE_HEADERS = { Accept: 'application/json' };

/** The number check and the reset answer: only the keys the screens read. */
export interface PlainAnswer {
  ResponseCode: string | null;
  Result: string | null;
  ResponseMsg: string;
}

function asText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Reads the keys the screens use from a JSON object; throws on anything else. */
export function plainAnswerFromJson(text: string): PlainAnswer {
  const v = JSON.parse(text) as unknown;
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('the answer is not a JSON object');
  const o = v as Record<string, unknown>;
  return { ResponseCode: asText(o.ResponseCode), Result: asText(o.Result), ResponseMsg: asText(o.ResponseMsg) ?? '' };
}

function readPlain(text: string): PlainAnswer | null {
  try {
    return plainAnswerFromJson(text);
  } catch {
    return null;
  }
}

/** The answer's text as it came: the caller reads the envelope first. */
const asItCame = (text: string): string => text;

export const mobileCheckEndpoint: Endpoint<PlainAnswer> = {
  method: 'POST',
  path: '/api/mobile_check.php',
  read: plainAnswerFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};
export const forgetPasswordEndpoint: Endpoint<PlainAnswer> = {
  method: 'POST',
  path: '/api/forget_password.php',
  read: plainAnswerFromJson,
};
export const userLoginEndpoint: Endpoint<SignInAnswer> = {
  method: 'POST',
  path: '/api/user_login.php',
  read: signInAnswerFromJson,
};
export const regUserEndpoint: Endpoint<SignInAnswer> = { ...userLoginEndpoint, path: '/api/reg_user.php' };
export const agentStatusEndpoint: Endpoint<Agentsignup> = {
  method: 'GET',
  path: '/api/agent_status.php',
  read: agentsignupFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};
/** The text-message settings; the path is a setting. */
const smsTypeEndpoint = (): Endpoint<string> => ({
  method: 'GET',
  path: config._instance.smsTypePath,
  read: asItCame,
  headers: SMS_HEADERS,
});
/** A code request of either provider; the paths are settings. */
const codeEndpoint = (path: string): Endpoint<string> => ({
  method: 'POST',
  path,
  read: asItCame,
  headers: CODE_HEADERS,
  maskKeys: ['otp'],
});

/** POST "/api/mobile_check.php"; "Result" "true" means the number is NOT registered. Nothing on any failure. */
export async function mobileCheck(mobile: string, ccode: string): Promise<PlainAnswer | null> {
  const o = await send(mobileCheckEndpoint, { mobile, ccode });
  return o.ok ? o.value : null;
}

/** Stores the signed-in user (without password) and the currency from a "200" answer. */
function keepSignedInUser(a: SignInAnswer): void {
  if (a.ResponseCode !== '200' || !a.UserLogin) return;
  storedSettings.loginData.write(a.UserLogin);
  storedSettings.currency.write(a.currency === undefined ? null : a.currency);
}

async function signInRequest(endpoint: Endpoint<SignInAnswer>, body: Record<string, string>): Promise<SignInAnswer | null> {
  const o = await send(endpoint, body);
  // Any answer with status 200 starts the push set-up, a readable one or not.
  if (o.ok || o.failure.kind === 'unreadable') initPlatformState();
  if (!o.ok) return null;
  keepSignedInUser(o.value);
  return o.value;
}

/** POST "/api/user_login.php" (no time limit). */
export function login(mobile: string, ccode: string, password: string): Promise<SignInAnswer | null> {
  return signInRequest(userLoginEndpoint, { mobile, ccode, password });
}

/** POST "/api/forget_password.php" with the new password (no time limit). */
export async function Forgot(mobile: string, ccode: string, password: string): Promise<PlainAnswer | null> {
  const o = await send(forgetPasswordEndpoint, { mobile, ccode, password });
  return o.ok ? o.value : null;
}

/** GET "/api/agent_status.php" (30 s); nothing on any failure. */
export async function SearchGet(): Promise<Agentsignup | null> {
  const o = await send(agentStatusEndpoint);
  return o.ok ? o.value : null;
}

/** Keeps the last text-message settings that arrived with "Result" "true". */
export class SmstypeApiController {
  data: SmaApiModel | null = null;

  /**
   * GET the settings (no time limit). Tells whether a record was kept, a message
   * was shown, or nothing at all happened (no connection, unreadable answer).
   */
  async smsApi(): Promise<'kept' | 'shown' | 'silent'> {
    const o = await send(smsTypeEndpoint());
    if (!o.ok && o.failure.kind !== 'status') return 'silent';
    if (!o.ok) {
      // Only the message: whatever route the user has opened meanwhile stays.
      showSnackBar(SOMETHING_WRONG, { durationMs: 4000 });
      return 'shown';
    }
    const text = o.value;
    let body: Record<string, unknown>;
    try {
      const v = JSON.parse(text) as unknown;
      if (!v || typeof v !== 'object' || Array.isArray(v)) return 'silent';
      body = v as Record<string, unknown>;
    } catch {
      return 'silent';
    }
    if (body.Result !== 'true') {
      const msg = asText(body.ResponseMsg);
      if (!msg) return 'silent';
      showToast(msg);
      return 'shown';
    }
    try {
      this.data = smaApiModelFromJson(text);
    } catch {
      return 'silent';
    }
    storedSettings.showparcel.write(body.show_parcel === undefined ? null : body.show_parcel);
    return 'kept';
  }
}

type OtpModel = MsgApiModel | TwilioApiModel;

async function codeRequest<M extends OtpModel>(path: string, mobile: string, read: (text: string) => M): Promise<M | null> {
  const o = await send(codeEndpoint(path), { mobile });
  if (!o.ok) {
    if (o.failure.kind === 'status') showToast(CODE_REQUEST_FAILED);
    return null;
  }
  const plain = readPlain(o.value);
  if (!plain) return null;
  if (plain.Result !== 'true') {
    if (plain.ResponseMsg) showToast(plain.ResponseMsg);
    return null;
  }
  try {
    return read(o.value);
  } catch {
    return null;
  }
}

/** First provider. `msgApi` gives back the record this very request kept, or nothing. */
export class MasgapiController {
  data: MsgApiModel | null = null;

  async msgApi(mobile: string): Promise<MsgApiModel | null> {
    const m = await codeRequest(config._instance.msgOtpPath, mobile, msgApiModelFromJson);
    if (m) this.data = m;
    return m;
  }
}

/** Second provider, the same way. */
export class TwilioapiController {
  data: TwilioApiModel | null = null;

  async twilioApi(mobile: string): Promise<TwilioApiModel | null> {
    const m = await codeRequest(config._instance.twilioOtpPath, mobile, twilioApiModelFromJson);
    if (m) this.data = m;
    return m;
  }
}

export class SignupApiController {
  /** POST "/api/reg_user.php" (no time limit); a "200" answer signs the new user in. */
  signupapi(
    user_type: string,
    ccode: string,
    email: string,
    mobile: string,
    name: string,
    password: string,
    rcode: string,
  ): Promise<SignInAnswer | null> {
    return signInRequest(regUserEndpoint, { name, email, mobile, password, ccode, rcode, user_type });
  }
}

export class ForGotApiController {
  Forgot(mobile: string, ccode: string, password: string): Promise<PlainAnswer | null> {
    return Forgot(mobile, ccode, password);
  }
}

type Ctor<T> = new () => T;
const registry = new Map<Ctor<unknown>, unknown>();

/** The shared instance of a request controller; made on first use and kept for the run. */
export function sharedController<T>(ctor: Ctor<T>): T {
  let c = registry.get(ctor) as T | undefined;
  if (!c) {
    c = new ctor();
    registry.set(ctor, c);
  }
  return c;
}

export function resetControllersForTests(): void {
  registry.clear();
}

/** Tags the device for the push service with the signed-in user's id; not waited for. */
export function tagDevice(answer: SignInAnswer): void {
  const id = answer.UserLogin?.id;
  if (typeof id === 'string' || typeof id === 'number') void push().addTag('user_id', String(id));
}
