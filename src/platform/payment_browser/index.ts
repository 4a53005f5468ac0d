export { PaymentBrowser, PaymentBrowserController } from './payment_browser';
export type { NavigationDecision } from './payment_browser';
