// The back end's provider pages in the embedded browser. Each screen loads its
// address, reads the outcome from the addresses the page navigates to, and
// closes with the transaction id, or with null when nothing was paid.
import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { PaymentBrowser, PaymentBrowserController } from '../../platform/payment_browser';
import { useBackHandler, useRoute } from '../../platform/navigator';
import { showToast } from '../../platform/messages';
import { config } from '../../config/config';
import { useTr } from '../../config/i18n';
import { sp } from '../../config/text_scale';
import { FONT_MEDIUM, useColors } from '../../config/app_theme';
import { gatewayAddress, midtransOutcome, statusOutcome, type Outcome } from './gateway_outcomes';

/**
 * The text doubles as the argument of `tr`, here and on the card page, and launchers.test.tsx
 * compares the toast with it character for character, backtick included. Changing one character
 * therefore touches both screens and that test.
 */
export const WAIT_MESSAGE = 'Please don`t press back until the transaction is complete';

interface HostedPageProps {
  address: string;
  /**
   * Called with each address the page asks to open until one gives "close"; "none" leaves the page
   * where it is.
   */
  rule: (url: string) => Outcome;
  /** The toast shown when the back key is refused while the page loads. */
  backToast: string;
  name: string;
}

/**
 * The shared body of the five provider screens: they differ only in address, outcome rule, back
 * toast and name. The route closes with a transaction id or null from `onNavigationRequest`, or is
 * left with the back key once loading has ended.
 */
function HostedGatewayPage({ address, rule, backToast, name }: HostedPageProps) {
  const { close } = useRoute();
  const tr = useTr();
  const c = useColors();
  const [controller] = useState(() => new PaymentBrowserController());
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  // Mirrors `loading` so that the back handler reads the present value even when it was created in
  // an earlier render; the state alone drives the overlay.
  const loadingRef = useRef(true);
  // Set by the first deciding address. A provider may go on redirecting afterwards, and without
  // this a second address with a "status" would close a route again.
  const closed = useRef(false);

  // Reached from progress 100 and from the finished page, whichever comes first; running twice
  // changes nothing. Nothing sets loading back to true, so later navigations in the page neither
  // bring the overlay back nor block the back key.
  const stopLoading = () => {
    loadingRef.current = false;
    setLoading(false);
  };

  useBackHandler(() => {
    // Returning true keeps the route open, false lets the back key leave it. Leaving this way
    // carries no value, which the launcher turns into null.
    if (loadingRef.current) {
      showToast(backToast);
      return true;
    }
    return false;
  });

  const onNavigationRequest = (url: string) => {
    if (closed.current) return 'navigate' as const;
    // With `statusOutcome`, an address ending in "?status=successful&transaction_id=T1" closes
    // with "T1"; "?status=failed" closes with null and shows "failed"; an address without "status"
    // changes nothing.
    const o = rule(url);
    if (o.kind === 'close') {
      closed.current = true;
      close(o.value ?? null);
      if (o.toast) showToast(o.toast, { long: true });
    }
    // The navigation is let through even when the address has just closed the route; the rule only
    // watches and does not block.
    return 'navigate' as const;
  };

  return (
    <div data-testid={`gateway-page-${name}`} style={{ flex: 1, position: 'relative', background: c.background }}>
      <PaymentBrowser
        controller={controller}
        initialUrl={address}
        title={name}
        onNavigationRequest={onNavigationRequest}
        onProgress={(p) => {
          setProgress(p);
          if (p >= 100) stopLoading();
        }}
        onPageFinished={stopLoading}
      />
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            background: c.background,
          }}
        >
          <CircularProgress variant="determinate" value={progress} sx={{ color: c.theamcolorelight }} />
          <div
            style={{
              width: '80%',
              textAlign: 'center',
              color: c.textcolor,
              fontFamily: FONT_MEDIUM,
              fontSize: sp(15),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tr(WAIT_MESSAGE)}
          </div>
        </div>
      )}
    </div>
  );
}

function useWaitToast(): string {
  return useTr()(WAIT_MESSAGE);
}

export function PayTmPayment({ uid, amount }: { uid: string | null | undefined; amount: string }) {
  const [address] = useState(() => gatewayAddress.paytm(config._instance.baseUrl, uid, amount));
  return <HostedGatewayPage name="PayTmPayment" address={address} rule={statusOutcome} backToast={useWaitToast()} />;
}

export function Flutterwave({ email, amount }: { email: string | null | undefined; amount: string }) {
  const [address] = useState(() => gatewayAddress.flutterwave(config._instance.baseUrl, email, amount));
  return (
    <HostedGatewayPage
      name="Flutterwave"
      address={address}
      rule={statusOutcome}
      backToast="Please wait until the transaction is complete"
    />
  );
}

/** A fresh order number for each opening; it only tells attempts apart. */
function newOrderNumber(): number {
  const a = new Uint32Array(1);
  crypto.getRandomValues(a);
  // The mask keeps the low 30 bits, so the number lies between 0 and 1073741823; a draw of
  // 0xffffffff becomes 0x3fffffff.
  return a[0] & 0x3fffffff;
}

export function SenangPay({ email, amount, name, mobile }: { email: string; amount: string; name: string; mobile: string }) {
  const [address] = useState(() =>
    gatewayAddress.senangpay(config._instance.baseUrl, { email, amount, name, mobile, orderId: newOrderNumber() }),
  );
  return <HostedGatewayPage name="SenangPay" address={address} rule={statusOutcome} backToast={useWaitToast()} />;
}

function MerpagoScreen({ amount }: { amount: string }) {
  const [address] = useState(() => gatewayAddress.merpago(config._instance.baseUrl, amount));
  return (
    <HostedGatewayPage
      name="merpago"
      address={address}
      rule={statusOutcome}
      backToast="Please wait until the transaction is complete"
    />
  );
}

export function MidTrans({
  email,
  mobile,
  amount,
}: {
  email: string | null | undefined;
  mobile: string | null | undefined;
  amount: string;
}) {
  const tr = useTr();
  const [address] = useState(() => gatewayAddress.midtrans(config._instance.baseUrl, email, mobile, amount));
  return (
    <HostedGatewayPage
      name="MidTrans"
      address={address}
      rule={midtransOutcome}
      backToast={tr("Please don't press back until the transaction is complete")}
    />
  );
}

// The paying screens know this one by a lower-case name, which a component cannot carry itself.
export const merpago = MerpagoScreen;
