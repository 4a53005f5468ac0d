// @vitest-environment node
import { openDb, type Db } from './db.ts';
import { InsufficientBalance, agentEarningOf, balanceOf, credit, debit, paiseOf, recordCommission } from './ledger.ts';
import { WALLET_SCHEMA } from './modules/wallet/seed.ts';

/**
 * Reassigned before each test, so the helpers below read the current database, and 787.5 rupees
 * (78750 paise) is where each test starts.
 */
let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  db.exec(WALLET_SCHEMA);
  db.prepare("INSERT INTO users (id, name, mobile, ccode, password_hash, wallet) VALUES (1, 'A', '1', '+91', 'x', 787.5)").run();
});
afterEach(() => db.close());

const history = () => db.prepare('SELECT uid, message, status, amt FROM wallet_history ORDER BY id').all();

describe('the wallet ledger', () => {
  it('writes each credit and debit with its history row, in whole paise', () => {
    expect(credit(db, 1, 1, 'Refund for cancelled ticket #4')).toBe(78751);
    expect(debit(db, 1, 78751, 'Wallet used for ticket #5')).toBe(0);
    expect(history()).toEqual([
      { uid: 1, message: 'Refund for cancelled ticket #4', status: 'Credit', amt: '0.01' },
      { uid: 1, message: 'Wallet used for ticket #5', status: 'Debit', amt: '787.51' },
    ]);
    // A tenth of a rupee added a thousand times stays exact.
    for (let i = 0; i < 1000; i++) credit(db, 1, 10, 'top-up');
    expect(balanceOf(db, 1)).toBe(10000);
    expect((db.prepare('SELECT wallet FROM users WHERE id = 1').get() as { wallet: number }).wallet).toBe(100);
  });

  it('refuses a debit above the balance and writes nothing', () => {
    expect(() => debit(db, 1, 78751, 'too much')).toThrow(InsufficientBalance);
    // User 2 has no row, so the guarded UPDATE in write changes nothing, and a missing user ends
    // in the same error as a balance one paisa short.
    expect(() => debit(db, 2, 1, 'no such user')).toThrow(InsufficientBalance);
    expect(balanceOf(db, 1)).toBe(78750);
    expect(history()).toEqual([]);
  });

  it('rolls back the balance and the history row together with the caller', () => {
    expect(() =>
      db.transaction(() => {
        // The debit runs its own transaction inside this one. Its 500 paise and its history row
        // must be undone when the outer callback throws, although debit itself had already
        // succeeded.
        debit(db, 1, 500, 'Wallet used for ticket #6');
        throw new Error('the payment was taken meanwhile');
      })(),
    ).toThrow('the payment was taken meanwhile');
    expect(balanceOf(db, 1)).toBe(78750);
    expect(history()).toEqual([]);
  });

  // The amount is checked before the transaction opens, hence RangeError rather than
  // InsufficientBalance. Without it, a credit of -5 would lower the balance.
  it.each([0, -5, 1.5, Number.NaN])('takes only whole paise above 0 (%s)', (paise) => {
    expect(() => credit(db, 1, paise, 'x')).toThrow(RangeError);
    expect(history()).toEqual([]);
  });

  // "787.5" has its decimals padded to "50", giving 78700 + 50. "787.505" is refused rather than
  // rounded, because nothing but zeros may follow the second decimal.
  it.each([
    ['787.50', 78750],
    ['787.5', 78750],
    ['950', 95000],
    ['70.00', 7000],
    ['0.01', 1],
    ['787.505', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('reads the amount %j as %s paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  it("keeps an agent's earning as commission less payout requests", () => {
    recordCommission(db, 2, 4990, 'Commission on 2 seats, ticket #9');
    db.prepare("INSERT INTO payouts (agent_id, amt, r_date, r_type) VALUES (2, '20.5', '2026-01-01', 'UPI')").run();
    // 4990 earned less 20.5 rupees (2050 paise) requested leaves 2940. Once the commission is
    // taken back the difference is 0 - 2050, which agentEarningOf raises to 0.
    expect(agentEarningOf(db, 2)).toBe(2940);
    recordCommission(db, 2, -4990, 'Commission taken back, ticket #9 cancelled');
    expect(agentEarningOf(db, 2)).toBe(0);
  });
});
