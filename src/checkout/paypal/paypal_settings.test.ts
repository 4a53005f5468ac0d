/*
 * Checks the pure helpers of the PayPal settings with tables of input and expected result. The
 * address check gets a fixed settings object and the currency lookup an explicit fallback, so
 * neither depends on the environment.
 */
import { isPaypalAddress, paypalCredentials, paypalCurrencyCode, type PaypalSettings } from './paypal_settings';

/**
 * The REST host has no path, so any path on it is allowed; the web host has one, so only that path
 * and what lies below it pass.
 */
const settings: PaypalSettings = {
  restHost: 'https://api.pay.example.com',
  webHost: 'https://app.example.com/paypal-proxy',
  sampleToken: 'EC-1',
  blockedPrefix: 'https://www.youtube.com/',
  currency: 'USD',
};

describe('isPaypalAddress', () => {
  it.each([
    ['https://app.example.com/paypal-proxy/checkoutnow?token=EC-1', true],
    ['https://app.example.com/paypal-proxy', true],
    ['https://api.pay.example.com/v1/payments/payment/P1/execute', true],
    ['http://app.example.com/paypal-proxy/checkoutnow', false],
    ['https://app.example.com/paypal-proxyx/checkoutnow', false],
    ['https://app.example.com/api/user_login.php', false],
    ['https://app.example.com.evil.test/paypal-proxy/checkoutnow', false],
    ['https://app.example.com:444/paypal-proxy/checkoutnow', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)//https://app.example.com/paypal-proxy/', false],
    ['data:text/html,<h1>hi</h1>', false],
    ['//app.example.com/paypal-proxy/checkoutnow', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(isPaypalAddress(address, settings)).toBe(allowed);
  });
});

describe('paypalCredentials', () => {
  it.each([
    ['cid,secret', ['cid', 'secret']],
    [' cid , secret ,extra', ['cid', 'secret']],
    ['only-one', null],
    [',secret', null],
    ['', null],
  ])('%j gives %j', (attributes, creds) => {
    // Parts are trimmed and a third one is ignored; an empty id or secret gives null.
    expect(paypalCredentials(attributes)).toEqual(creds);
  });
});

describe('paypalCurrencyCode', () => {
  // The fallback is the PayPal currency setting; it applies only to a text the app does not know.
  it.each([
    ['₹', 'INR'],
    [' ₹ ', 'INR'],
    ['Rs.', 'INR'],
    ['$', 'USD'],
    ['€', 'EUR'],
    ['£', 'GBP'],
    ['¥', 'JPY'],
    ['₦', 'NGN'],
    ['R', 'ZAR'],
    ['Rp', 'IDR'],
    ['RM', 'MYR'],
    ['R$', 'BRL'],
    ['৳', 'BDT'],
    ['INR', 'INR'],
    ['eur', 'EUR'],
    ['CHF', 'CHF'],
    ['', 'CAD'],
    ['coins', 'CAD'],
    ['XYZ', 'CAD'],
  ])('%j gives %s', (text, code) => {
    // No other row expects CAD, so a CAD result can only have come from the fallback.
    expect(paypalCurrencyCode(text, 'CAD')).toBe(code);
  });
});
