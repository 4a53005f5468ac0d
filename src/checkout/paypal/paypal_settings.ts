// PayPal's hosts and fixed values are settings. A browser cannot call PayPal's
// REST host itself (no CORS), so by default both hosts are the back end's
// stand-in under /paypal-sandbox on the app's origin.
import { config } from '../../config/config';

export interface PaypalSettings {
  /** REST host, e.g. https://api-m.sandbox.paypal.com behind a proxy of the app's origin. */
  restHost: string;
  /** Web host of the return address. */
  webHost: string;
  /** The sample checkout token of the return address. */
  sampleToken: string;
  /** Addresses that begin with this are never opened in the checkout page. */
  blockedPrefix: string;
  currency: string;
}

const env = import.meta.env;
const setting = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const noSlash = (s: string) => s.replace(/\/+$/, '');

export function paypalSettings(): PaypalSettings {
  const base = config._instance.baseUrl;
  return {
    restHost: noSlash(setting(env.VITE_PAYPAL_HOST) || `${base}/paypal-sandbox`),
    webHost: noSlash(setting(env.VITE_PAYPAL_WEB_HOST) || `${base}/paypal-sandbox`),
    sampleToken: setting(env.VITE_PAYPAL_SAMPLE_TOKEN) || 'EC-4TK27190MR5583058',
    blockedPrefix: setting(env.VITE_PAYPAL_BLOCKED_PREFIX) || 'https://www.youtube.com/',
    currency: setting(env.VITE_PAYPAL_CURRENCY) || 'USD',
  };
}
