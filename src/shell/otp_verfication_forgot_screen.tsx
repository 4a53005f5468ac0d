// The reset code sheet and its new-password sheet. The two password
// controllers live for the run: a reopened sheet shows what was typed before.
import { useRef, useState } from 'react';
import { navigator, useRoute } from '../platform/navigator';
import { showToast } from '../platform/messages';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { AppButton, AppTextfiled10, requiredFieldValidator } from '../common_code/common_button';
import { TextEditingController } from '../common_code/form';
import { ForGotApiController, MasgapiController, SOMETHING_WRONG, TwilioapiController, sharedController } from './sign_in_api';
import { OtpCodeField } from './otp_code_field';
import { OtpSheetHeader } from './otp_verfication_screen';
import { SheetCard } from './sheet_card';

/**
 * Both new-password sheets go through this pair: LoginState.confirmNewPassword() and the sheet
 * below read it by way of agreedNewPassword().
 */
export const newpasswordController = new TextEditingController();
export const conformpasswordController = new TextEditingController();

/** The new password when both fields agree; otherwise nothing, after a message. */
export function agreedNewPassword(): string | null {
  // The texts are compared exactly, without trimming, so 'abc' and 'abc ' do not agree. Callers
  // test the result against null, which stands for a mismatch already reported to the user.
  const confirmed = conformpasswordController.text;
  if (newpasswordController.text === confirmed) return confirmed;
  showToast('Please enter current password');
  return null;
}

/** Sends the new password; `onReset` runs on a "200" answer, before its message shows. */
export async function sendNewPassword(
  forgot: ForGotApiController,
  mobile: string,
  ccode: string,
  password: string,
  onReset: () => void,
): Promise<void> {
  // No answer means onReset is not run, so the sheet stays open for another try. A rejected
  // request passes through to the caller, whose finally releases its guard.
  const answer = await forgot.Forgot(mobile, ccode, password);
  if (!answer) {
    showToast(SOMETHING_WRONG);
    return;
  }
  // Any other code also leaves the sheet open with its text, and the server's message tells the
  // user why.
  if (answer.ResponseCode === '200') onReset();
  showToast(answer.ResponseMsg);
}

/** "Create A New Password" with its two fields (hidden text) and Confirm. */
export function NewPasswordFields({
  onConfirm,
  busy = false,
  validated,
}: {
  onConfirm: () => void;
  busy?: boolean;
  /**
   * Chosen by the caller: true gives both fields requiredFieldValidator, false gives them none.
   */
  validated: boolean;
}) {
  const c = useColors();
  const validator = validated ? requiredFieldValidator : undefined;
  return (
    <>
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(18) }}>Create A New Password</div>
      <AppTextfiled10
        controller={newpasswordController}
        hint="New Password"
        validator={validator}
        autoComplete="new-password"
        testId="new-password"
      />
      <AppTextfiled10
        controller={conformpasswordController}
        hint="Confirm Password"
        validator={validator}
        autoComplete="new-password"
        testId="confirm-password"
      />
      <AppButton color={c.theamcolorelight} onTap={onConfirm} label="Confirm" error={busy} testId="confirm-new-password" />
    </>
  );
}

/** The new-password sheet opened after a correct reset code: no validator, no busy look. */
function ForgotNewPasswordSheet({ mobile, ccode }: { mobile: string; ccode: string }) {
  const { close } = useRoute();
  const [forgot] = useState(() => sharedController(ForGotApiController));
  // Drops a repeated Confirm while the reset request runs.
  const running = useRef(false);
  // The agreement check comes before the running check, so a mismatch is reported even while a
  // request is under way, whereas a matching repeat is dropped silently. Both return before the
  // try, so a dropped tap cannot reach the finally and release the first tap's guard.
  const confirm = async () => {
    const confirmed = agreedNewPassword();
    if (confirmed === null || running.current) return;
    // A ref changes at once; a state value would be seen only after the next render, too late for
    // a quick second tap.
    running.current = true;
    try {
      // The await keeps the guard held until the answer is handled; without it, finally would run
      // while the request is still out.
      await sendNewPassword(forgot, mobile, ccode, confirmed, close);
    } finally {
      running.current = false;
    }
  };
  return (
    <SheetCard testId="Forgot_New_Password">
      <NewPasswordFields onConfirm={() => void confirm()} validated={false} />
    </SheetCard>
  );
}

export interface Otp_Verfication_ForgotProps {
  mobile: string;
  otp: string;
  ccode: string;
}

export function Otp_Verfication_Forgot({ mobile, otp, ccode }: Otp_Verfication_ForgotProps) {
  const c = useColors();
  const tr = useTr();
  const { close } = useRoute();
  // useState serves here as a run-once step on the first render; its value is not used.
  useState(() => {
    sharedController(ForGotApiController);
    sharedController(MasgapiController);
    sharedController(TwilioapiController);
    return null;
  });
  const [code, setCode] = useState('');
  const verify = () => {
    if (otp !== code) {
      showToast(tr('opt not valide'));
      return;
    }
    // The code sheet is closed before the next one is pushed, so the new-password sheet does not
    // open on top of it.
    close();
    void navigator.push({
      kind: 'sheet',
      name: 'Forgot_New_Password',
      // The number and calling code travel in this closure, since the sheet that held them is
      // closed by now.
      render: () => <ForgotNewPasswordSheet mobile={mobile} ccode={ccode} />,
    });
  };
  return (
    <SheetCard testId="Otp_Verfication_Forgot">
      <OtpSheetHeader mobile={mobile} />
      <OtpCodeField value={code} onChange={setCode} />
      <AppButton color={c.theamcolorelight} onTap={verify} label="VERIFY OTP" testId="verify-otp" />
    </SheetCard>
  );
}
