// The wallet report of "/api/wallet_report.php": balance, an agent's earning and
// the history rows. Read by the wallet tab, the agent earnings screen and the
// parcel form, each with its own request through `walletReportEndpoint`:
//
//   const r = await send(walletReportEndpoint, walletReportBody(user.id), { signal });
//   if (r.ok) use(r.value.wallet);
//
// The reader is strict about the rows and the four texts; "Agent_Earning" is
// lenient (any JSON value in its text form, "null" when missing or null).
import { z } from 'zod';
import { readAnswer } from './read_json';
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';

const WalletitemSchema = z.object({ message: z.string(), status: z.string(), amt: z.string() });

const WalletReportSchema = z.object({
  Walletitem: z.array(WalletitemSchema),
  wallet: z.string(),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
  Agent_Earning: z.unknown().optional(),
});

export interface Walletitem {
  /** The row's title, shown as it comes. */
  message: string;
  /** "Debit" marks a debit; any other value is a credit. */
  status: string;
  amt: string;
}

export interface WalletReport {
  Walletitem: Walletitem[];
  /** The balance exactly as the server formats it. */
  wallet: string;
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  /** Whatever stands there, as text; "null" when missing or null. */
  Agent_Earning: string;
}

/** The text form of a JSON value: texts as they are, other values as JSON writes them. */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Decodes an answer body; throws on a body of another shape. */
export function walletReportFromJson(body: string): WalletReport {
  const v = readAnswer(WalletReportSchema, body, 'wallet_report', Error);
  return {
    Walletitem: v.Walletitem.map((i) => ({ message: i.message, status: i.status, amt: i.amt })),
    wallet: v.wallet,
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    Agent_Earning: textForm(v.Agent_Earning),
  };
}

export function walletReportToJson(r: WalletReport): Record<string, unknown> {
  return {
    Walletitem: r.Walletitem.map((i) => ({ message: i.message, status: i.status, amt: i.amt })),
    wallet: r.wallet,
    ResponseCode: r.ResponseCode,
    Result: r.Result,
    ResponseMsg: r.ResponseMsg,
    Agent_Earning: r.Agent_Earning,
  };
}

/** POST {uid}, 30 s. */
export const walletReportEndpoint: Endpoint<WalletReport> = {
  path: '/api/wallet_report.php',
  read: walletReportFromJson,
  timeoutMs: READ_TIMEOUT_MS,
};

export const walletReportBody = (uid: string) => ({ uid });
