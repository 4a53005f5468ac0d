// Checkout: coupons per operator, the referral data the checkout waits for,
// the payment gateway list, the booking request, and the stand-in payment
// SDK script (/sdk/checkout.js) that opens a small payment dialog in the page.
import type { BackendModule } from '../../module.ts';
import { registerCheckoutRoutes } from './routes.ts';
import { SCHEMA, seedCheckout } from './seed.ts';

export const checkoutModule: BackendModule = {
  name: 'checkout',
  schema: SCHEMA,
  seed: seedCheckout,
  register: registerCheckoutRoutes,
};
