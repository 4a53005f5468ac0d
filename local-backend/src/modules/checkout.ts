// Checkout: coupons per operator, the referral data the checkout waits for,
// the payment gateway list, the booking request, and the stand-in payment
// SDK script (/sdk/checkout.js) that opens a small payment dialog in the page.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { getSetting } from '../db.ts';
import { bodyOf, fail, ok, str, type BackendModule, type Ctx } from '../module.ts';

/**
 * Amounts are kept as text, so sorting them by size needs a cast. Expiry dates are text too, but
 * in year-month-day form, where text order is date order. The users, operators, tickets and
 * wallet_history tables used further down are not created here and must come from elsewhere.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id TEXT NOT NULL,
  coupon_img TEXT NOT NULL,
  expire_date TEXT NOT NULL,
  c_desc TEXT NOT NULL,
  coupon_val TEXT NOT NULL,
  coupon_code TEXT NOT NULL,
  coupon_title TEXT NOT NULL,
  coupon_subtitle TEXT NOT NULL,
  min_amt TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
-- The gateways the app offers, in this order; attributes hold the gateway's comma-separated credentials.
CREATE TABLE IF NOT EXISTS payment_gateways (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  attributes TEXT NOT NULL,
  status TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  p_show TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_passengers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  age TEXT NOT NULL,
  gender TEXT NOT NULL,
  seat_no TEXT NOT NULL,
  check_in TEXT NOT NULL DEFAULT '0',
  cancle_reason TEXT
);
`;

/** Payment method id of a booking paid entirely from the wallet or by a coupon. */
const WALLET_METHOD_ID = '5';

// [key, title, subtitle, credentials (made-up sandbox values), badge colour, badge letters]
const GATEWAYS: Array<[id: number, title: string, subtitle: string, attributes: string, colour: string, letters: string]> = [
  [1, 'Razorpay', 'Cards, UPI, netbanking and wallets', 'rzp_test_TwK3dM8qLp2Xz9', '#1B3C8C', 'Rz'],
  [2, 'Paypal', 'Pay with your PayPal balance or card', 'AeTarnwickSandboxClient01,EJtarnwickSandboxSecret01', '#0B4EA2', 'Pp'],
  [3, 'Stripe', 'Credit and debit cards', 'pk_test_51TarnwickDemoCardKey', '#5B4BD6', 'St'],
  [4, 'FlutterWave', 'Cards, bank transfer and mobile money', 'FLWPUBK_TEST-tarnwick7d0c2e-X', '#E8890C', 'Fw'],
  [6, 'Paytm', 'Paytm wallet, UPI and postpaid', 'TARNWK58210944187302', '#0A8FD8', 'Pt'],
  [7, 'SenangPay', 'Malaysian online banking', '557169893201484', '#C2185B', 'Sp'],
  [8, 'Midtrans', 'Indonesian banks and e-wallets', 'SB-Mid-client-Tarnwick9Kq2', '#143A52', 'Mt'],
  [9, 'MercadoPago', 'Cards and cash vouchers', 'TEST-7f3a1c90-tarnwick-demo', '#0096D6', 'Mp'],
];

// [code, title, subtitle, description, value, min amount, days valid, picture]
type CouponSeed = [
  code: string,
  title: string,
  subtitle: string,
  desc: string,
  val: number,
  min: number,
  days: number,
  pic: number,
];

/**
 * Seeded once for each operator. The days are counted from the day of seeding, so a database
 * seeded long ago runs out of live coupons.
 */
