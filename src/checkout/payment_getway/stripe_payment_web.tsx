// The card page: the back end charges the card and reports the outcome as a
// JSON text in its page, which is read after every page load.
import { useRef, useState } from 'react';
import { PaymentBrowser, PaymentBrowserController } from '../../platform/payment_browser';
import { useBackHandler, useRoute } from '../../platform/navigator';
import { showToast } from '../../platform/messages';
import { config } from '../../config/config';
import { useTr } from '../../config/i18n';
import { sp } from '../../config/text_scale';
import { FONT_MEDIUM, useColors } from '../../config/app_theme';
import type { PaymentCardCreated } from './card_utils';
import { cardPageOutcome, gatewayAddress } from './gateway_outcomes';
import { WAIT_MESSAGE } from './hosted_gateway_pages';

const FRAME_LIGHT = '#EEEEEE';
const FRAME_DARK = '#2E2E2E';

/** The card page's address for a card; it carries card data and is never logged. */
export function initialUrl(card: PaymentCardCreated): string {
  return gatewayAddress.stripe(config._instance.baseUrl, card);
}

/** Reads the page text and closes with the outcome it reports; anything unreadable is dropped. */
export async function readJS(controller: PaymentBrowserController, closeWith: (value: unknown) => void): Promise<boolean> {
  try {
    const o = cardPageOutcome(await controller.pageText());
    // A page whose text lacks "Transaction_id", such as a step on the way to the result, ends
    // here; the route stays open and the next page load is read again.
    if (o.kind !== 'close') return false;
    // `closeWith` gets null for a card that was not charged, so the caller can tell "decided,
    // nothing paid" from "nothing decided", which does not call it at all.
    closeWith(o.value ?? null);
    if (o.toast) showToast(o.toast);
    return true;
  } catch {
    return false;
  }
}

export function StripePaymentWeb({ paymentCard }: { paymentCard: PaymentCardCreated }) {
  const { close } = useRoute();
  const tr = useTr();
  const c = useColors();
  const [controller] = useState(() => new PaymentBrowserController());
  // Kept from the first render, so progress updates, which render this component again, cannot
  // change the address and charge the card anew.
  const [address] = useState(() => initialUrl(paymentCard));
  const [progress, setProgress] = useState(0);
  // The back handler reads the progress from here, so it sees the last reported value and not the
  // one of the render that created it.
  const progressRef = useRef(0);
  const closed = useRef(false);

  useBackHandler(() => {
    // The latest progress counts, not whether a page once finished: if a later load reports 40,
    // the back key is refused again until it reaches 100.
    if (progressRef.current < 100) {
      showToast(tr(WAIT_MESSAGE));
      return true;
    }
    return false;
  });

  const onPageFinished = () => {
    // Checked here to skip reading once the route is closed, and again inside the callback because
    // reading the text is asynchronous: two page loads can both be waiting for it, and only the
    // first to report may close.
    if (closed.current) return;
    void readJS(controller, (v) => {
      if (closed.current) return;
      closed.current = true;
      close(v);
    });
  };

  return (
    <div
      data-testid="gateway-page-StripePaymentWeb"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', background: c.background }}
    >
      <div style={{ textAlign: 'center', padding: '0 24px 16px', color: c.textcolor, fontFamily: FONT_MEDIUM, fontSize: sp(15) }}>
        {tr(WAIT_MESSAGE)}
      </div>
      <div style={{ position: 'relative', height: 25, width: '100%' }}>
        <PaymentBrowser
          controller={controller}
          initialUrl={address}
          title="StripePaymentWeb"
          backgroundColor={c.isDark ? FRAME_DARK : FRAME_LIGHT}
          onProgress={(p) => {
            progressRef.current = p;
            setProgress(p);
          }}
          onPageFinished={onPageFinished}
        />
        {progress < 100 && <div style={{ position: 'absolute', inset: 0, background: c.background }} />}
      </div>
    </div>
  );
}
