// The questions and answers of the FAQ; the information pages come from the search module's pages.
import type { Db } from '../../db.ts';

/**
 * Safe to run against a database that already has the table, as IF NOT EXISTS then leaves it and
 * its rows alone. The status is a text flag, so compare it with '1' and not with the number 1.
 */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS faq (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
`;

/**
 * List order matters: rows are inserted from top to bottom and AUTOINCREMENT hands out rising ids,
 * so sorting by id gives this order back.
 */
const FAQ: ReadonlyArray<[question: string, answer: string]> = [
  [
    'How do I book a bus ticket?',
    'Pick your From and To cities and the date on the Home tab, tap Search Buses, choose a bus and your seats, then the boarding and dropping points, enter the passengers and pay.',
  ],
  [
    'Can I cancel my ticket?',
    'Yes. Open the ticket in My Ticket and tap Cancel. The refund follows the cancellation policy of the operator and is credited to your wallet.',
  ],
  [
    'How do I top up my wallet?',
    'Open My Wallet, tap Top Up, enter the amount and pay with one of the payment methods. The balance can pay for tickets and parcels.',
  ],
  [
    'Where is my bus right now?',
    'Open an upcoming ticket and tap Live Tracking when the operator has started the trip. The map shows the bus and your route.',
  ],
  [
    'How does refer and earn work?',
    'Share your referral code from the Account tab. Your friend enters it when signing up and you both get wallet credit after their first completed trip.',
  ],
  [
    'Can I send luggage without travelling?',
    'Yes. The Luggage tab lists the buses that carry parcels between two stops, with the price for the weight. Pay and hand the parcel in at the stop.',
  ],
  [
    'How do I change my name or password?',
    'Open the Account tab, tap your name or Personal info, change the fields and tap Confirm. Your mobile number cannot be changed.',
  ],
];

/**
 * Adds rows without looking for existing ones, so a second call on the same table would store all
 * seven questions twice. The statement is prepared once and run for each pair.
 */
export function seedAccount(db: Db): void {
  const ins = db.prepare('INSERT INTO faq (question, answer, status) VALUES (?, ?, ?)');
  for (const [q, a] of FAQ) ins.run(q, a, '1');
}