const COMMON_COUPONS: CouponSeed[] = [
  [
    'FIRST50',
    'First Ride',
    'Flat 50 off your first booking',
    'New to Tarnwick? Take 50 off the fare of your first ticket. Valid once per account on every route of this operator, on seats of both decks. Cannot be combined with another coupon.',
    50,
    300,
    45,
    1,
  ],
  [
    'NIGHT100',
    'Night Rider',
    'Flat 100 off overnight trips',
    'Sleep through the journey and save 100 on buses that leave after 8 PM. Applies to the fare before tax for any number of seats booked together.',
    100,
    800,
    30,
    2,
  ],
  [
    'GROUP250',
    'Travel Together',
    '250 off when the whole gang rides',
    'Booking for family or friends? Save 250 on a booking of 2000 or more. One coupon per booking; the discount is taken from the fare plus tax.',
    250,
    2000,
    60,
    3,
  ],
];

/**
 * Keyed by operator id, one coupon each. An operator without an entry here gets just the common
 * coupons.
 */
const OPERATOR_COUPONS: Record<number, CouponSeed> = {
  1: [
    'SAHYADRI75',
    'Sahyadri Monsoon',
    '75 off on Western Ghats routes',
    'Ride through the hills with Sahyadri Travels and take 75 off any booking above 600.',
    75,
    600,
    20,
    4,
  ],
  2: [
    'KONKAN120',
    'Konkan Coast',
    '120 off coastal sleepers',
    'Konkan Express Lines sleeper coaches along the coast: 120 off bookings above 1200.',
    120,
    1200,
    25,
    5,
  ],
  3: [
    'DECCAN90',
    'Deccan Weekday',
    '90 off Monday to Thursday trips',
    'Travel mid-week with Deccan Voyager and save 90 on bookings above 700.',
    90,
    700,
    40,
    6,
  ],
  4: [
    'GOA150',
    'Beach Bound',
    '150 off trips to and from Goa',
    'Coastal Comfort Coaches takes 150 off bookings above 1500 on every Goa route.',
    150,
    1500,
    35,
    1,
  ],
  5: ['NORTH60', 'NorthStar Saver', '60 off short hops', 'NorthStar Roadways: 60 off any booking above 400.', 60, 400, 50, 2],
  6: [
    'KAVERI80',
    'Kaveri Express',
    '80 off Bengaluru departures',
    'Kaveri Highway Links takes 80 off bookings above 650 from Bengaluru.',
    80,
    650,
    28,
    3,
  ],
};

const COUPON_COLOURS = ['#D30000', '#0F8B6C', '#6A3FC8', '#E0780B', '#1565C0', '#AD1457'];

/**
 * Gives a day in the server's own time zone as year-month-day, with offsetDays added; a negative
 * offset goes back. The zero padding matters, because the coupon query compares these days as text
 * and "2024-9-5" would sort after "2024-10-01".
 */
