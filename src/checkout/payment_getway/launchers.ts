// Page and PayPal launchers chosen by a gateway entry's exact title.
// Each gives back a transaction id, or null when nothing was paid.
//
// The launchers never close a route they did not open: the calling gateway
// sheet closes itself where its flow says so (before "Stripe" and "Paypal";
// it stays open under the other pages).
import { createElement, type ComponentType } from 'react';
import { navigator } from '../../platform/navigator';
import { showToast } from '../../platform/messages';
import { getCurrency } from '../../common_code/session';
import { CardEntrySheet, newCardSheetMemory, type CardSheetMemory } from './card_sheet';
import { Flutterwave, MidTrans, PayTmPayment, SenangPay, merpago } from './hosted_gateway_pages';
import { textForm } from './text_forms';
import { openPaypal } from '../paypal/paypal_payment';
import { paypalCredentials, paypalCurrencyCode } from '../paypal/paypal_settings';

export interface PayerDetails {
  name: string;
  email: string;
  mobile: string;
  uid: string;
}

export interface GatewayEntry {
  title: string;
  attributes: string;
}

export interface LaunchParams {
  /** The amount text every launcher of this title gets (150.00, 150.0, or as typed). */
  amount: string;
  payer: PayerDetails;
  gateway: GatewayEntry;
  /** The currency text of the amount: the card sheet's pay button, PayPal's currency code (default: the stored currency). */
  currency?: string;
  /**
   * The paying screen, or any object that lives as long as it: the card sheet keeps
   * the typed number and its check mode per owner, so they survive reopening the sheet.
   */
  owner?: object;
}

/** Titles whose launcher lives here (card page, hosted pages, PayPal). */
export const PAGE_GATEWAY_TITLES: readonly string[] = [
  'Paypal',
  'Stripe',
  'FlutterWave',
  'Paytm',
  'SenangPay',
  'Midtrans',
  'MercadoPago',
];

export function isPageGateway(title: string): boolean {
  return PAGE_GATEWAY_TITLES.includes(title);
}

const cardMemories = new WeakMap<object, CardSheetMemory>();

function cardMemory(owner: object | undefined): CardSheetMemory {
  if (!owner) return newCardSheetMemory();
  let m = cardMemories.get(owner);
  if (!m) {
    m = newCardSheetMemory();
    cardMemories.set(owner, m);
  }
  return m;
}

/** An outcome value as the booking request's transaction id: a text, or null for no payment. */
function asTransactionId(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

async function pushPage<P extends object>(name: string, screen: ComponentType<P>, props: P): Promise<string | null> {
  const v = await navigator.push<unknown>({ kind: 'page', name, render: () => createElement(screen, props) });
  return asTransactionId(v);
}

/** Runs the launcher of this title; null means no payment. */
export async function launchPageGateway(params: LaunchParams): Promise<string | null> {
  const { payer, amount } = params;
  switch (params.gateway.title) {
    case 'Stripe': {
      const memory = cardMemory(params.owner);
      const currency = params.currency ?? getCurrency();
      const v = await navigator.push<unknown>({
        kind: 'sheet',
        name: 'CardEntrySheet',
        render: () => createElement(CardEntrySheet, { memory, payer, amount, currency }),
      });
      return asTransactionId(v);
    }
    case 'Paypal': {
      const creds = paypalCredentials(params.gateway.attributes);
      if (!creds) {
        showToast('Your PayPal credentials seems incorrect');
        return null;
      }
      let paid: string | null = null;
      // Charged in the currency the amount is in, not always in the setting's.
      const currency = paypalCurrencyCode(params.currency ?? getCurrency());
      await openPaypal(
        amount,
        creds[0],
        creds[1],
        (record) => {
          paid = textForm(record);
        },
        navigator,
        currency,
      );
      return paid;
    }
    case 'FlutterWave':
      return pushPage('Flutterwave', Flutterwave, { email: payer.email, amount });
    case 'Paytm':
      return pushPage('PayTmPayment', PayTmPayment, { uid: payer.uid, amount });
    case 'SenangPay':
      return pushPage('SenangPay', SenangPay, {
        email: payer.email,
        amount,
        name: payer.name,
        mobile: payer.mobile,
      });
    case 'Midtrans':
      return pushPage('MidTrans', MidTrans, { email: payer.email, mobile: payer.mobile, amount });
    case 'MercadoPago':
      return pushPage('merpago', merpago, { amount });
    default:
      return null;
  }
}
