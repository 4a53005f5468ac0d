// Every request of the checkout and of the gateway sheet to the back end, with its reader.
// PayPal's own REST calls (another host, its own statuses such as 201) are in paypal/paypal_services.ts.
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';
import { referEarnEndpoint, type Referdata } from '../account/account_api';
import { paymentGetwayFromJson, type PaymentGetway } from './payment_getway_api_model';
import { couponlistFromJson, type Couponlist } from './coupon_list_api_model';
import { ticketBookApiFromJson, type TicketBookApi } from './ticket_book_api_model';

/** The gateway list; the entries' credentials are kept out of the debug log. */
export const PAYMENT_GETWAY: Endpoint<PaymentGetway> = {
  method: 'GET',
  path: '/api/paymentgateway.php',
  read: paymentGetwayFromJson,
  timeoutMs: READ_TIMEOUT_MS,
  maskKeys: ['attributes'],
};

/** Posted with {uid}; the checkout only waits for it to end before the tax step (the refer screen's endpoint). */
export const REFERDATA: Endpoint<Referdata> = referEarnEndpoint;

/** Posted with {uid, operator_id}. */
export const U_COUPONLIST: Endpoint<Couponlist> = {
  method: 'POST',
  path: '/api/u_couponlist.php',
  read: couponlistFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

/** The booking: a write, so the long write wait. Its body is the JSON text of ticketBookRequestText. */
export const TICKET_BOOK: Endpoint<TicketBookApi> = {
  method: 'POST',
  path: '/api/ticket_book.php',
  read: ticketBookApiFromJson,
  timeoutMs: 'write',
  maskKeys: ['transaction_id'],
};
