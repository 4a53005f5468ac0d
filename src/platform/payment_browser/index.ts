export { PaymentBrowser, PaymentBrowserController } from './payment_browser';
export type { NavigationDecision, PaymentBrowserHandlers, PaymentBrowserProps } from './payment_browser';