function localDay(offsetDays = 0): string {
  const d = new Date();
  // setDate rolls over month and year ends by itself: 30 January plus 3 becomes 2 February in a
  // common year.
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Lists the operators to seed coupons for. A missing table and an empty one both fall back to ids
 * 1 to 6, the keys of OPERATOR_COUPONS, so the coupons do not depend on the operators being seeded
 * first.
 */
function operatorIds(db: Db): number[] {
  try {
    const rows = db.prepare('SELECT id FROM operators ORDER BY id').all() as { id: number }[];
    if (rows.length > 0) return rows.map((r) => r.id);
  } catch {
    // the search module's table is not there
  }
  return [1, 2, 3, 4, 5, 6];
}

/**
 * Needs the tables of SCHEMA in place and should run once per database: the gateways have fixed
 * ids, so a second run fails on the primary key after adding the coupons again.
 */
function seed(db: Db): void {
  const insCoupon = db.prepare(
    `INSERT INTO coupons (operator_id, coupon_img, expire_date, c_desc, coupon_val, coupon_code, coupon_title, coupon_subtitle, min_amt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbers are turned into text to match the columns, and the picture number becomes a path that
  // the coupon image route below answers.
  const add = (opId: number, [code, title, subtitle, desc, val, min, days, pic]: CouponSeed) =>
    insCoupon.run(
      String(opId),
      `images/coupon/${pic}.svg`,
      localDay(days),
      desc,
      String(val),
      code,
      title,
      subtitle,
      String(min),
    );
  // With the six fallback ids this adds 6 times 4, so 24 coupons, and the expired one below makes
  // 25.
  for (const opId of operatorIds(db)) {
    const own = OPERATOR_COUPONS[opId];
    if (own) add(opId, own);
    for (const c of COMMON_COUPONS) add(opId, c);
  }
  // One coupon that has run out: never listed.
  insCoupon.run('1', 'images/coupon/5.svg', localDay(-3), 'Last season.', '300', 'OLD300', 'Summer Gone', '300 off', '500');
  const insGateway = db.prepare(
    'INSERT INTO payment_gateways (id, position, title, img, attributes, status, subtitle, p_show) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The position follows the order of the list, not the id. Id 5 is left out because it stands for
  // the wallet, so the gateway with id 6 gets position 5. Colour and letters are not stored;
  // gatewaySvg takes them from the constant.
  GATEWAYS.forEach(([id, title, subtitle, attributes], i) =>
    insGateway.run(id, i + 1, title, `images/payment/${id}.svg`, attributes, '1', subtitle, '1'),
  );
}

/** A wallet amount as the back end writes it: "950", "949.5". */
function walletText(v: number): string {
  // Rounding to two places removes floating-point noise, so 0.1 + 0.2 comes out as "0.3". Trailing
  // zeros vanish too: 949.50 becomes "949.5".
  const r = Math.round(v * 100) / 100;
  return String(r);
}

/**
 * Reads a posted amount. Null means it is not a plain decimal, while "0" gives a valid 0, so
 * callers must compare with null and not test for truth.
 */
function amountOf(v: unknown): number | null {
  const t = str(v).trim();
  // Accepts "950" and "949.5". Refuses an empty text, a sign, an exponent, ".5" and "5.", so the
  // result cannot be negative.
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

const svg = (body: string, w = 96, h = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function couponSvg(n: number): string {
  // Picture numbers start at 1 and wrap round the six colours: 6 takes the last one, and 7 gives
  // (7 - 1 + 6) % 6 = 0, the first again.
  const c = COUPON_COLOURS[(n - 1 + COUPON_COLOURS.length) % COUPON_COLOURS.length];
  return svg(
    `<rect width="96" height="96" rx="22" fill="${c}"/>` +
      `<path d="M20 32a6 6 0 0 1 6-6h44a6 6 0 0 1 6 6v8a8 8 0 0 0 0 16v8a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6v-8a8 8 0 0 0 0-16z" fill="#fff" fill-opacity="0.95"/>` +
      `<line x1="38" y1="58" x2="58" y2="38" stroke="${c}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="39" cy="40" r="4.5" fill="${c}"/><circle cx="57" cy="56" r="4.5" fill="${c}"/>`,
  );
}

/**
 * Draws the badge from the constant list without touching the database. An id that is not in it,
 * which includes 5 and NaN, gives null, and the route turns that into a 404.
 */
function gatewaySvg(id: number): string | null {
  const g = GATEWAYS.find((x) => x[0] === id);
  if (!g) return null;
  const [, , , , colour, letters] = g;
  return svg(
    `<rect width="96" height="96" rx="24" fill="${colour}"/>` +
      `<circle cx="74" cy="22" r="9" fill="#fff" fill-opacity="0.25"/>` +
      `<text x="48" y="60" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="34" fill="#fff">${letters}</text>`,
  );
}

/**
 * Just the columns userOf selects; a new field here needs the query changed as well.
 */
interface UserRow {
  id: number;
  wallet: number;
  refer_code: string;
  status: string;
}

/**
 * Finds the user a request names by its uid. Anything but digits is refused before the query, so a
 * missing or malformed uid ends the same way as an unknown one: undefined.
 */
function userOf(db: Db, uid: unknown): UserRow | undefined {
  const id = str(uid).trim();
  if (!/^\d+$/.test(id)) return undefined;
  return db.prepare('SELECT id, wallet, refer_code, status FROM users WHERE id = ?').get(Number(id)) as UserRow | undefined;
}

interface PostedPassenger {
  name: string;
  age: string;
  gender: string;
  seat_no: string;
}

/**
 * Checks the posted passenger list as a whole: a value that is not an array, an empty list, or one
 * entry that is no object or has no seat makes the result null, so a booking is never made for
 * part of the group.
 */
function passengersOf(v: unknown): PostedPassenger[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: PostedPassenger[] = [];
  for (const p of v) {
    if (!p || typeof p !== 'object') return null;
    const o = p as Record<string, unknown>;
    const seat = str(o.seat_no).trim();
    if (seat === '') return null;
    // Copies these four fields alone, so extra fields of a posted passenger do not reach the
    // stored passenger list. The seat is the trimmed one, which the comparisons with booked seats
    // rely on.
    out.push({ name: str(o.name), age: str(o.age), gender: str(o.gender), seat_no: seat });
  }
  return out;
}

/** The seats of the bus and day that tickets not cancelled hold. */
function bookedSeats(db: Db, busId: string, day: string): string[] {
  const rows = db
    .prepare("SELECT data FROM tickets WHERE bus_id = ? AND trip_date = ? AND status NOT IN ('Cancelled', 'Cancel')")
    .all(busId, day) as { data: string }[];
  const out: string[] = [];
  for (const r of rows) {
    try {
      // The seats lie in the ticket's JSON as one comma-separated text. Splitting, trimming and
      // dropping empty parts turns "A1, A2," into A1 and A2. A ticket without a usable seat_list
      // adds nothing.
      const d = JSON.parse(r.data) as { seat_list?: unknown };
      out.push(
        ...str(d.seat_list)
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean),
      );
    } catch {
      // an unreadable ticket holds no seat we can name
    }
  }
  return out;
}

