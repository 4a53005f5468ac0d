// Older entry point of the wallet report; the record and its reader live in
// common_code/wallet_report.ts.
import { send } from '../platform/http';
import { walletReportBody, walletReportEndpoint, type WalletReport } from '../common_code/wallet_report';

export { walletReportFromJson, type WalletReport, type Walletitem } from '../common_code/wallet_report';

/** POST the report for a user (30 s); null on any failure. */
export async function loadWalletReport(uid: string, signal?: AbortSignal): Promise<WalletReport | null> {
  const r = await send(walletReportEndpoint, walletReportBody(uid), { signal });
  return r.ok ? r.value : null;
}
