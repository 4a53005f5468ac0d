// The sign-in requests and the shared request controllers of the sign-in screens.
import { getJson, postJson, READ_TIMEOUT_MS } from '../platform/http';
import { debugLog } from '../platform/log';
import { prefs } from '../platform/preferences';
import { showSnackBar, showToast } from '../platform/messages';
import { config } from '../config/config';
import { initPlatformState } from '../config/push_setup';
import { push } from '../platform/push';
import { signInAnswerFromJson, withoutPassword, type SignInAnswer } from './user_login';
import { smaApiModelFromJson, type SmaApiModel } from './sms_api_model';
import { msgApiModelFromJson, type MsgApiModel } from './msg_api_model';
import { twilioApiModelFromJson, type TwilioApiModel } from './twilyo_api_model';
import { agentsignupFromJson, type Agentsignup } from './agent_signup_api_model';

export const SOMETHING_WRONG = 'Something went Wrong....!!!';
const CODE_REQUEST_FAILED = 'Somthing went wrong!.....';
const SMS_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };
// postJson sets the content type itself; a second spelling of the header would be merged into an invalid one.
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

function readPlain(text: string): PlainAnswer | null {
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    return { ResponseCode: asText(o.ResponseCode), Result: asText(o.Result), ResponseMsg: asText(o.ResponseMsg) ?? '' };
  } catch {
    return null;
  }
}

/** POST "/api/mobile_check.php"; "Result" "true" means the number is NOT registered. Nothing on any failure. */
export async function mobileCheck(mobile: string, ccode: string): Promise<PlainAnswer | null> {
  const r = await postJson('/api/mobile_check.php', { mobile, ccode }, { timeoutMs: READ_TIMEOUT_MS });
  return r.status === 200 ? readPlain(r.body) : null;
}

/** Stores the signed-in user (without password) and the currency from a "200" answer. */
function keepSignedInUser(a: SignInAnswer): void {
  if (a.ResponseCode !== '200' || !a.UserLogin) return;
  prefs.setString('loginData', JSON.stringify(withoutPassword(a.UserLogin)));
  prefs.setJson('currency', a.currency === undefined ? null : a.currency);
}

async function signInRequest(path: string, body: Record<string, string>): Promise<SignInAnswer | null> {
  const r = await postJson(path, body);
  if (r.status !== 200) return null;
  initPlatformState();
  try {
    const a = signInAnswerFromJson(r.body);
    keepSignedInUser(a);
    return a;
  } catch (e) {
    debugLog(`${path}: unreadable answer: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** POST "/api/user_login.php" (no time limit). */
export function login(mobile: string, ccode: string, password: string): Promise<SignInAnswer | null> {
  return signInRequest('/api/user_login.php', { mobile, ccode, password });
}

/** POST "/api/forget_password.php" with the new password (no time limit). */
export async function Forgot(mobile: string, ccode: string, password: string): Promise<PlainAnswer | null> {
  const r = await postJson('/api/forget_password.php', { mobile, ccode, password });
  return r.status === 200 ? readPlain(r.body) : null;
}

/** GET "/api/agent_status.php" (30 s); nothing on any failure. */
export async function SearchGet(): Promise<Agentsignup | null> {
  const r = await getJson('/api/agent_status.php', { timeoutMs: READ_TIMEOUT_MS });
  if (r.status !== 200) return null;
  try {
    return agentsignupFromJson(r.body);
  } catch {
    return null;
  }
}

/** Keeps the last text-message settings that arrived with "Result" "true". */
export class SmstypeApiController {
  data: SmaApiModel | null = null;

  /**
   * GET the settings (no time limit). Tells whether a record was kept, a message
   * was shown, or nothing at all happened (no connection, unreadable answer).
   */
  async smsApi(): Promise<'kept' | 'shown' | 'silent'> {
    const r = await getJson(config._instance.smsTypePath, { headers: SMS_HEADERS });
    if (r.status === 0) return 'silent';
    if (r.status !== 200) {
      // Only the message: whatever route the user has opened meanwhile stays.
      showSnackBar(SOMETHING_WRONG, { durationMs: 4000 });
      return 'shown';
    }
    let body: Record<string, unknown>;
    try {
      const v = JSON.parse(r.body) as unknown;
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
      this.data = smaApiModelFromJson(r.body);
    } catch {
      return 'silent';
    }
    prefs.setJson('showparcel', body.show_parcel === undefined ? null : body.show_parcel);
    return 'kept';
  }
}

type OtpModel = MsgApiModel | TwilioApiModel;

async function codeRequest<M extends OtpModel>(path: string, mobile: string, read: (text: string) => M): Promise<M | null> {
  const r = await postJson(path, { mobile }, { headers: CODE_HEADERS });
  if (r.status === 0) return null;
  if (r.status !== 200) {
    showToast(CODE_REQUEST_FAILED);
    return null;
  }
  const plain = readPlain(r.body);
  if (!plain) return null;
  if (plain.Result !== 'true') {
    if (plain.ResponseMsg) showToast(plain.ResponseMsg);
    return null;
  }
  try {
    return read(r.body);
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
    return signInRequest('/api/reg_user.php', { name, email, mobile, password, ccode, rcode, user_type });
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
export function put<T>(ctor: Ctor<T>): T {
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
  if (typeof id === 'string') void push().addTag('user_id', id);
}
