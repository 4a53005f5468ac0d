// The PayPal page: gets a token, creates the payment, shows PayPal's approval
// page in the embedded browser and catches the return or cancel address.
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { PaymentBrowser, PaymentBrowserController, type NavigationDecision } from '../../platform/payment_browser';
import { useBackHandler, useRoute } from '../../platform/navigator';
import { showSnackBar } from '../../platform/messages';
import { useColorNotifier } from '../../config/color_notifier';
import { sp } from '../../config/text_scale';
import { queryParameters } from '../payment_getway/text_forms';
import { PaypalServices, type JsonRecord } from './paypal_services';
import { CompletePayment, type Handler } from './complete_payment';
import { NetworkError } from './network_error';
import { isPaypalAddress, paypalSettings } from './paypal_settings';

/** What a replaced PayPal page is popped with: the promise of the page that took its place. */
export class ReplacedBy {
  constructor(readonly next: Promise<unknown>) {}
}

export interface UsePaypalProps {
  onFinish: Handler;
  onCancel: Handler;
  onError: Handler;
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
  const n = useColorNotifier();
  const rtl = useTheme().direction === 'rtl';
  const [services] = useState(() => new PaypalServices(clientId, secretKey, sandboxMode));
  const [controller] = useState(() => new PaymentBrowserController());
  const [checkoutUrl, setCheckoutUrl] = useState('');
  const [navUrl, setNavUrl] = useState(() => `https://${services.host.replace(/^https?:\/\//, '')}`);
  const executeUrl = useRef('');
  const accessToken = useRef('');
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(true);
  const [loadingError, setLoadingError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const pressed = useRef(0);
  const open = useRef(true);
  const left = useRef(false);
  const started = useRef(false);

  const fail = () => {
    if (!open.current) return;
    setLoading(false);
    setPageLoading(false);
    setLoadingError(true);
  };

  const loadPayment = async () => {
    setLoading(true);
    try {
      const t = await services.getAccessToken();
      if (t.token === undefined) {
        await onError(t.message);
        fail();
        return;
      }
      accessToken.current = t.token;
      const res = await services.createPaypalPayment(getOrderParams(props), t.token);
      // Only a PayPal address of the configured hosts is opened (never javascript:, data: or another site).
      if (!('approvalUrl' in res) || !isPaypalAddress(String(res.approvalUrl))) {
        await onError(res);
        fail();
        return;
      }
      if (!open.current) return;
      const approval = String(res.approvalUrl);
      executeUrl.current = String(res.executeUrl ?? '');
      setCheckoutUrl(approval);
      setNavUrl(approval);
      setAttempt((a) => a + 1);
      setLoading(false);
      setPageLoading(false);
      setLoadingError(false);
    } catch (e) {
      await onError(e);
      fail();
    }
  };

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      void loadPayment();
    }
    return () => {
      open.current = false;
    };
    // Runs once when the page opens; "Tap to retry" starts it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackHandler(() => {
    if (pressed.current < 2) {
      pressed.current += 1;
      showSnackBar(`Press back ${3 - pressed.current} more times to cancel transaction`);
      return true;
    }
    return false;
  });

  const onNavigationRequest = (url: string): NavigationDecision => {
    if (left.current) return 'prevent';
    if (!/^https?:/i.test(url)) return 'prevent';
    if (url.startsWith(paypalSettings().blockedPrefix)) return 'prevent';
    if (url.includes(returnURL)) {
      left.current = true;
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
      void Promise.resolve(onCancel(queryParameters(url) ?? {})).then(() => route.close());
      return 'prevent';
    }
    return 'navigate';
  };

  return (
    <div
      data-testid="paypal-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: n.background, minHeight: 0 }}
    >
      <div style={{ background: '#272727', display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px', flexShrink: 0 }}>
        <IconButton aria-label="back" onClick={() => route.close()} sx={{ color: '#FFFFFF' }}>
          <ArrowBackRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: 'rgba(0, 0, 0, 0.3)',
            borderRadius: 20,
            padding: '8px 12px',
            marginInlineEnd: 8,
          }}
        >
          <LockRounded
            data-testid="paypal-lock"
            sx={{ fontSize: 18, color: hasScheme(navUrl) ? '#4CAF50' : '#2196F3', flexShrink: 0 }}
          />
          <span
            dir="ltr"
            data-testid="paypal-address"
            style={{
              flex: 1,
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: sp(13),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'start',
            }}
          >
            {navUrl}
          </span>
          {pageLoading && <CircularProgress size={14} thickness={5} sx={{ color: '#FFFFFF', flexShrink: 0 }} />}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={56} sx={{ color: '#EB920D' }} />
          </div>
        ) : loadingError ? (
          <NetworkError loadData={() => void loadPayment()} message="Something went wrong," />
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
              if (!open.current) return;
              setPageLoading(true);
              setLoadingError(false);
            }}
            onPageFinished={(url) => {
              if (!open.current) return;
              setNavUrl(url);
              setPageLoading(false);
            }}
          />
        )}
      </div>
    </div>
  );
}
