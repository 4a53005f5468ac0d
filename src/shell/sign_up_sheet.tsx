// The sign-up sheet and the reset road's new-password sheet; both run on the
// sign-in screen's state and redraw with its flags.
import { useStore } from 'zustand';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useRoute } from '../platform/navigator';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr, type UiText } from '../config/i18n';
import { AppButton, AppTextfiled10, AppTextfiled2, requiredFieldValidator } from '../common_code/common_button';
import { AppForm } from '../common_code/form';
import type { LoginState, UserType } from './login_state';
import { PhoneField } from './phone_field';
import { SheetCard } from './sheet_card';
import { NewPasswordFields } from './otp_verfication_forgot_screen';

/** The referral-code field of the sign-up sheet. */
export function referralcontain(state: LoginState, hint: string) {
  // No validator is passed, unlike the name, email and password fields, so nothing here demands a
  // code. The typed text lives in the controller that the state holds.
  return <AppTextfiled2 controller={state.referralCode} hint={hint} testId="signup-referral" />;
}

/**
 * The inputs write into controllers owned by the state, so the sheet keeps no form data itself.
 * The button passes userType and a close callback to state.generateOtp and drops the promise, so
 * the sheet learns of progress only through the flags and closes only when that callback is run.
 * The title must be an untranslated UiText, because tr is applied to it here.
 */
export function SignUpSheet({ state, userType, title }: { state: LoginState; userType: UserType; title: UiText }) {
  // The country callback further down names its parameter c too; inside it, c is the chosen
  // country and not these colours.
  const c = useColors();
  const tr = useTr();
  // Hooks may run only during render, so close is taken here and handed on for a later call.
  const { close } = useRoute();
  // Each selector returns a single flag, so a change to some other flag does not redraw the sheet
  // through this subscription. While this one is false, the referral field is not rendered at all.
  const referralShown = useStore(state.flags, (f) => f.referralShown);
  // Reaches the button through its prop named error; here that prop carries the busy state, not a
  // failure.
  const busy = useStore(state.flags, (f) => f.signupBusy);
  const country = useStore(state.flags, (f) => f.signupCountry);
  return (
    <SheetCard testId="Sign_Up_Sheet">
      <AppForm form={state.signupForm}>
        <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>
          <bdi>{tr(title)}</bdi>
        </div>
        <AppTextfiled2
          controller={state.signupName}
          hint={tr('Enter your name')}
          validator={requiredFieldValidator}
          autoComplete="name"
          testId="signup-name"
        />
        <AppTextfiled2
          controller={state.signupEmail}
          hint={tr('Enter your email id')}
          validator={requiredFieldValidator}
          inputMode="email"
          autoComplete="email"
          testId="signup-email"
        />
        <PhoneField
          controller={state.signupNumber}
          country={country}
          onCountryChanged={(c) => state.chooseSignupCountry(c)}
          hint={tr('Phone Number')}
          testId="signup-phone"
        />
        <AppTextfiled10
          controller={state.signupPassword}
          hint={tr('Enter Your Password')}
          validator={requiredFieldValidator}
          autoComplete="new-password"
          testId="signup-password"
        />
        {referralShown && referralcontain(state, tr('Enter referral code (optional)'))}
        <AppButton
          color={c.theamcolorelight}
          onTap={() => void state.generateOtp(userType, () => close())}
          label={tr('GENERATE OTP')}
          txt2={tr('(ONE TIME PASSWORD)')}
          error={busy}
          testId="generate-otp"
        />
        <Divider sx={{ borderColor: c.hairline }} />
        <ButtonBase
          onClick={() => state.toggleReferral()}
          sx={{
            alignSelf: 'center',
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
            color: c.theamcolorelight,
            px: 1,
            py: 0.5,
            borderRadius: 1,
          }}
        >
          {tr('HAVE A REFERRAL CODE?')}
        </ButtonBase>
      </AppForm>
    </SheetCard>
  );
}

/** The new-password sheet of the reset road without codes. */
export function NewPasswordRoadSheet({ state, mobile, ccode }: { state: LoginState; mobile: string; ccode: string }) {
  // The close function goes to confirmNewPassword, which receives it together with the number and
  // country code given as props; the user enters only the password here.
  const { close } = useRoute();
  // A separate flag from signupBusy, so the two sheets do not show each other's progress.
  const busy = useStore(state.flags, (f) => f.newPasswordBusy);
  return (
    <SheetCard testId="New_Password_Sheet">
      <AppForm form={state.newPasswordForm}>
        <NewPasswordFields onConfirm={() => void state.confirmNewPassword(mobile, ccode, () => close())} busy={busy} validated />
      </AppForm>
    </SheetCard>
  );
}