/**
 * Gives the name stored with the ticket. The wallet and "0" have no row in payment_gateways, so
 * they are answered first; an id found nowhere is named Wallet as well.
 */
function methodName(db: Db, id: string): string {
  if (id === WALLET_METHOD_ID) return 'Wallet';
  if (id === '0') return 'Free';
  const row = db.prepare('SELECT title FROM payment_gateways WHERE id = ?').get(id) as { title: string } | undefined;
  return row?.title ?? 'Wallet';
}

/**
 * Checks the whole request first and writes only after that, so a refusal leaves the database
 * unchanged. Every answer carries the wallet balance: "0" for an unknown user, the current balance
 * on the other refusals, and the reduced one after a booking.
 */
function bookTicket(db: Db, b: Record<string, unknown>) {
  const user = userOf(db, b.uid);
  if (!user) return fail('User not found!', { wallet: '0' });
  const wallet = walletText(user.wallet);
  if (user.status !== '1') return fail('Your account is blocked. Please contact support.', { wallet });
  const busId = str(b.bus_id).trim();
  const day = str(b.book_date).trim();
  const passengers = passengersOf(b.PessengerData);
  const wallAmt = amountOf(b.wall_amt);
  const total = amountOf(b.total);
  // The day is tested for its shape only, because it is matched as text against trip_date. An
  // amount of 0 passes, since just null counts as missing.
  if (busId === '' || !/^\d{4}-\d{2}-\d{2}$/.test(day) || !passengers || wallAmt === null || total === null) {
    return fail('Booking details are incomplete. Please try again.', { wallet });
  }
  const seats = passengers.map((p) => p.seat_no);
  // A set drops repeats, so seats 3 and 3 give a size of 1 against a length of 2.
  if (new Set(seats).size !== seats.length) return fail('A seat was chosen twice. Please choose your seats again.', { wallet });
  // Keeps the held seats that are also asked for, so the message names exactly the ones in
  // conflict. Nothing from here to the commit awaits, so no other request of this process can slip
  // in between the check and the insert. Keep it that way when changing this function.
  const taken = bookedSeats(db, busId, day).filter((seat) => seats.includes(seat));
  if (taken.length > 0) return fail(`Seat ${taken.join(', ')} already booked. Please choose another seat.`, { wallet });
  // The tiny margin keeps floating-point noise from refusing a share that equals the full balance.
  if (wallAmt > user.wallet + 1e-9) return fail('Insufficient wallet balance.', { wallet });

  const methodId = str(b.payment_method_id);
  // Ticket, passengers, wallet debit and history entry are one unit. An error in any of them
  // undoes the rest, so no money is taken without a ticket. The function runs only when book is
  // called below.
  const book = db.transaction(() => {
    // Stored with an empty object at first, because the final data contains the ticket id and the
    // passenger ids, which exist only after their inserts. The update further down fills it in.
    const info = db
      .prepare("INSERT INTO tickets (uid, bus_id, trip_date, status, data) VALUES (?, ?, ?, 'Pending', '{}')")
      .run(user.id, busId, day);
    const ticketId = Number(info.lastInsertRowid);
    const insP = db.prepare('INSERT INTO ticket_passengers (ticket_id, name, age, gender, seat_no) VALUES (?, ?, ?, ?, ?)');
    // Each passenger is inserted while the list is being mapped, so the new row id ends up beside
    // that passenger's own fields.
    const stored = passengers.map((p) => ({
      id: String(insP.run(ticketId, p.name, p.age, p.gender, p.seat_no).lastInsertRowid),
      ...p,
      check_in: '0',
    }));
    // The request body is spread first, so the values set here win over fields of the same name
    // that the caller sent. The tax is the setting at booking time, so a later change leaves this
    // ticket as it was.
    const data = {
      ...b,
      ticket_id: String(ticketId),
      p_method_name: methodName(db, methodId),
      tax: getSetting(db, 'tax', '5'),
      passengers: stored,
    };
    db.prepare('UPDATE tickets SET data = ? WHERE id = ?').run(JSON.stringify(data), ticketId);
    // A booking that uses nothing from the wallet gets neither a debit nor a history line.
    if (wallAmt > 0) {
      // Subtracts in SQL and rounds to two places, so repeated debits do not pile up
      // floating-point noise: 950 minus 0.5 is stored as 949.5.
      db.prepare('UPDATE users SET wallet = ROUND(wallet - ?, 2) WHERE id = ?').run(wallAmt, user.id);
      db.prepare("INSERT INTO wallet_history (uid, message, status, amt) VALUES (?, ?, 'Debit', ?)").run(
        user.id,
        `Wallet used for ticket #${ticketId}`,
        walletText(wallAmt),
      );
    }
    // Read back after the debit, so the answer shows the stored balance and not one worked out
    // separately.
    return (db.prepare('SELECT wallet FROM users WHERE id = ?').get(user.id) as { wallet: number }).wallet;
  });
  const left = book();
  return ok('Ticket Booked Successfully!!!', { wallet: walletText(left) });
}

