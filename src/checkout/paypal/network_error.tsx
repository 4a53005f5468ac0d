// The PayPal checkout's error view: a picture, the message and "Tap to retry".
import { useColors } from '../../config/app_theme';
import { sp } from '../../config/text_scale';
import picture from './network_error.svg';

/**
 * Message and retry text each have a light and a dark colour, and c.isDark picks between them on
 * each render. The retry text gets the stronger contrast, black or white, so it stands out from
 * the grey message beside it.
 */
const MESSAGE_LIGHT = '#272727';
const MESSAGE_DARK = '#BDBDBD';
const RETRY_LIGHT = '#000000';
const RETRY_DARK = '#FFFFFF';

/**
 * The view keeps no state of its own and runs loadData on every click. Its parent takes it off the
 * screen during a retry: CompletePayment sets loading before it sends the request.
 */
export function NetworkError({ loadData, message }: { loadData: () => void; message: string; isTransparent?: boolean }) {
  const c = useColors();
  return (
    <div
      data-testid="paypal-network-error"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
      }}
    >
      <img src={picture} alt="" style={{ height: 120 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6, fontSize: sp(16) }}>
        <span style={{ color: c.isDark ? MESSAGE_DARK : MESSAGE_LIGHT }}>{message}</span>
        <button
          type="button"
          onClick={loadData}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            font: 'inherit',
            fontWeight: 900,
            color: c.isDark ? RETRY_DARK : RETRY_LIGHT,
          }}
        >
          Tap to retry
        </button>
      </div>
    </div>
  );
}
