// The wallet report, the wallet top-up credit, an agent's payout list and the
// payout request. The global session guard has already checked that a posted
// uid or agent_id is the signed-in user.
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../../db.ts';
import { bodyOf, fail, ok, str, type Ctx } from '../../module.ts';
import { consumePayment, paymentRefusal } from '../gateways/payments.ts';
import { agentEarning, amountText, postedAmount, userOf, walletQueries, type PayoutRow } from './queries.ts';
import { localDateTime } from './seed.ts';
import { agentEarningOf, credit as creditWallet, toPaise } from '../../ledger.ts';

/** The payout types and the account fields each one needs. */
export const PAYOUT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  UPI: ['upi_id'],
  'BANK Transfer': ['acc_number', 'bank_name', 'acc_name', 'ifsc_code'],
  Paypal: ['paypal_id'],
};
/**
 * The account columns that insertPayout binds by name. Fields named in PAYOUT_FIELDS must also be
 * listed here: the posted details are built from this list, and a name missing from it would be
 * read as undefined, which the check for empty fields does not catch.
 */
const ACCOUNT_FIELDS = ['acc_number', 'bank_name', 'acc_name', 'ifsc_code', 'upi_id', 'paypal_id'] as const;

/**
 * Renames the row id to payout_id and makes it text; the other fields pass as stored, so proof may
 * be null.
 */
function payoutOf(r: PayoutRow): Record<string, unknown> {
  return {
    payout_id: String(r.id),
    amt: r.amt,
    status: r.status,
    proof: r.proof,
    r_date: r.r_date,
    r_type: r.r_type,
    acc_number: r.acc_number,
    bank_name: r.bank_name,
    acc_name: r.acc_name,
    ifsc_code: r.ifsc_code,
    upi_id: r.upi_id,
    paypal_id: r.paypal_id,
  };
}

/**
 * The drawing is the same for every number except the "#12" in its corner. n enters the markup
 * unescaped, so it has to stay a number.
 */
function proofSvg(n: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="18" fill="#F4F5F9"/>` +
    `<rect x="28" y="18" width="104" height="124" rx="10" fill="#fff" stroke="#D9DCE3" stroke-width="2"/>` +
    `<rect x="42" y="36" width="56" height="8" rx="4" fill="#9CA3AF"/>` +
    `<rect x="42" y="54" width="76" height="6" rx="3" fill="#D1D5DB"/>` +
    `<rect x="42" y="68" width="64" height="6" rx="3" fill="#D1D5DB"/>` +
    `<circle cx="80" cy="108" r="18" fill="#1B8F5A"/>` +
    `<path d="M71 108l6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="132" y="150" text-anchor="end" font-family="Arial, sans-serif" font-size="11" fill="#6B7280">#${n}</text></svg>`
  );
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = () => walletQueries(db);

  app.post('/api/wallet_report.php', async (req) => {
    const user = userOf(db, bodyOf(req).uid);
    // The refusal has the same fields as a success, with empty values, so a client can read either
    // reply alike.
    if (!user) return fail('User not found!', { Walletitem: [], wallet: '0', Agent_Earning: '0' });
    const Walletitem = q().history.all(user.id) as Array<{ message: string; status: string; amt: string }>;
    const earning = user.user_type === 'AGENT' ? agentEarning(db, user.id) : 0;
    return ok('Wallet Report Get Successfully!', {
      Walletitem,
      wallet: amountText(user.wallet),
      Agent_Earning: amountText(earning),
    });
  });

  app.post('/api/wallet_up.php', async (req) => {
    const b = bodyOf(req);
    const user = userOf(db, b.uid);
    if (!user) return fail('User not found!', { wallet: '0' });
    // The balance before the top-up, sent back with each refusal below.
    const wallet = amountText(user.wallet);
    const amount = postedAmount(b.wallet);
    const transactionId = str(b.transaction_id).trim();
    if (amount === null) return fail('The amount is invalid.', { wallet });
    if (transactionId === '') return fail(paymentRefusal('unknown'), { wallet });
    // Credited only against a payment our own stand-in gateways took, of this amount, once.
    const credit = db.transaction(() => {
      // Consuming the payment and crediting the wallet share one transaction: if the credit
      // throws, the payment becomes unused again. A refusal is returned, not thrown, and skips the
      // credit. For user 1 the payment is tagged "wallet:1".
      const paid = consumePayment(db, transactionId, amount, `wallet:${user.id}`);
      if (paid !== 'ok') return paid;
      // The ledger counts in paise while the posted amount is in rupees.
      creditWallet(db, user.id, toPaise(amount), 'Wallet top-up');
      return paid;
    });
    const result = credit();
    if (result !== 'ok') return fail(paymentRefusal(result), { wallet });
    // Read again, because user still holds the balance from before the credit.
    return ok('Wallet Update successfully!', { wallet: amountText(userOf(db, user.id)!.wallet) });
  });

  app.post('/api/payout_list.php', async (req) => {
    const user = userOf(db, bodyOf(req).agent_id);
    if (!user || user.user_type !== 'AGENT') return fail('Agent not found!', { Payoutlist: [] });
    const Payoutlist = (q().payouts.all(user.id) as PayoutRow[]).map(payoutOf);
    return ok(Payoutlist.length ? 'Payout List Get Successfully!' : 'No payout requests yet.', { Payoutlist });
  });

  app.post('/api/request_withdraw.php', async (req) => {
    const b = bodyOf(req);
    const user = userOf(db, b.agent_id);
    if (!user || user.user_type !== 'AGENT') return fail('Agent not found!');
    const amount = postedAmount(b.amt);
    if (amount === null) return fail('Please enter a valid amount.');
    const type = str(b.r_type);
    // The posted type must equal a key exactly, case included: "UPI" is found, "upi" is refused.
    const needed = PAYOUT_FIELDS[type];
    if (!needed) return fail('Please choose how you want to be paid.');
    // Fields the chosen type does not need are stored as '' even when posted: a UPI request with a
    // bank_name keeps only its upi_id. The insert names all six columns, so each needs a value.
    const details = Object.fromEntries(
      ACCOUNT_FIELDS.map((k) => [k, needed.includes(k) ? str(b[k]).trim() : ''] as const),
    ) as Record<(typeof ACCOUNT_FIELDS)[number], string>;
    if (needed.some((k) => details[k as keyof typeof details] === '')) return fail('Please fill in the account details.');
    // With a limit of 500, a request for 500 passes and 499.99 is refused. A setting that is not a
    // number applies no minimum.
    const limit = Number(getSetting(db, 'withdraw_limit', '500'));
    if (Number.isFinite(limit) && amount < limit) return fail(`The minimum payout is ${amountText(limit)}.`);
    // The earning is checked and the payout written in one transaction. Each payout lowers what
    // agentEarningOf gives next, so with 1000 earned, a second request for 600 is refused.
    const file = db.transaction(() => {
      // Compared in paise, so rupee fractions cause no rounding surprises. Returning false leaves
      // the table unchanged.
      if (toPaise(amount) > agentEarningOf(db, user.id)) return false;
      q().insertPayout.run({ agent_id: user.id, amt: amountText(amount), r_date: localDateTime(), r_type: type, ...details });
      return true;
    });
    if (!file()) return fail('The amount is more than your earning.');
    return ok('Payout request sent successfully!');
  });

  app.get('/images/payout/:file', async (req, reply) => {
    // "proof-12.svg" matches; a name with other characters or more than six digits gets 404.
    // Leading zeros vanish in Number, so "proof-007.svg" is drawn as #7.
    const m = /^proof-(\d{1,6})\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send('');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(proofSvg(Number(m[1])));
  });
}
