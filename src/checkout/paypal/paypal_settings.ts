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

/** ISO 4217 codes of the currency signs the app may show. */
const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  '₹': 'INR',
  Rs: 'INR',
  'Rs.': 'INR',
  $: 'USD',
  US$: 'USD',
  '€': 'EUR',
  '£': 'GBP',
  '¥': 'JPY',
  '₩': 'KRW',
  '₱': 'PHP',
  '฿': 'THB',
  '₫': 'VND',
  '₦': 'NGN',
  '₵': 'GHS',
  '₺': 'TRY',
  '₪': 'ILS',
  '₴': 'UAH',
  '৳': 'BDT',
  '₨': 'PKR',
  Rp: 'IDR',
  RM: 'MYR',
  R$: 'BRL',
  R: 'ZAR',
  KSh: 'KES',
  A$: 'AUD',
  C$: 'CAD',
  S$: 'SGD',
  HK$: 'HKD',
  NZ$: 'NZD',
  MX$: 'MXN',
  'د.إ': 'AED',
  'ر.س': 'SAR',
  'ج.م': 'EGP',
};

/** Codes PayPal charges in that the app may show as they are. */
const CURRENCY_CODES: ReadonlySet<string> = new Set(
  [...Object.values(CURRENCY_SIGNS), 'CHF', 'CNY', 'SEK', 'NOK', 'DKK', 'PLN', 'CZK', 'HUF', 'RUB', 'LKR', 'NPR', 'TWD'].map(
    (c) => c.toUpperCase(),
  ),
);

/**
 * The ISO code of the currency the app shows its amounts in ("₹" INR, "$" USD,
 * "eur" EUR ...); the PayPal currency setting for a text it does not know.
 */
export function paypalCurrencyCode(currencyText: string, fallback: string = paypalSettings().currency): string {
  const t = currencyText.trim();
  const sign = CURRENCY_SIGNS[t];
  if (sign) return sign;
  const code = t.toUpperCase();
  return CURRENCY_CODES.has(code) ? code : fallback;
}

/** The client id and the secret among an entry's comma-separated credentials. */
export function paypalCredentials(attributes: string): [string, string] | null {
  const [id, secret] = attributes.split(',').map((s) => s.trim());
  return id && secret ? [id, secret] : null;
}

/**
 * Whether the PayPal page may open this address: http(s) only, on the configured
 * REST or web host (scheme, host, port and the host setting's path).
 */
export function isPaypalAddress(address: string, settings: PaypalSettings = paypalSettings()): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return [settings.restHost, settings.webHost].some((host) => {
    let h: URL;
    try {
      h = new URL(host);
    } catch {
      return false;
    }
    if (h.origin !== url.origin) return false;
    const base = h.pathname.replace(/\/+$/, '');
    return base === '' || url.pathname === base || url.pathname.startsWith(`${base}/`);
  });
}
