// The entry point of the PayPal checkout: builds the sale and opens the PayPal page.
import { navigator as appNavigator, type Navigator } from '../../platform/navigator';
import { showToast } from '../../platform/messages';
import { config } from '../../config/config';
import { textForm } from '../payment_getway/text_forms';
import { ReplacedBy, UsePaypal } from './use_paypal';
import { paypalSettings } from './paypal_settings';

export const PAYER_NOTE = 'Contact us for any questions on your order.';

/** The one transaction of the sale, in the amount text the caller gave. */
export function paypalTransactions(amount: string, currency: string = paypalSettings().currency): unknown[] {
  return [
    {
      amount: { total: amount, currency, details: { subtotal: amount, shipping: '0', shipping_discount: 0 } },
      description: 'The payment transaction description.',
      item_list: { items: [{ name: 'A demo product', quantity: 1, price: amount, currency }] },
    },
  ];
}

export function paypalReturnAddress(): string {
  const s = paypalSettings();
  return `${s.webHost}/cgi-bin/webscr?cmd=_express-checkout&token=${encodeURIComponent(s.sampleToken)}`;
}

export function paypalCancelAddress(): string {
  return `${config._instance.baseUrl}/paypal/cancle.php`;
}

/**
 * Opens the PayPal page; resolves when the checkout's last page has closed.
 * The callback hears only of an executed payment.
 */
export async function openPaypal(
  amount: string,
  clientId: string,
  secret: string,
  onSuccess: (record: Record<string, unknown>) => void,
  nav: Navigator = appNavigator,
  /** The ISO code charged in (paypalCurrencyCode); the currency setting by default. */
  currency: string = paypalSettings().currency,
): Promise<void> {
  const first = nav.push<unknown>({
    kind: 'page',
    name: 'UsePaypal',
    render: () => (
      <UsePaypal
        sandboxMode
        clientId={clientId}
        secretKey={secret}
        returnURL={paypalReturnAddress()}
        cancelURL={paypalCancelAddress()}
        note={PAYER_NOTE}
        transactions={paypalTransactions(amount, currency)}
        onFinish={(record) => {
          onSuccess(record as Record<string, unknown>);
          showToast(`SUCCESS PAYMENT : ${textForm(record)}`);
        }}
        onCancel={(params) => showToast(textForm(params))}
        onError={(error) => showToast(textForm(error))}
      />
    ),
  });
  let v = await first;
  while (v instanceof ReplacedBy) v = await v.next;
}
