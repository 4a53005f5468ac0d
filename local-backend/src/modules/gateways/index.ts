// Gateway pages of the back end, served on the app's origin so the app's
// embedded browser can read them: the card page (its outcome as a JSON text),
// five provider pages with Pay and Fail, and a stand-in for PayPal's REST
// sandbox with its approval page. Every payment they take is recorded in
// gateway_payments, where bookings, top-ups and parcels consume it.
import type { BackendModule } from '../../module.ts';
import { registerCardPage } from './card_page.ts';
import { PAYMENTS_SCHEMA } from './payments.ts';
import { PAYPAL_SCHEMA, registerPaypalSandbox } from './paypal_sandbox.ts';
import { registerProviderPages } from './provider_pages.ts';

export { paypalCredentials } from './paypal_sandbox.ts';

export const gatewaysModule: BackendModule = {
  name: 'gateways',
  schema: PAYMENTS_SCHEMA + PAYPAL_SCHEMA,
  register: (app, { db }) => {
    registerCardPage(app, db);
    registerProviderPages(app, db);
    registerPaypalSandbox(app, db);
  },
};
