// The completion page: reads the payer from the address PayPal returned to,
// executes the payment and hands the result record to the success handler.
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useRoute } from '../../platform/navigator';
import { sp } from '../../config/text_scale';
import { FONT_BOLD, useColors } from '../../config/app_theme';
import { queryParameters } from '../payment_getway/text_forms';
import type { PaypalServices } from './paypal_services';
import { NetworkError } from './network_error';

/** The PayPal checkout's loading colour. */
const PAYPAL_ORANGE = '#EB920D';

export type Handler = (value: unknown) => void | Promise<void>;

export interface CompletePaymentProps {
  onFinish: Handler;
  onError: Handler;
  services: PaypalServices;
  url: string;
  executeUrl: string;
  accessToken: string;
}

export function CompletePayment({ onFinish, onError, services, url, executeUrl, accessToken }: CompletePaymentProps) {
  const { close } = useRoute();
  const c = useColors();
  const [loading, setLoading] = useState(true);
  const [loadingError, setLoadingError] = useState(false);
  // The execution is a payment: it runs once per page, and is never aborted.
  const started = useRef(false);

  const complete = async () => {
    const q = queryParameters(url) ?? {};
    const payerID = q.PayerID;
    if (payerID === undefined) {
      close();
      return;
    }
    const result: Record<string, unknown> = { payerID, paymentId: q.paymentId ?? null, token: q.token ?? null };
    setLoading(true);
    setLoadingError(false);
    const res = await services.executePayment(executeUrl, payerID, accessToken);
    if (res.error === false) {
      result.status = 'success';
      result.data = res.data;
      await onFinish(result);
      setLoading(false);
      setLoadingError(false);
      close();
    } else if (res.exception === true) {
      await onError({ message: res.message });
      setLoading(false);
      setLoadingError(true);
    } else {
      await onError(res.data);
      close();
    }
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void complete();
    }
    // Runs once when the page opens; retries come from the error view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="paypal-complete"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: c.background,
      }}
    >
      {loading ? (
        <CircularProgress size={56} sx={{ color: PAYPAL_ORANGE }} />
      ) : loadingError ? (
        <NetworkError loadData={() => void complete()} message="Something went wrong," />
      ) : (
        <div style={{ fontFamily: FONT_BOLD, fontSize: sp(18), color: c.textcolor }}>Payment Completed</div>
      )}
    </div>
  );
}
