// The confirmation sheets of logout and account deletion.
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { navigator, useRoute, type RouteHandle } from '../platform/navigator';
import { send } from '../platform/http';
import { showSnackBar } from '../platform/messages';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { tr, useTr } from '../config/i18n';
import { WaveDots } from '../common_code/common_button';
import { accDeleteEndpoint } from './account_api';
import { logout, signOutHere } from './my_account_session';
import { SheetSurface } from './account_parts';

/** The white "Cancel" button keeps its light look in both themes. */
const CANCEL_FACE = '#FFFFFF';
const CANCEL_TEXT = '#000000';
const CANCEL_BORDER = '#E0E0E0';

/**
 * Kept untranslated; tr() is applied where the message is shown, so the text follows the language
 * in use at that moment and not the one at load.
 */
export const DELETE_FAILED = 'The account could not be deleted. Please try again.';

/**
 * The button row shared by both sheets. While busy is set, the confirm button shows moving dots
 * and has no click handler, but Cancel keeps working, so a sheet can be left during a pending
 * request. The testId goes into both ids: "delete" gives "delete-cancel" and "confirm-delete".
 */
function SheetButtons({
  cancel,
  confirm,
  confirmLabel,
  width,
  cancelRadius,
  busy,
  testId,
}: {
  cancel: () => void;
  confirm: () => void;
  confirmLabel: string;
  width: number;
  cancelRadius: number;
  busy?: boolean;
  testId: string;
}) {
  const c = useColors();
  const t = useTr();
  return (
    <div style={{ display: 'flex', gap: 16, justifyContent: 'center', marginTop: 20 }}>
      <ButtonBase
        onClick={cancel}
        data-testid={`${testId}-cancel`}
        sx={{
          width,
          height: 40,
          borderRadius: `${cancelRadius}px`,
          bgcolor: CANCEL_FACE,
          color: CANCEL_TEXT,
          border: `1px solid ${CANCEL_BORDER}`,
          fontSize: sp(14),
        }}
      >
        {t('Cancel')}
      </ButtonBase>
      <ButtonBase
        onClick={busy ? undefined : confirm}
        aria-busy={busy || undefined}
        data-testid={`confirm-${testId}`}
        sx={{ width, height: 40, borderRadius: '10px', bgcolor: c.theamcolorelight, color: c.onaccent, fontSize: sp(14) }}
      >
        {busy ? <WaveDots size={22} /> : confirmLabel}
      </ButtonBase>
    </div>
  );
}

/**
 * Hands the confirm tap straight to logout, without a busy state or a close() of its own: clearing
 * the sheet away is part of what logout has to do. Only Cancel closes this route directly.
 */
function LogoutSheet() {
  const c = useColors();
  const t = useTr();
  const { close } = useRoute();
  return (
    <SheetSurface background={c.containercoloreproper} testId="Logout_Sheet" style={{ minHeight: 200, padding: '24px 20px' }}>
      <div style={{ textAlign: 'center', color: c.theamcolorelight, fontFamily: FONT_BOLD, fontSize: sp(20) }}>{t('Logout')}</div>
      <div style={{ textAlign: 'center', fontFamily: FONT_BOLD, fontSize: sp(16), marginTop: 12 }}>
        {t('Are you sure you want to log out?')}
      </div>
      <SheetButtons
        cancel={() => close()}
        confirm={logout}
        confirmLabel={t('Yes,Logout')}
        width={120}
        cancelRadius={15}
        testId="logout"
      />
    </SheetSurface>
  );
}

export function openLogoutSheet(): RouteHandle {
  return navigator.push({ kind: 'sheet', name: 'Logout_Sheet', render: () => <LogoutSheet /> });
}

/**
 * Sends the deletion and waits for its answer: the device signs out only when
 * the server deleted the account; otherwise the user stays and sees why. The
 * answer is handled even when the sheet was closed meanwhile.
 */
export async function Delete_Api_Class(uid: string): Promise<boolean> {
  // send reports a failure as an outcome with ok false, so the branches below decide by value and
  // need no try block.
  const o = await send(accDeleteEndpoint, { uid });
  // Without a usable answer nobody knows whether the account is gone, so the user is treated as
  // still signed in and may try again.
  if (!o.ok) {
    showSnackBar(tr(DELETE_FAILED));
    return false;
  }
  if (o.value.deleted) signOutHere();
  // The server's own words win in both cases, as with "You have upcoming trips." for a refusal.
  // When they are empty, a deletion gives '' and shows nothing, while a refusal falls back to
  // DELETE_FAILED so that it never passes silently.
  const msg = o.value.ResponseMsg || (o.value.deleted ? '' : tr(DELETE_FAILED));
  if (msg) showSnackBar(msg);
  return o.value.deleted;
}

function DeleteSheet({ uid }: { uid: string }) {
  const c = useColors();
  const t = useTr();
  const { close } = useRoute();
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because busy changes only with the next render: two quick taps could
  // both still see it false. The ref flips at once, so the second tap returns before a second
  // deletion is sent.
  const sending = useRef(false);
  const confirm = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    void Delete_Api_Class(uid).then((deleted) => {
      // busy is left true on purpose of the flow: after a refusal the sheet closes, and a newly
      // opened one mounts with fresh state. After a deletion close() is not called, since the
      // sign-out replaces the whole stack with the sign-in screen.
      sending.current = false;
      if (!deleted) close();
    });
  };
  return (
    <SheetSurface background={c.containercoloreproper} testId="Delete_Sheet" style={{ minHeight: 200, padding: '24px 20px' }}>
      <div style={{ textAlign: 'center', color: c.theamcolorelight, fontFamily: FONT_BOLD, fontSize: sp(20) }}>
        {t('Delete Account')}
      </div>
      <div style={{ height: 1, background: c.hairline, margin: '12px 0' }} />
      <div style={{ textAlign: 'center', fontFamily: FONT_BOLD, fontSize: sp(16) }}>
        {t('Are you sure you want to delete account?')}
      </div>
      <SheetButtons
        cancel={() => close()}
        confirm={confirm}
        confirmLabel={t('Yes,Remove')}
        width={130}
        cancelRadius={10}
        busy={busy}
        testId="delete"
      />
    </SheetSurface>
  );
}

/**
 * The uid is fixed when the sheet opens; the deletion goes out for that user.
 */
export function openDeleteSheet(uid: string): RouteHandle {
  return navigator.push({ kind: 'sheet', name: 'Delete_Sheet', render: () => <DeleteSheet uid={uid} /> });
}