function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/u_couponlist.php', async (req) => {
    const b = bodyOf(req);
    if (!userOf(db, b.uid)) return fail('User not found!', { couponlist: [] });
    // A coupon still counts on its expiry day itself. The cast makes the sort numeric, since as
    // text "2000" would come before "300". For operator 1 the seeded order is FIRST50 (300),
    // SAHYADRI75 (600), NIGHT100 (800), GROUP250 (2000).
    const rows = db
      .prepare(
        `SELECT id, coupon_img, expire_date, c_desc, coupon_val, coupon_code, coupon_title, coupon_subtitle, min_amt FROM coupons
         WHERE operator_id = ? AND status = '1' AND expire_date >= ? ORDER BY CAST(min_amt AS INTEGER), id`,
      )
      .all(str(b.operator_id), localDay()) as Record<string, unknown>[];
    const couponlist = rows.map((r) => ({ ...r, id: String(r.id) }));
    // An empty result is answered as a failure but still carries couponlist as an empty array, as
    // does the answer for an unknown user.
    return couponlist.length > 0
      ? ok('Coupon List Get Successfully!!', { couponlist })
      : fail('Coupon Not Found!!', { couponlist });
  });

  app.post('/api/referdata.php', async (req) => {
    const user = userOf(db, bodyOf(req).uid);
    if (!user) return fail('User not found!');
    // The credits and the tax are setting texts, passed on as stored. The tax uses the same key
    // and fallback as bookTicket; change both together, or checkout and ticket will disagree.
    return ok('Refer Data Get Successfully!!', {
      code: user.refer_code,
      signupcredit: getSetting(db, 'scredit', '50'),
      refercredit: getSetting(db, 'rcredit', '100'),
      tax: getSetting(db, 'tax', '5'),
    });
  });

  app.get('/api/paymentgateway.php', async () => {
    // Sorted by position, as the ids do not have to follow the display order. The ids are sent as
    // text, like those of the coupons.
    const rows = db
      .prepare(
        "SELECT id, title, img, attributes, status, subtitle, p_show FROM payment_gateways WHERE status = '1' ORDER BY position",
      )
      .all() as Record<string, unknown>[];
    return ok('Payment Gateway List Founded!', { paymentdata: rows.map((r) => ({ ...r, id: String(r.id) })) });
  });

  app.post('/api/ticket_book.php', async (req) => bookTicket(db, bodyOf(req)));

  app.get('/images/coupon/:file', async (req, reply) => {
    // "3.svg" gives 3. A name that is no number gives NaN, and a bare ".svg" gives an empty text
    // and so 0; both end in the 404 below.
    const n = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    if (!Number.isInteger(n) || n < 1) return reply.code(404).send('');
    // Browsers may reuse the picture for an hour (3600 seconds), so a changed drawing can take
    // that long to show.
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(couponSvg(n));
  });

  app.get('/images/payment/:file', async (req, reply) => {
    const body = gatewaySvg(Number((req.params as { file: string }).file.replace(/\.svg$/, '')));
    if (!body) return reply.code(404).send('');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(body);
  });

  // With no-cache a browser has to check back before it reuses the script. The constant stands
  // further down the module, which works because it is read when a request arrives, after the
  // module has loaded. The script takes the amount in hundredths, so 45000 shows as 450.00, and
  // its Fail button leaves the dialog open while the others close it.
  app.get('/sdk/checkout.js', async (_req, reply) =>
    reply.type('application/javascript').header('Cache-Control', 'no-cache').send(STAND_IN_CHECKOUT),
  );

  // Outside test mode this route is not registered at all.
  if (ctx.testMode) {
    // Sets a user's wallet balance, for tests of the wallet share.
    app.post('/__control/checkout/wallet', async (req, reply) => {
      const b = bodyOf(req);
      const wallet = amountOf(b.wallet);
      if (!userOf(db, b.uid) || wallet === null) return reply.code(400).send({ ok: false });
      // Replaces the balance instead of adding to it, and writes no wallet_history line. userOf
      // has already accepted the uid, and Number ignores the surrounding spaces that userOf trims,
      // so both mean the same user.
      db.prepare('UPDATE users SET wallet = ? WHERE id = ?').run(wallet, Number(str(b.uid)));
      return { ok: true };
    });
  }
}

