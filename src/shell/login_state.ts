// The sign-in screen's state: the values of the sign-in panel and of the sheets
// it opens (they share this state), and the roads that run on it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { navigator } from '../platform/navigator';
import { showSnackBar, showToast } from '../platform/messages';
import { tr, type UiText } from '../config/i18n';
import { config } from '../config/config';
import { FormState, TextEditingController } from '../common_code/form';
import { replaceAllWithScreen } from '../common_code/routes';
import {
  ForGotApiController,
  MasgapiController,
  SearchGet,
  SignupApiController,
  SmstypeApiController,
  SOMETHING_WRONG,
  TwilioapiController,
  login,
  mobileCheck,
  sharedController,
  tagDevice,
  type PlainAnswer,
} from './sign_in_api';
import type { Agentsignup } from './agent_signup_api_model';
import type { MsgApiModel } from './msg_api_model';
import type { SmaApiModel } from './sms_api_model';
import { callingCode, countryByCode, type Country } from './countries';
import { markSignedIn } from './login_session';
import type { RouteSpec } from '../platform/navigator';
import { finishSignUp, type Otp_ScreenProps } from './otp_verfication_screen';
import { agreedNewPassword, sendNewPassword, type Otp_Verfication_ForgotProps } from './otp_verfication_forgot_screen';

export interface LoginFlags {
  passwordShown: boolean;
  proceedBusy: boolean;
  loaderShown: boolean;
  agent: Agentsignup | null;
  loginCountry: Country;
  signupCountry: Country;
  referralShown: boolean;
  signupBusy: boolean;
  newPasswordBusy: boolean;
}

export type UserType = 'USER' | 'AGENT';

/**
 * The number check; nothing, after a message, when it failed or the number
 * field was emptied while it ran.
 */
async function checkNumber(mobile: string, ccode: string, field: TextEditingController): Promise<PlainAnswer | null> {
  const check = await mobileCheck(mobile, ccode);
  if (!check) {
    showSnackBar(SOMETHING_WRONG);
    return null;
  }
  if (field.text === '') {
    showSnackBar(check.ResponseMsg);
    return null;
  }
  return check;
}

function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The sheets of the sign-in roads; the screen hands them in, so this state draws nothing itself. */
export interface LoginSheets {
  signUp(state: LoginState, userType: UserType, title: UiText): RouteSpec;
  otp(props: Otp_ScreenProps): RouteSpec;
  forgotOtp(props: Otp_Verfication_ForgotProps): RouteSpec;
  newPassword(state: LoginState, mobile: string, ccode: string): RouteSpec;
}

export class LoginState {
  readonly flags: StoreApi<LoginFlags>;

  readonly loginNumber = new TextEditingController();
  readonly loginPassword = new TextEditingController();
  readonly signupName = new TextEditingController();
  readonly signupEmail = new TextEditingController();
  readonly signupNumber = new TextEditingController();
  readonly signupPassword = new TextEditingController();
  readonly referralCode = new TextEditingController();

  readonly loginForm = new FormState();
  readonly signupForm = new FormState();
  readonly newPasswordForm = new FormState();

  readonly sms = sharedController(SmstypeApiController);
  readonly msg = sharedController(MasgapiController);
  readonly twilio = sharedController(TwilioapiController);
  readonly signup = sharedController(SignupApiController);
  readonly forgot = sharedController(ForGotApiController);

  /** Tap guards: set before any rebuild, so a second tap in the same frame finds them. */
  private proceedGuard = false;
  private signupGuard = false;
  private forgotGuard = false;
  private newPasswordGuard = false;
  private started = false;
  mounted = false;

  constructor(private readonly sheets: LoginSheets) {
    const first = countryByCode(config._instance.defaultCountryCode);
    this.flags = createStore<LoginFlags>(() => ({
      passwordShown: false,
      proceedBusy: false,
      loaderShown: false,
      agent: null,
      loginCountry: first,
      signupCountry: first,
      referralShown: false,
      signupBusy: false,
      newPasswordBusy: false,
    }));
    // A password typed for one number is never sent for another: an edited
    // number is checked again before the password field comes back, empty.
    this.loginNumber.subscribe(() => {
      this.loginPassword.clear();
      this.set({ passwordShown: false });
    });
  }

