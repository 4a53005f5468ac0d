// The PayPal checkout's error view: a picture, the message and "Tap to retry".
import { useColorNotifier } from '../../config/color_notifier';
import { sp } from '../../config/text_scale';
import picture from './network_error.svg';

export function NetworkError({ loadData, message }: { loadData: () => void; message: string; isTransparent?: boolean }) {
  const n = useColorNotifier();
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
        <span style={{ color: n.isDark ? '#BDBDBD' : '#272727' }}>{message}</span>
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
            color: n.isDark ? '#FFFFFF' : '#000000',
          }}
        >
          Tap to retry
        </button>
      </div>
    </div>
  );
}
