// The PayPal page: gets a token, creates the payment, shows PayPal's approval
// page in the embedded browser and catches the return or cancel address.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { PaymentBrowser, PaymentBrowserController, type NavigationDecision } from '../../platform/payment_browser';
import { useBackHandler, useRoute } from '../../platform/navigator';
import { useScreenSignal } from '../../common_code/use_request';
import { showSnackBar } from '../../platform/messages';
import { useColors } from '../../config/app_theme';
import { sp } from '../../config/text_scale';
import { queryParameters } from '../payment_getway/text_forms';
import { PaypalServices, type JsonRecord } from './paypal_services';
import { CompletePayment, type Handler } from './complete_payment';
import { NetworkError } from './network_error';
import { isPaypalAddress, paypalSettings } from './paypal_settings';

// The PayPal page's own fixed colours.
const PAYPAL_BAR = '#272727';
const ON_BAR = '#FFFFFF';
const ADDRESS_BOX = 'rgba(0, 0, 0, 0.3)';
const LOCK_GREEN = '#4CAF50';
const LOCK_BLUE = '#2196F3';
const PAYPAL_ORANGE = '#EB920D';

/** What a replaced PayPal page is popped with: the promise of the page that took its place. */
export class ReplacedBy {
  /**
   * The wrapper matters: resolving a promise with a bare promise makes it wait for that one, while
   * an object arrives at once. An opener that receives this object has to await `next` to learn
   * how the replacing page ended.
   */
  constructor(readonly next: Promise<unknown>) {}
}

export interface UsePaypalProps {
  /**
   * `onFinish` and `onError` are also handed on to CompletePayment, so they can be called after
   * this page has been replaced.
   */
  onFinish: Handler;
  onCancel: Handler;
  /**
   * Receives values of different shapes: the token message, the whole payment answer, or whatever
   * was thrown. A handler must not count on one type.
   */
  onError: Handler;
  /**
   * `returnURL` and `cancelURL` serve twice: PayPal gets them in the payment body, and
   * onNavigationRequest looks for them in each requested address. Both uses must keep the same
   * text, or the end of the approval goes unnoticed.
   */
  returnURL: string;
  cancelURL: string;
  note: string;
  clientId: string;
  secretKey: string;
  transactions: unknown[];
  sandboxMode: boolean;
}

/** The payment creation body. */
export function getOrderParams(p: Pick<UsePaypalProps, 'transactions' | 'note' | 'returnURL' | 'cancelURL'>): JsonRecord {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: p.transactions,
    note_to_payer: p.note,
    redirect_urls: { return_url: p.returnURL, cancel_url: p.cancelURL },
  };
}

function hasScheme(address: string): boolean {
  try {
    return new URL(address).protocol.length > 1;
  } catch {
    return false;
  }
}