  get f(): LoginFlags {
    return this.flags.getState();
  }

  /** Rebuilds; skipped once the screen has closed. */
  set(p: Partial<LoginFlags>): void {
    if (this.mounted) this.flags.setState(p);
  }

  /** Sends the agent-status and text-message settings requests, once per state. */
  open(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void SearchGet().then((a) => {
      if (a) this.set({ agent: a });
    });
    void this.sms.smsApi();
  }

  close(): void {
    this.set({ loaderShown: false });
    this.mounted = false;
  }

  /** The calling code shown in the sign-in panel's country button. */
  get loginCallingCode(): string {
    return callingCode(this.f.loginCountry);
  }

  get signupCallingCode(): string {
    return callingCode(this.f.signupCountry);
  }

  /** PROCEED: check the number, reveal the password field, then sign in. */
  async proceed(): Promise<void> {
    if (this.proceedGuard) return;
    if (!this.loginForm.validate()) return;
    const number = this.loginNumber.text;
    if (number === '') {
      showSnackBar(tr('Enter Phone Number'));
      return;
    }
    this.proceedGuard = true;
    try {
      this.set({ proceedBusy: true });
      hideKeyboard();
      const ccode = this.loginCallingCode;
      const check = await checkNumber(number, ccode, this.loginNumber);
      if (!check) return;
      if (check.Result === 'true') {
        this.set({ passwordShown: false });
        showSnackBar(tr('Number is not register'));
        return;
      }
      this.set({ passwordShown: true });
      const password = this.loginPassword.text;
      if (password === '') return;
      const answer = await login(number, ccode, password);
      if (!answer) {
        showSnackBar(SOMETHING_WRONG);
        return;
      }
      showSnackBar(answer.ResponseMsg);
      if (answer.ResponseCode === '200') {
        tagDevice(answer);
        markSignedIn();
        void replaceAllWithScreen('Bottom_Navigation');
      }
    } finally {
      this.proceedGuard = false;
      this.set({ proceedBusy: false });
    }
  }

  /** Opens the sign-up sheet for a user type with its title. */
  bottomSheet(userType: UserType, title: UiText): void {
    this.signupName.clear();
    this.signupEmail.clear();
    this.signupNumber.clear();
    this.signupPassword.clear();
    this.referralCode.clear();
    void navigator.push(this.sheets.signUp(this, userType, title));
  }

  toggleReferral(): void {
    this.set({ referralShown: !this.f.referralShown });
  }

  /** The back key on the sign-in screen: the next sign-up sheet starts without the referral field. */
  onBack(): boolean {
    this.set({ referralShown: false });
    return true;
  }

  chooseSignupCountry(c: Country): void {
    this.set({ signupCountry: c });
    this.signupNumber.clear();
  }

  /** The settings kept from the last good answer; asked for again when none is kept. */
  private async settings(): Promise<SmaApiModel | null> {
    if (this.sms.data) return this.sms.data;
    const outcome = await this.sms.smsApi();
    if (this.sms.data) return this.sms.data;
    if (outcome === 'silent') showSnackBar(SOMETHING_WRONG);
    return null;
  }

  /** Sends a code through the provider the settings name; nothing (after "No Service") for an unknown one. */
  private codeRequest(s: SmaApiModel, mobile: string): Promise<MsgApiModel | null> | null {
    if (s.SMS_TYPE === 'Msg91') return this.msg.msgApi(mobile);
    if (s.SMS_TYPE === 'Twilio') return this.twilio.twilioApi(mobile);
    showToast(tr('No Service'));
    return null;
  }

