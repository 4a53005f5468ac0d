// The wallet report of "/api/wallet_report.php".
import { z } from 'zod';
import { postJson, READ_TIMEOUT_MS } from '../platform/http';

const Walletitem = z.object({ message: z.string(), status: z.string(), amt: z.string() });
export type Walletitem = z.infer<typeof Walletitem>;

const Shape = z.object({
  Walletitem: z.array(Walletitem),
  wallet: z.string(),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  Agent_Earning: z.unknown().optional(),
});

export interface WalletReport {
  Walletitem: Walletitem[];
  /** The balance exactly as the server formats it. */
  wallet: string;
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  /** Whatever stands there, as text; "null" when missing. */
  Agent_Earning: string;
}

export function walletReportFromJson(text: string): WalletReport {
  const v = Shape.parse(JSON.parse(text));
  const e = v.Agent_Earning;
  return {
    Walletitem: v.Walletitem.map((i) => ({ message: i.message, status: i.status, amt: i.amt })),
    wallet: v.wallet,
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    Agent_Earning: e === undefined || e === null ? 'null' : typeof e === 'string' ? e : JSON.stringify(e),
  };
}

/** POST the report for a user (30 s); null on any failure. */
export async function loadWalletReport(uid: string): Promise<WalletReport | null> {
  const r = await postJson('/api/wallet_report.php', { uid }, { timeoutMs: READ_TIMEOUT_MS });
  if (r.status !== 200) return null;
  try {
    return walletReportFromJson(r.body);
  } catch {
    return null;
  }
}
