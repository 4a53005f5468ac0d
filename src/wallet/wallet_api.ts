// Requests and answer records of the wallet tab's top-up and the agent's
// payout screens. The wallet report itself lives in common_code/wallet_report.ts.
import { z } from 'zod';
import { readAnswer } from '../common_code/read_json';
import { READ_TIMEOUT_MS, type Endpoint } from '../platform/http';

const readJson = <S extends z.ZodType>(schema: S, text: string, what: string): z.infer<S> =>
  readAnswer(schema, text, what, Error);

const envelope = { ResponseCode: z.string(), Result: z.string(), ResponseMsg: z.string() };

// ---- "/api/wallet_up.php"

const WalletUpdateSchema = z.object({ wallet: z.string(), ...envelope });
export type WalletUpdate = z.infer<typeof WalletUpdateSchema>;

export function walletUpdateFromJson(body: string): WalletUpdate {
  const v = readJson(WalletUpdateSchema, body, 'wallet_up');
  return { wallet: v.wallet, ResponseCode: v.ResponseCode, Result: v.Result, ResponseMsg: v.ResponseMsg };
}

/** POST {uid, wallet, transaction_id}; a write, so the long write wait. */
export const walletUpEndpoint: Endpoint<WalletUpdate> = {
  path: '/api/wallet_up.php',
  read: walletUpdateFromJson,
  timeoutMs: 'write',
};

// ---- dates of the payout list

/** A date-time as the server wrote it: the wall-clock fields, and whether the text named UTC. */
export interface ServerDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  isUtc: boolean;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads year-month-day, optionally followed by a time with seconds, fractions and
 * a zone ("Z" or an offset, which makes it a UTC time). Out-of-range fields roll
 * over (month 13 is January of the next year). Throws on any other text.
 */
export function parseServerDateTime(text: string): ServerDateTime {
  const m = DATE_TIME.exec(text);
  if (!m) throw new Error(`not a date: ${text}`);
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  let minute = num(m[5]);
  let hour = num(m[4]);
  const isUtc = m[8] !== undefined;
  if (m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    hour -= sign * num(m[10]);
    minute -= sign * num(m[11]);
  }
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  t.setUTCHours(hour, minute, num(m[6]), Math.floor(Number(fraction) / 1000));
  if (Number.isNaN(t.getTime())) throw new Error(`not a date: ${text}`);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    millisecond: t.getUTCMilliseconds(),
    microsecond: Number(fraction) % 1000,
    isUtc,
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-03-05" */
export function dateOnlyText(d: ServerDateTime): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "2024-03-05 10:00:00.000", microseconds when set, "Z" for a UTC time. */
export function dateTimeText(d: ServerDateTime): string {
  const us = d.microsecond ? pad(d.microsecond, 3) : '';
  return `${dateOnlyText(d)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}.${pad(d.millisecond, 3)}${us}${d.isUtc ? 'Z' : ''}`;
}

// ---- "/api/payout_list.php"

const PayoutlistSchema = z.object({
  payout_id: z.string(),
  amt: z.string(),
  status: z.string(),
  proof: z.unknown().optional(),
  r_date: z.string(),
  r_type: z.string(),
  acc_number: z.string(),
  bank_name: z.string(),
  acc_name: z.string(),
  ifsc_code: z.string(),
  upi_id: z.string(),
  paypal_id: z.string(),
});

const PayoutApiSchema = z.object({ ...envelope, Payoutlist: z.array(PayoutlistSchema) });

export interface Payoutlist {
  payout_id: string;
  amt: string;
  /** "completed" is a paid request; anything else is pending. */
  status: string;
  /** As it came: the proof picture's path of a paid request, may be null or absent. */
  proof: unknown;
  r_date: ServerDateTime;
  r_type: string;
  acc_number: string;
  bank_name: string;
  acc_name: string;
  ifsc_code: string;
  upi_id: string;
  paypal_id: string;
}

export interface PayoutApi {
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
  Payoutlist: Payoutlist[];
}

export function payoutApiFromJson(body: string): PayoutApi {
  const v = readJson(PayoutApiSchema, body, 'payout_list');
  return {
    ResponseCode: v.ResponseCode,
    Result: v.Result,
    ResponseMsg: v.ResponseMsg,
    Payoutlist: v.Payoutlist.map((p) => ({
      payout_id: p.payout_id,
      amt: p.amt,
      status: p.status,
      proof: p.proof,
      r_date: parseServerDateTime(p.r_date),
      r_type: p.r_type,
      acc_number: p.acc_number,
      bank_name: p.bank_name,
      acc_name: p.acc_name,
      ifsc_code: p.ifsc_code,
      upi_id: p.upi_id,
      paypal_id: p.paypal_id,
    })),
  };
}

/** The account details of a payout request, kept out of the debug log both ways. */
export const PAYOUT_MASK_KEYS = ['acc_number', 'bank_name', 'acc_name', 'ifsc_code', 'upi_id', 'paypal_id'] as const;

/** POST {agent_id}, 30 s. */
export const payoutListEndpoint: Endpoint<PayoutApi> = {
  path: '/api/payout_list.php',
  read: payoutApiFromJson,
  timeoutMs: READ_TIMEOUT_MS,
  maskKeys: PAYOUT_MASK_KEYS,
};

// ---- "/api/request_withdraw.php"

const RequestWithdrawSchema = z.object(envelope);
export type RequestWithdraw = z.infer<typeof RequestWithdrawSchema>;

export function requestWithdrawFromJson(body: string): RequestWithdraw {
  const v = readJson(RequestWithdrawSchema, body, 'request_withdraw');
  return { ResponseCode: v.ResponseCode, Result: v.Result, ResponseMsg: v.ResponseMsg };
}

/** POST of the nine texts; a write, so the long write wait. */
export const requestWithdrawEndpoint: Endpoint<RequestWithdraw> = {
  path: '/api/request_withdraw.php',
  read: requestWithdrawFromJson,
  timeoutMs: 'write',
  maskKeys: PAYOUT_MASK_KEYS,
};