// The stand-in for the payment provider's web checkout script: the same
// constructor, options and events, with a small dialog in the page instead
// of the provider's. Pay reports a payment id, Fail an error with code and
// description, External wallet the chosen wallet, the close button a dismiss.
const STAND_IN_CHECKOUT = `(function () {
  'use strict';
  function el(tag, css, text) {
    var e = document.createElement(tag);
    if (css) e.style.cssText = css;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function randomId(prefix) {
    var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var out = prefix;
    var bytes = new Uint8Array(14);
    crypto.getRandomValues(bytes);
    for (var i = 0; i < bytes.length; i++) out += chars[bytes[i] % chars.length];
    return out;
  }
  function Checkout(options) {
    if (!(this instanceof Checkout)) return new Checkout(options);
    if (!options || typeof options.key !== 'string' || options.key === '') throw new Error('key is required');
    if (typeof options.amount !== 'number' || !(options.amount > 0)) throw new Error('amount is required');
    this.options = options;
    this.failed = [];
  }
  Checkout.prototype.on = function (event, handler) {
    if (event === 'payment.failed' && typeof handler === 'function') this.failed.push(handler);
  };
  Checkout.prototype.open = function () {
    var self = this, o = this.options, prefill = o.prefill || {};
    var backdrop = el('div', 'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;font-family:Arial,Helvetica,sans-serif');
    backdrop.setAttribute('data-testid', 'sdk-checkout');
    var box = el('div', 'background:#fff;color:#1f2937;width:min(320px,86vw);border-radius:14px;box-shadow:0 20px 40px rgba(0,0,0,.3);overflow:hidden');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', 'Payment checkout');
    var head = el('div', 'background:#1B3C8C;color:#fff;padding:14px 16px;display:flex;align-items:center;gap:8px');
    var titles = el('div', 'flex:1;min-width:0');
    titles.appendChild(el('div', 'font-weight:700;font-size:16px', String(o.name || '')));
    titles.appendChild(el('div', 'font-size:12px;opacity:.8', String(o.description || '')));
    head.appendChild(titles);
    var closeBtn = el('button', 'background:none;border:0;color:#fff;font-size:22px;cursor:pointer;line-height:1', '\\u00d7');
    closeBtn.setAttribute('aria-label', 'Close');
    head.appendChild(closeBtn);
    box.appendChild(head);
    var body = el('div', 'padding:16px');
    body.appendChild(el('div', 'font-size:12px;color:#6b7280', 'Amount'));
    body.appendChild(el('div', 'font-size:24px;font-weight:700;margin:2px 0 10px', (o.amount / 100).toFixed(2)));
    body.appendChild(el('div', 'font-size:12px;color:#6b7280;overflow-wrap:anywhere', [prefill.contact, prefill.email].filter(Boolean).join(' \\u00b7 ')));
    body.appendChild(el('div', 'font-size:11px;color:#9ca3af;margin-top:10px', 'Test mode: no money moves.'));
    box.appendChild(body);
    var actions = el('div', 'display:flex;flex-direction:column;gap:8px;padding:0 16px 16px');
    function button(label, bg, fg) {
      var b = el('button', 'height:42px;border-radius:10px;border:0;font-weight:700;font-size:14px;cursor:pointer;background:' + bg + ';color:' + fg, label);
      actions.appendChild(b);
      return b;
    }
    var pay = button('Pay', '#1B3C8C', '#fff');
    var fail = button('Fail', '#fee2e2', '#b91c1c');
    var ext = button('External wallet', '#eef2ff', '#1B3C8C');
    box.appendChild(actions);
    backdrop.appendChild(box);
    function done() { if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop); }
    pay.onclick = function () {
      done();
      if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: randomId('pay_') });
    };
    fail.onclick = function () {
      var r = { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', source: 'customer', step: 'payment_authorization', reason: 'payment_failed' } };
      self.failed.forEach(function (h) { h(r); });
    };
    ext.onclick = function () {
      done();
      var ex = o.external || {};
      var wallets = ex.wallets || [];
      if (typeof ex.handler === 'function') ex.handler({ external_wallet: wallets[0] || 'paytm' });
    };
    closeBtn.onclick = function () {
      done();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
    document.body.appendChild(backdrop);
  };
  window.Razorpay = Checkout;
})();
`;

/**
 * The parts depend on each other in this order: the schema must exist before seed fills it, and
 * the routes read what seed wrote.
 */
export const checkoutModule: BackendModule = {
  name: 'checkout',
  schema: SCHEMA,
  seed,
  register,
};
