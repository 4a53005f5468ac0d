// The sheets of the sign-in roads, handed to LoginState by the sign-in screen.
import type { LoginSheets } from './login_state';
import { NewPasswordRoadSheet, SignUpSheet } from './sign_up_sheet';
import { Otp_Screen } from './otp_verfication_screen';
import { Otp_Verfication_Forgot } from './otp_verfication_forgot_screen';

/**
 * Each entry only describes a route; LoginState pushes it, and the sheet element is made when
 * `render` is called.
 */
export const loginSheets: LoginSheets = {
  // The sheet gets the live LoginState, so it shares the controllers and flags that generateOtp()
  // reads.
  signUp: (state, userType, title) => ({
    kind: 'sheet',
    name: 'Sign_Up_Sheet',
    render: () => <SignUpSheet state={state} userType={userType} title={title} />,
  }),
  // These props are values taken before the push, so later edits to the sign-up fields do not
  // reach this sheet.
  otp: (props) => ({ kind: 'sheet', name: 'Otp_Screen', render: () => <Otp_Screen {...props} /> }),
  forgotOtp: (props) => ({
    kind: 'sheet',
    name: 'Otp_Verfication_Forgot',
    render: () => <Otp_Verfication_Forgot {...props} />,
  }),
  newPassword: (state, mobile, ccode) => ({
    kind: 'sheet',
    name: 'New_Password_Sheet',
    render: () => <NewPasswordRoadSheet state={state} mobile={mobile} ccode={ccode} />,
  }),
};
