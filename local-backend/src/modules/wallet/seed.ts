// The wallet module's own tables and the demo data of the wallet tab and the
// agent earnings screen. Balances live in users.wallet and the history rows in
// wallet_history (shared tables); the seeded rows add up to the seeded balances.
import type { Db } from '../../db.ts';
import { now } from '../../clock.ts';

/**
 * IF NOT EXISTS lets this text run again on a database that already has the tables without
 * touching their rows. It also means that a column added here does not reach a table created
 * earlier.
 */
export const WALLET_SCHEMA = `
-- Commission an agent earned on a booking.
CREATE TABLE IF NOT EXISTS agent_commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL,
  note TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- An agent's payout requests; only the account details of the chosen type are kept.
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL,
  amt TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  proof TEXT,
  r_date TEXT NOT NULL,
  r_type TEXT NOT NULL,
  acc_number TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  acc_name TEXT NOT NULL DEFAULT '',
  ifsc_code TEXT NOT NULL DEFAULT '',
  upi_id TEXT NOT NULL DEFAULT '',
  paypal_id TEXT NOT NULL DEFAULT ''
);
`;

/** Local date and time `days` days from now, as "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(days = 0, at = now()): string {
  const d = new Date(at);
  // setDate carries over month and year ends: 3 March with days = -8 becomes day -5, which is 23
  // February in a common year. It counts calendar days, not blocks of 24 hours, so a clock change
  // in between does not shift the time of day.
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The fixed widths make these texts sort in order of
  // time.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Keeps the ten characters of the date: "2024-03-05 09:07:02" becomes "2024-03-05".
 */
const localDay = (days: number) => localDateTime(days).slice(0, 10);

// [uid, message, status, amount, days ago]; oldest first.
const HISTORY: Array<[number, string, 'Credit' | 'Debit', string, number]> = [
  [1, 'Sign up bonus', 'Credit', '100', 40],
  [1, 'Wallet top-up', 'Credit', '300', 21],
  [1, 'Wallet used for ticket Mumbai to Pune', 'Debit', '150', 14],
  [1, 'Refund for cancelled ticket Pune to Goa', 'Credit', '250', 6],
  [2, 'Wallet top-up', 'Credit', '1000', 30],
  [2, 'Referral bonus', 'Credit', '200', 12],
];

// [agent, note, amount, days ago]
const COMMISSIONS: Array<[number, string, number, number]> = [
  [2, 'Commission on 4 seats, Mumbai to Pune', 420, 45],
  [2, 'Commission on 6 seats, Pune to Goa', 980, 33],
  [2, 'Commission on 3 seats, Bengaluru to Chennai', 650, 20],
  [2, 'Commission on 5 seats, Delhi to Jaipur', 1200, 8],
];

// [agent, amount, status, proof, days ago, type, details]
const PAYOUTS: Array<[number, string, string, string | null, number, string, Partial<Record<string, string>>]> = [
  [
    2,
    '1000',
    'completed',
    'images/payout/proof-1.svg',
    25,
    'BANK Transfer',
    { acc_number: '50100234567891', bank_name: 'HDFC Bank', acc_name: 'Meera Travels', ifsc_code: 'HDFC0001234' },
  ],
  [2, '750', 'pending', null, 3, 'UPI', { upi_id: 'meera.travels@okhdfc' }],
];

/**
 * Nothing here looks for earlier rows, so a second run on the same tables would double them.
 * users.wallet is not written: the history of user 1 comes to 100 + 300 - 150 + 250 = 500 and that
 * of user 2 to 1200, so a change to HISTORY has to stay in step with that column.
 */
export function seedWallet(db: Db): void {
  const insHistory = db.prepare('INSERT INTO wallet_history (uid, message, status, amt, tdate) VALUES (?, ?, ?, ?, ?)');
  for (const [uid, message, status, amt, ago] of HISTORY) insHistory.run(uid, message, status, amt, localDay(-ago));
  const insCommission = db.prepare('INSERT INTO agent_commissions (agent_id, note, amount, created_at) VALUES (?, ?, ?, ?)');
  // created_at is given outright because the column's default would stamp every row with the
  // moment of seeding.
  for (const [agent, note, amount, ago] of COMMISSIONS) insCommission.run(agent, note, amount, localDateTime(-ago));
  const insPayout = db.prepare(
    `INSERT INTO payouts (agent_id, amt, status, proof, r_date, r_type, acc_number, bank_name, acc_name, ifsc_code, upi_id, paypal_id)
     VALUES (@agent, @amt, @status, @proof, @r_date, @r_type, @acc_number, @bank_name, @acc_name, @ifsc_code, @upi_id, @paypal_id)`,
  );
  for (const [agent, amt, status, proof, ago, r_type, details] of PAYOUTS) {
    // Unused account columns get '' because they are NOT NULL, and a column default steps in only
    // when the INSERT leaves the column out. proof may be null, as for the pending payout.
    insPayout.run({
      agent,
      amt,
      status,
      proof,
      r_date: localDateTime(-ago),
      r_type,
      acc_number: details.acc_number ?? '',
      bank_name: details.bank_name ?? '',
      acc_name: details.acc_name ?? '',
      ifsc_code: details.ifsc_code ?? '',
      upi_id: details.upi_id ?? '',
      paypal_id: details.paypal_id ?? '',
    });
  }
}
