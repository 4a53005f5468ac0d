// The sign-in screen: logo, carousel and the sign-in panel (number, then
// password); host of the sign-up and forgot-password roads.
import { useDeferredValue, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useBackHandler, useOutOfSight } from '../platform/navigator';
import { FONT_BOLD, FONT_LIGHT, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { AppButton, AppTextfiled10, requiredFieldValidator } from '../common_code/common_button';
import { AppForm } from '../common_code/form';
import { preloadScreen } from '../common_code/routes';
import logo from '../assets/logo.svg';
import { LoginState } from './login_state';
import { loginSheets } from './login_sheets';
import { LoginCarousel } from './login_carousel';
import { PhoneField } from './phone_field';
import { boxShadowCss, LOGO_DISC } from '../config/app_colors';

export { markSignedIn } from './login_session';

/**
 * The partner link keeps this fixed colour, while the other links take theirs from useColors().
 */
const PARTNER_GREEN = '#1E9E4A';

/**
 * The screen keeps no logic of its own: it draws from the flags and hands taps to LoginState. For
 * a number whose check does not answer 'true', the first PROCEED finds an empty password and only
 * reveals the password field; the second checks the number again and then signs in. Editing the
 * number in between hides and empties that field. The partner link waits for the agent answer and
 * shows only for status '1'.
 */
export function Login_Screen() {
  // Inside onCountryChanged below, the parameter c is the chosen country and hides this palette.
  const c = useColors();
  const tr = useTr();
  // Built once per mounted screen, because a new LoginState on each render would drop the typed
  // text and the tap guards. The sign-up and new-password sheets receive this same object, so what
  // they change lands in the flags read here.
  const [state] = useState(() => new LoginState(loginSheets));
  // No selector is given, so a change to any flag redraws the screen, even one made for a sheet
  // such as signupBusy.
  const f = useStore(state.flags);

  // The state never changes identity, so this pairs one open() with one close(). Should React run
  // the effect twice, open() marks the state mounted again but does not repeat its requests.
  useEffect(() => {
    // Until this runs, LoginState.set() drops every change, because mounted is still false.
    state.open();
    // The same screen name proceed() goes to after a "200" sign-in; keep the two in step, or the
    // preload is for the wrong screen.
    preloadScreen('Bottom_Navigation');
    // A request still running at this point may finish later, but its flag changes are then
    // ignored.
    return () => state.close();
  }, [state]);
  // Back leaves the typed number and password alone; it only resets the referral flag, which the
  // sign-up sheet shares.
  useBackHandler(() => state.onBack());
  // The carousel (its box keeps its size) is drawn right after the rest, in a background render that yields to
  // the browser: the screen after the splash is then not drawn in one long task. Drawn out of sight (during the
  // splash), it is all drawn at once.
  const drawCarousel = useDeferredValue(true, useOutOfSight());

  // Base look of the three text links. Each spreads it first and then overrides, so order matters:
  // the partner link ends at sp(13) in bold, while the sign-up link keeps sp(15).
  const link = { fontFamily: FONT_LIGHT, fontSize: sp(15), px: 1, py: 0.5, borderRadius: 1, alignSelf: 'center' } as const;
  // The head and the panel never shrink; the carousel box gives way instead. If they leave 200px,
  // the box gets 200; if they leave 500, it stops at 345 and the panel's auto margin takes the
  // other 155, which keeps the panel at the bottom. The loader is positioned over the column, so
  // showing it moves nothing.
  return (
    <div
      data-testid="Login_Screen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.backgroundgray,
        color: c.textcolor,
        position: 'relative',
      }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 'max(20px, env(safe-area-inset-top))',
          gap: 6,
        }}
      >
        <div
          style={{
            width: 84,
            height: 84,
            borderRadius: '50%',
            background: LOGO_DISC,
            boxShadow: boxShadowCss(c.softshadow),
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={logo} alt="" width={84} height={84} style={{ borderRadius: '50%' }} />
        </div>
        <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20), color: c.theamcolorelight }}>{tr('Tarnwick')}</div>
      </div>

      <div style={{ flex: '1 1 345px', maxHeight: 345, minHeight: 0, padding: '8px 0' }}>{drawCarousel && <LoginCarousel />}</div>

      <div
        style={{
          flex: 'none',
          marginTop: 'auto',
          background: c.cardbg,
          borderTop: `1px solid ${c.hairline}`,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: boxShadowCss(c.softshadow),
          padding: '18px 20px calc(14px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <AppForm form={state.loginForm}>
          <div>
            <div style={{ fontSize: sp(16), fontFamily: FONT_BOLD }}>{tr('Welcome To Tarnwick')}</div>
            <div style={{ fontSize: sp(13), fontFamily: FONT_BOLD, color: c.mutedtext, marginTop: 4 }}>
              {tr('We Will send OTP on this mobile number.')}
            </div>
          </div>
          <PhoneField
            controller={state.loginNumber}
            country={f.loginCountry}
            onCountryChanged={(c) => state.set({ loginCountry: c })}
            hint={tr('Phone Number')}
            testId="login-phone"
          />
          {f.passwordShown && (
            <AppTextfiled10
              controller={state.loginPassword}
              hint={tr('Enter Your Password')}
              validator={requiredFieldValidator}
              autoComplete="current-password"
              testId="login-password"
            />
          )}
          <AppButton
            color={c.theamcolorelight}
            onTap={() => void state.proceed()}
            label={tr('PROCEED')}
            error={f.proceedBusy}
            testId="proceed"
          />
        </AppForm>
        <ButtonBase
          data-testid="forgot-password"
          onClick={() => void state.forgotPassword()}
          sx={{ ...link, fontSize: sp(16), color: c.textcolor }}
        >
          <bdi>{tr('Forgot Password ?')}</bdi>
        </ButtonBase>
        <Divider sx={{ borderColor: c.hairline }} />
        <ButtonBase
          data-testid="signup-link"
          onClick={() => state.bottomSheet('USER', 'Create Account Or Sign in')}
          sx={{ ...link, color: c.theamcolorelight, fontFamily: FONT_BOLD }}
        >
          <bdi>{tr('Don’t Have an account yet? Sign Up')}</bdi>
        </ButtonBase>
        {f.agent?.agent_status === '1' && (
          <ButtonBase
            data-testid="partner-link"
            onClick={() => state.bottomSheet('AGENT', 'Enlist as a Tarnwick Partner now!')}
            sx={{ ...link, fontSize: sp(13), color: PARTNER_GREEN, fontFamily: FONT_BOLD, mt: -1 }}
          >
            <bdi>{tr('Join us as a Tarnwick Partner today!')}</bdi>
          </ButtonBase>
        )}
      </div>

      {f.loaderShown && (
        <div
          role="progressbar"
          aria-label="Checking number"
          style={{ position: 'absolute', insetInline: 0, top: '30%', display: 'flex', justifyContent: 'center' }}
        >
          <CircularProgress sx={{ color: c.theamcolorelight }} />
        </div>
      )}
    </div>
  );
}
