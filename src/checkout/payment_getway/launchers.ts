// Page and PayPal launchers chosen by a gateway entry's exact title.
// Each gives back a transaction id, or null when nothing was paid.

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
  amount: number;
  payer: PayerDetails;
  gateway: GatewayEntry;
}

/** Titles whose launcher lives here (card page, hosted pages, PayPal). */
export const PAGE_GATEWAY_TITLES: readonly string[] = [];

export function isPageGateway(title: string): boolean {
  return PAGE_GATEWAY_TITLES.includes(title);
}

/** Runs the launcher of this title; null means no payment. */
export async function launchPageGateway(_params: LaunchParams): Promise<string | null> {
  return null;
}