export function UsePaypal(props: UsePaypalProps) {
  const { onFinish, onCancel, onError, returnURL, cancelURL, clientId, secretKey, sandboxMode } = props;
  const route = useRoute();
  const c = useColors();
  const rtl = useTheme().direction === 'rtl';
  // The initializer runs once per mount, so the token, the payment and CompletePayment share one
  // service object. Credentials changed by a later render are not picked up.
  const [services] = useState(() => new PaypalServices(clientId, secretKey, sandboxMode));
  const [controller] = useState(() => new PaymentBrowserController());
  const [checkoutUrl, setCheckoutUrl] = useState('');
  const [navUrl, setNavUrl] = useState(() => `https://${services.host.replace(/^https?:\/\//, '')}`);
  // These two are refs because nothing on screen depends on them: loadPayment writes them, and the
  // CompletePayment page reads them once the return address is caught.
  const executeUrl = useRef('');
  const accessToken = useRef('');
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(true);
  const [loadingError, setLoadingError] = useState(false);
  // Used as the browser's `key`: each successful load raises it, which mounts a new browser on the
  // new approval address instead of reusing the old one.
  const [attempt, setAttempt] = useState(0);
  const pressed = useRef(0);
  // Set once the return or cancel address is caught. Later requests are then refused, so a
  // repeated redirect can't push a second CompletePayment or call `onCancel` twice.
  const left = useRef(false);
  const screenSignal = useScreenSignal();

  // `loading` has to be cleared as well, because the render checks it before `loadingError` and
  // would go on showing the spinner.
  const fail = () => {
    setLoading(false);
    setPageLoading(false);
    setLoadingError(true);
  };

  /** Token, then the payment; a page that has gone aborts both and hears nothing. */
  const loadPayment = async (signal: AbortSignal) => {
    setLoading(true);
    try {
      const t = await services.getAccessToken(signal);
      // Checked again after each awaited request, before any state or handler is touched, since
      // the page may have closed meanwhile.
      if (signal.aborted) return;
      if (t.token === undefined) {
        await onError(t.message);
        fail();
        return;
      }
      accessToken.current = t.token;
      const res = await services.createPaypalPayment(getOrderParams(props), t.token, signal);
      if (signal.aborted) return;
      // Only a PayPal address of the configured hosts is opened (never javascript:, data: or another site).
      if (!('approvalUrl' in res) || !isPaypalAddress(String(res.approvalUrl))) {
        await onError(res);
        fail();
        return;
      }
      const approval = String(res.approvalUrl);
      // Stored before the browser is shown, so it is in place when the return address comes. A
      // missing value becomes an empty string.
      executeUrl.current = String(res.executeUrl ?? '');
      setCheckoutUrl(approval);
      setNavUrl(approval);
      setAttempt((a) => a + 1);
      setLoading(false);
      setPageLoading(false);
      setLoadingError(false);
    } catch (e) {
      // An aborted request can end up here as a rejection; that is the page closing, not a payment
      // error, so `onError` is not called.
      if (signal.aborted) return;
      await onError(e);
      fail();
    }
  };
  // Holds the newest loadPayment, so the effect below can leave it out of its dependencies. With
  // loadPayment listed there, every render would start another token request and create another
  // payment.
  const loadRef = useRef(loadPayment);
  useLayoutEffect(() => {
    loadRef.current = loadPayment;
  });

  useEffect(() => {
    void loadRef.current(screenSignal());
  }, [screenSignal]);

  useBackHandler(() => {
    // The first press announces 2 more, the second 1 more; the third finds the counter at 2 and
    // returns false, so this handler no longer holds it back. The counter is not reset while the
    // page lives.
    if (pressed.current < 2) {
      pressed.current += 1;
      showSnackBar(`Press back ${3 - pressed.current} more times to cancel transaction`);
      return true;
    }
    return false;
  });

  const onNavigationRequest = (url: string): NavigationDecision => {
    // The order of these checks counts: an address already handled, a scheme other than http(s)
    // and the blocked prefix are refused before the return and cancel addresses are looked for. An
    // address containing both counts as a return.
    if (left.current) return 'prevent';
    if (!/^https?:/i.test(url)) return 'prevent';
    if (url.startsWith(paypalSettings().blockedPrefix)) return 'prevent';
    if (url.includes(returnURL)) {
      left.current = true;
      // The Promise constructor runs its callback at once, so `resolveNext` is set before it is
      // used. `next` has to exist first because it is an argument of the very call that produces
      // `done`; the two are joined afterwards.
      let resolveNext!: (v: unknown) => void;
      const next = new Promise<unknown>((r) => (resolveNext = r));
      const done = route.navigator.pushReplacement(
        {
          kind: 'page',
          name: 'CompletePayment',
          render: () => (
            <CompletePayment
              onFinish={onFinish}
              onError={onError}
              services={services}
              url={url}
              executeUrl={executeUrl.current}
              accessToken={accessToken.current}
            />
          ),
        },
        new ReplacedBy(next),
      );
      void done.then(resolveNext);
      return 'prevent';
    }
    if (url.includes(cancelURL)) {
      left.current = true;
      // `onCancel` gets the query parameters, or an empty object when there are none, and the page
      // closes only after the handler's promise has resolved.
      void Promise.resolve(onCancel(queryParameters(url) ?? {})).then(() => route.close());
      return 'prevent';
    }
    return 'navigate';
  };

  return (
    <div
      data-testid="paypal-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: c.background, minHeight: 0 }}
    >
      <div style={{ background: PAYPAL_BAR, display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px', flexShrink: 0 }}>
        <IconButton aria-label="back" onClick={() => route.close()} sx={{ color: ON_BAR }}>
          <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: ADDRESS_BOX,
            borderRadius: 20,
            padding: '8px 12px',
            marginInlineEnd: 8,
          }}
        >
          <LockRounded
            data-testid="paypal-lock"
            sx={{ fontSize: 18, color: hasScheme(navUrl) ? LOCK_GREEN : LOCK_BLUE, flexShrink: 0 }}
          />
          <span
            dir="ltr"
            data-testid="paypal-address"
            style={{
              flex: 1,
              minWidth: 0,
              color: ON_BAR,
              fontSize: sp(13),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'start',
            }}
          >
            {navUrl}
          </span>
          {pageLoading && <CircularProgress size={14} thickness={5} sx={{ color: ON_BAR, flexShrink: 0 }} />}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={56} sx={{ color: PAYPAL_ORANGE }} />
          </div>
        ) : loadingError ? (
          <NetworkError loadData={() => void loadPayment(screenSignal())} message="Something went wrong," />
        ) : (
          <PaymentBrowser
            key={attempt}
            controller={controller}
            initialUrl={checkoutUrl}
            title="PayPal"
            allowAutoplay
            channels={{ Toaster: (m) => showSnackBar(m) }}
            onNavigationRequest={onNavigationRequest}
            onPageStarted={() => {
              // Drives only the small spinner in the address bar. Setting `loading` here instead
              // would unmount the browser in the middle of its navigation.
              setPageLoading(true);
              setLoadingError(false);
            }}
            onPageFinished={(url) => {
              // The bar changes when a page finishes, so it shows the previous address while the
              // next one loads.
              setNavUrl(url);
              setPageLoading(false);
            }}
          />
        )}
      </div>
    </div>
  );
}