  /** GENERATE OTP on the sign-up sheet; `closeSheet` closes that sheet alone. */
  async generateOtp(userType: UserType, closeSheet: () => void): Promise<void> {
    if (!this.signupForm.validate()) return;
    if (this.signupGuard) return;
    this.signupGuard = true;
    const number = this.signupNumber.text;
    if (number.length !== this.f.signupCountry.maxLength) {
      this.signupGuard = false;
      return;
    }
    this.set({ signupBusy: true });
    const values = {
      name: this.signupName.text,
      email: this.signupEmail.text,
      mobile: number,
      password: this.signupPassword.text,
      ccode: this.signupCallingCode,
      rcode: this.referralCode.text,
      user_type: userType,
    };
    try {
      const check = await checkNumber(values.mobile, values.ccode, this.signupNumber);
      if (!check) return;
      if (check.Result !== 'true') {
        showToast(check.ResponseMsg);
        return;
      }
      await this.signInWithMobileNumber(values, closeSheet);
    } finally {
      this.signupGuard = false;
      this.set({ signupBusy: false });
    }
  }

  /** The sign-up road: through a one-time code when the settings ask for one, else at once. */
  private async signInWithMobileNumber(
    v: { name: string; email: string; mobile: string; password: string; ccode: string; rcode: string; user_type: UserType },
    closeSheet: () => void,
  ): Promise<void> {
    const s = await this.settings();
    if (!s) return;
    if (s.otp_auth === 'Yes') {
      const sent = this.codeRequest(s, v.ccode + v.mobile);
      if (!sent) return;
      this.signupGuard = false;
      const code = await sent;
      closeSheet();
      if (!code) return;
      // Busy lasts until the code sheet closes, for whatever reason.
      await navigator.push(
        this.sheets.otp({
          name: v.name,
          email: v.email,
          mobile: v.mobile,
          password: v.password,
          ccode: v.ccode,
          rcode: v.rcode,
          user_type: v.user_type,
          otp: String(code.otp),
        }),
      );
      return;
    }
    const sent = this.signup.signupapi(v.user_type, v.ccode, v.email, v.mobile, v.name, v.password, v.rcode);
    this.signupGuard = false;
    finishSignUp(await sent);
  }

  /** "Forgot Password ?": check the number, then a code sheet or the new-password sheet. */
  async forgotPassword(): Promise<void> {
    if (this.forgotGuard) return;
    const number = this.loginNumber.text;
    if (number === '') {
      showSnackBar(tr('Enter Phone Number'));
      return;
    }
    this.forgotGuard = true;
    this.set({ loaderShown: true });
    const ccode = this.loginCallingCode;
    try {
      const check = await checkNumber(number, ccode, this.loginNumber);
      if (!check) return;
      if (check.Result === 'true') {
        showSnackBar(tr('Number is not register'));
        return;
      }
      await this.signInWithMobileNumber1(number, ccode);
    } finally {
      this.forgotGuard = false;
      this.set({ loaderShown: false });
    }
  }

  /** The reset road after the number check. */
  private async signInWithMobileNumber1(mobile: string, ccode: string): Promise<void> {
    const s = await this.settings();
    if (!s) return;
    if (s.otp_auth !== 'Yes') {
      this.bootomshet(mobile, ccode);
      return;
    }
    const sent = this.codeRequest(s, ccode + mobile);
    if (!sent) return;
    const code = await sent;
    if (!code) return;
    void navigator.push(this.sheets.forgotOtp({ mobile, otp: String(code.otp), ccode }));
  }

  /** The new-password sheet of the reset road without codes. */
  bootomshet(mobile: string, ccode: string): void {
    void navigator.push(this.sheets.newPassword(this, mobile, ccode));
  }

  /** Confirm on the new-password sheet; `closeSheet` closes that sheet alone. */
  async confirmNewPassword(mobile: string, ccode: string, closeSheet: () => void): Promise<void> {
    if (!this.newPasswordForm.validate()) return;
    if (this.newPasswordGuard) return;
    this.newPasswordGuard = true;
    this.set({ newPasswordBusy: true });
    try {
      const confirmed = agreedNewPassword();
      if (confirmed === null) return;
      await sendNewPassword(this.forgot, mobile, ccode, confirmed, closeSheet);
    } finally {
      this.newPasswordGuard = false;
      this.set({ newPasswordBusy: false });
    }
  }
}
