// The profile sheet: name, e-mail and a new password through "/api/profile_edit.php".
// The mobile number is shown only; it cannot be changed here.
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import { navigator, useRoute, type RouteHandle, SheetDragHandle } from '../platform/navigator';
import { send } from '../platform/http';
import { showSnackBar } from '../platform/messages';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { tr, useTr } from '../config/i18n';
import { AppButton, AppTextfiled10, AppTextfiled2 } from '../common_code/common_button';
import { TextEditingController } from '../common_code/form';
import type { StoredUser } from '../common_code/session';
import { profileEditEndpoint, type ProfileEditAnswer } from './account_api';
import { storedSettings } from '../config/stored_settings';
import { isWholeUserRecord } from './stored_user';
import { SheetSurface } from './account_parts';

/** Sends the edit (no time limit); null when no answer could be read. */
export async function Prifile_edite_Api(
  uid: string,
  name: string,
  email: string,
  password: string,
): Promise<ProfileEditAnswer | null> {
  // Whatever the kind of failure, the outcome is reduced to null, which `applyProfileAnswer` takes
  // as nothing to do.
  const o = await send(profileEditEndpoint, { uid, name, email, password });
  return o.ok ? o.value : null;
}

export const PROFILE_EDIT_FAILED = 'Your profile could not be updated. Please try again.';

/**
 * What a profile-edit answer does: the record to store (only with "Result" "true" and a whole user record)
 * and the message to show. Anything else keeps the stored record.
 */
export function profileAnswerOutcome(a: ProfileEditAnswer | null): { store: Record<string, unknown> | null; message: string } {
  if (a && a.Result === 'true' && isWholeUserRecord(a.UserLogin)) {
    return { store: a.UserLogin, message: a.ResponseMsg };
  }
  // A success without a usable record is no success the app can show.
  const message = a && a.Result !== 'true' && a.ResponseMsg !== '' ? a.ResponseMsg : tr(PROFILE_EDIT_FAILED);
  return { store: null, message };
}

/** Stores the returned record (without a password) when it is whole, and shows the message. */
export function applyProfileAnswer(a: ProfileEditAnswer | null): void {
  const { store, message } = profileAnswerOutcome(a);
  if (store !== null) storedSettings.loginData.write(store);
  if (message) showSnackBar(message);
}

/** "Confirm": closes the sheet first, then sends when all three fields are filled. */
export function confirmProfile(uid: string, name: string, email: string, password: string, close: () => void): void {
  // Runs before the check, so the sheet is gone even when a field is empty, and reopening it
  // starts again from the stored record.
  close();
  // Only the exact empty text counts as missing; a single space passes. The password is required
  // even when just the name changes: a filled name and e-mail with password '' ends in 'Enter
  // Input' and no request.
  if (name === '' || email === '' || password === '') {
    showSnackBar(tr('Enter Input'));
    return;
  }
  // Not tied to the tab: the server has changed the record either way, so its answer is always stored.
  void Prifile_edite_Api(uid, name, email, password).then(applyProfileAnswer);
}

/**
 * The fields' text lives in the controllers, not in React state, and is read only when "Confirm"
 * is tapped. The mobile field is read-only with an empty value and shows the number as its
 * placeholder; it has no controller and is not part of the request.
 */
function ProfileSheet({ user }: { user: StoredUser }) {
  const c = useColors();
  const t = useTr();
  const { close } = useRoute();
  // The initialiser function runs on the first render only, so the same three controllers last as
  // long as the sheet; building them in the component body would replace them on each render and
  // lose what was typed. Name and e-mail start from the record, so a field left alone is sent back
  // as it was, while the password starts empty.
  const [fields] = useState(() => ({
    name: new TextEditingController(user.name),
    email: new TextEditingController(user.email),
    password: new TextEditingController(''),
  }));
  return (
    <SheetSurface
      background={c.backgroundgray}
      testId="Profile_Sheet"
      style={{ padding: '12px 18px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <SheetDragHandle color={c.hairline} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>{t('Profile Edit')}</div>
      <AppTextfiled2 controller={fields.name} hint={user.name} testId="profile-name" autoComplete="name" />
      <AppTextfiled2 controller={fields.email} hint={user.email} testId="profile-email" inputMode="email" autoComplete="email" />
      <AppTextfiled10
        controller={fields.password}
        hint={t('Enter Your Password')}
        testId="profile-password"
        autoComplete="new-password"
        name="new-password"
      />
      <div
        dir="ltr"
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 10,
          border: '1px solid rgba(128, 128, 128, 0.4)',
          minHeight: 52,
        }}
      >
        <span style={{ padding: '0 12px', fontFamily: FONT_BOLD, fontSize: sp(15), color: c.textcolor }}>{user.ccode}</span>
        <span style={{ width: 1, alignSelf: 'stretch', margin: '12px 0', background: c.hairline }} />
        <InputBase
          readOnly
          value=""
          placeholder={user.mobile}
          inputProps={{
            'aria-label': 'Mobile number',
            'data-testid': 'profile-mobile',
            tabIndex: -1,
            style: { textAlign: 'left' },
          }}
          sx={{
            flex: 1,
            '& input': { px: 1.5, py: 1.75, fontSize: 14 },
            '& input::placeholder': { color: 'grey', opacity: 1, fontFamily: FONT_BOLD, fontSize: 14 },
          }}
        />
      </div>
      <AppButton
        color={c.theamcolorelight}
        label={t('Confirm')}
        testId="profile-confirm"
        onTap={() => confirmProfile(user.id, fields.name.text, fields.email.text, fields.password.text, close)}
      />
    </SheetSurface>
  );
}

/**
 * The record is captured when the sheet opens; a later change of the stored user does not reach a
 * sheet already open.
 */
export function openProfileSheet(user: StoredUser): RouteHandle {
  return navigator.push({ kind: 'sheet', name: 'Profile_Sheet', render: () => <ProfileSheet user={user} /> });
}
