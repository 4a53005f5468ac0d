// The sign-up code sheet: compares the typed code with the one the code request
// brought, then registers the user.
import { useRef, useState } from 'react';
import { showToast } from '../platform/messages';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { AppButton } from '../common_code/common_button';
import { replaceAllWithScreen } from '../common_code/routes';
import {
  MasgapiController,
  SignupApiController,
  SOMETHING_WRONG,
  TwilioapiController,
  sharedController,
  tagDevice,
} from './sign_in_api';
import type { SignInAnswer } from './user_login';
import { OtpCodeField } from './otp_code_field';
import { SheetCard } from './sheet_card';

/**
 * The sign-up values as they were when GENERATE OTP was tapped, carried here so that registration
 * does not read the sign-up fields again.
 */
export interface Otp_ScreenProps {
  name: string;
  email: string;
  /** Without calling code. */
  mobile: string;
  password: string;
  ccode: string;
  rcode: string;
  user_type: string;
  /** The code as the decimal text of the answer's "otp". */
  otp: string;
}

/** The registration answer: its message, and for a "200" the signed-in app. */
export function finishSignUp(answer: SignInAnswer | null): void {
  // Shared by the road with a code and the one without. A missing answer ends here, leaving the
  // user where they were.
  if (!answer) {
    showToast(SOMETHING_WRONG);
    return;
  }
  // Shown for refusals as well as for success; only the string '200' goes on to the tab screen.
  showToast(answer.ResponseMsg);
  if (answer.ResponseCode === '200') {
    tagDevice(answer);
    void replaceAllWithScreen('Bottom_Navigation');
  }
}

/**
 * Also heads the reset code sheet. The number appears as passed in, without its calling code.
 */
export function OtpSheetHeader({ mobile }: { mobile: string }) {
  const c = useColors();
  return (
    <>
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>
        <bdi>Awesome</bdi>
      </div>
      <div style={{ color: c.mutedtext, fontSize: sp(13), fontFamily: FONT_BOLD, marginTop: -6 }}>
        <bdi>We have sent the OTP to {mobile}</bdi>
      </div>
    </>
  );
}

export function Otp_Screen(p: Otp_ScreenProps) {
  const c = useColors();
  const tr = useTr();
  // Only the sign-up controller is kept; the other two are requested and their results dropped.
  const [signup] = useState(() => {
    sharedController(MasgapiController);
    sharedController(TwilioapiController);
    return sharedController(SignupApiController);
  });
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second tap before the redraw, when the busy state would still read false;
  // that state only drives the button's look.
  const busyRef = useRef(false);

  const verify = async () => {
    if (busyRef.current) return;
    if (p.otp !== code) {
      showToast(tr('opt not valid'));
      return;
    }
    // Set after the comparison, so a mistyped code never locks the button.
    busyRef.current = true;
    setBusy(true);
    try {
      // This sheet does not close itself: a "200" replaces the screens, and any other answer
      // leaves the typed code in place for another tap.
      finishSignUp(await signup.signupapi(p.user_type, p.ccode, p.email, p.mobile, p.name, p.password, p.rcode));
    } finally {
      // Runs on failure too, otherwise a rejected request would leave the button dead.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <SheetCard testId="Otp_Screen">
      <OtpSheetHeader mobile={p.mobile} />
      <OtpCodeField value={code} onChange={setCode} />
      <AppButton color={c.theamcolorelight} onTap={() => void verify()} label="VERIFY OTP" error={busy} testId="verify-otp" />
    </SheetCard>
  );
}
