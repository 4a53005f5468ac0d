// Refer and earn: the user's referral code and the credits of a referral,
// copied to the clipboard or shared as an invitation.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { send, type Outcome } from '../platform/http';
import { useRoute } from '../platform/navigator';
import { storedSettings } from '../config/stored_settings';
import { showSnackBar } from '../platform/messages';
import { copyText, shareText } from '../platform/share_text';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { tr, useTr } from '../config/i18n';
import { getCurrency, getLoginData } from '../common_code/session';
import { useLoad } from '../common_code/use_request';
import { referEarnEndpoint, type Referdata } from './account_api';
import { AccountPage, Spinner } from './account_parts';
import { ReferPicture } from './refer_picture';

/**
 * Used when VITE_APP_STORE_URL is unset or blank.
 */
const DEFAULT_STORE_ADDRESS = 'https://play.google.com/store/apps/details?id=com.tarnwick.app';

/** The app's page in the app store (VITE_APP_STORE_URL), the last line of the invitation. */
export function appStoreAddress(): string {
  // Vite fills in import.meta.env when the app is built, so a new address takes a new build. The
  // optional call covers a variable that is not set.
  const v = (import.meta.env.VITE_APP_STORE_URL as string | undefined)?.trim();
  // The || matters: a value of only spaces is trimmed to an empty string, which ?? would keep,
  // leaving the invitation without its last line.
  return v || DEFAULT_STORE_ADDRESS;
}

/**
 * Passed through tr() when shown, so the text doubles as the translation key; rewording it also
 * means updating the translations.
 */
export const SHARED_BY_COPY = 'Invitation copied. Paste it to share with your friends.';

/**
 * The invitation does not go through tr(), so it is the same English text in every app language.
 * The code is inserted as it stands: "AB12" gives "Enter my referral code AB12 & Enjoy your
 * shopping !!!", with the address on the next line. The default address is worked out on each
 * call, and a caller can pass another one.
 */
export function shareTextFor(code: string, storeAddress: string = appStoreAddress()): string {
  return (
    'Hey! Now use our app to share with your family or friends. User will get wallet amount on your 1st successful transaction. Enter my referral code ' +
    code +
    ' & Enjoy your shopping !!!' +
    '\n' +
    storeAddress
  );
}

/** Opens the share sheet; where the browser cannot share, the invitation goes to the clipboard. */
export async function share(code: string): Promise<void> {
  const text = shareTextFor(code);
  // Only "unavailable" leads on to the clipboard. After any other result the function stops, so
  // the user's clipboard is not overwritten.
  if ((await shareText(text)) !== 'unavailable') return;
  // The message says the invitation was copied, so it waits for copyText to report success.
  if (await copyText(text)) showSnackBar(tr(SHARED_BY_COPY));
}

/**
 * What the screen draws from one load: the server's figures together with the currency text read
 * just before the request, so an amount and its currency arrive together.
 */
interface ReferView {
  data: Referdata;
  currencyText: string;
}

/** Reads the stored user and currency first; without them nothing is sent. */
export async function ReferandEarn(signal: AbortSignal): Promise<Outcome<ReferView>> {
  const user = getLoginData();
  // The request needs the user's id and the amounts need a currency. If either is missing, the
  // function returns a failure of the same shape send gives, with status 0 as no request was made,
  // so useLoad has one kind of result to handle.
  if (!user || !storedSettings.currency.isStored()) {
    return { ok: false, failure: { kind: 'unreadable', status: 0, detail: 'loginData or currency missing' } };
  }
  const currencyText = getCurrency();
  // Passing the signal on lets the caller abort the request while it is running.
  const o = await send(referEarnEndpoint, { uid: user.id }, { signal });
  // A success is wrapped again to add the currency text and keeps its body; a failure is returned
  // as it came.
  return o.ok ? { ok: true, value: { data: o.value, currencyText }, body: o.body } : o;
}

function Line({ strong, text }: { strong?: boolean; text: string }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: sp(16), fontFamily: strong ? FONT_BOLD : undefined }}>
      <DirectionsBusRounded sx={{ fontSize: 20, color: c.theamcolorelight, flex: 'none' }} />
      <span>{text}</span>
    </div>
  );
}

export function ReferFriendScreen() {
  const c = useColors();
  const t = useTr();
  const { close } = useRoute();
  // ReferandEarn is handed over uncalled; useLoad runs it and supplies the abort signal.
  const load = useLoad(ReferandEarn, []);
  // Missing until a load has delivered data, and the spinner stands in until then. The content
  // below can therefore read v.data without further checks. Currency and amount are joined without
  // a space: "$" and a refercredit of 5 read "$5".
  const v = load.data;
  return (
    <AccountPage title={t('Refer a Friend')} onBack={() => close()} testId="ReferFriendScreen">
      {!v ? (
        <Spinner color={c.theamcolorelight} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0 32px' }}>
          <ReferPicture size={270} colors={c} />
          <div
            data-testid="refer-headline"
            style={{ maxWidth: 260, minHeight: 50, textAlign: 'center', fontSize: sp(20), fontFamily: FONT_BOLD }}
          >
            {`${t('Earn')} ${v.currencyText}${v.data.signupcredit} ${t('for Each')} ${t('Friend you refer')}`}
          </div>
          <div data-testid="refer-lines" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '20px 35px' }}>
            <Line strong text={t('Share the referral link with your friends')} />
            <Line
              text={`${t('Friend get')} ${v.currencyText}${v.data.signupcredit} ${t('on their first complete transaction')}`}
            />
            <Line text={`${t('You get')} ${v.currencyText}${v.data.refercredit} ${t('on your wallet')}`} />
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              margin: '0 35px',
              height: 50,
              borderRadius: 14,
              border: '1px solid rgba(211, 0, 0, 0.35)',
              background: c.tinted,
              display: 'flex',
              alignItems: 'center',
              paddingInlineStart: 44,
            }}
          >
            <span
              data-testid="refer-code"
              dir="ltr"
              style={{ flex: 1, textAlign: 'center', fontFamily: FONT_BOLD, fontSize: sp(16), letterSpacing: 1.5 }}
            >
              {v.data.code}
            </span>
            <IconButton
              aria-label="Copy"
              data-testid="refer-copy"
              onClick={() => void copyText(v.data.code)}
              sx={{ color: c.theamcolorelight, mx: '4px' }}
            >
              <ContentCopyRounded sx={{ fontSize: 22 }} />
            </IconButton>
          </div>
          <ButtonBase
            data-testid="refer-share"
            onClick={() => void share(v.data.code)}
            sx={{
              alignSelf: 'stretch',
              mx: '35px',
              mt: '24px',
              height: 50,
              borderRadius: '15px',
              bgcolor: c.theamcolorelight,
              color: '#FFFFFF',
              fontFamily: FONT_BOLD,
              fontSize: sp(16),
            }}
          >
            {t('Refer a Friend')}
          </ButtonBase>
        </div>
      )}
    </AccountPage>
  );
}
