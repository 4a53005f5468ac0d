// Coupons per operator and the payment gateway list.
import type { Db } from '../../db.ts';
import { localDay } from './days.ts';

/**
 * Creates the coupon and payment gateway tables and fills them with demo rows. The coupon tuples
 * are templates: seedCheckout copies them into one row per operator, taking the operator list from
 * operatorIds and turning each validity in days into a date counted from the day of seeding.
 * Gateways are stored once for all operators, in array order. Seeding needs the tables to exist
 * and be empty, because a second run would add every coupon again and fail on the fixed gateway
 * ids.
 */
export const SCHEMA = `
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
  status TEXT NOT NULL DEFAULT '1',
  -- '1': a coupon an account may use on one booking only
  once_per_account TEXT NOT NULL DEFAULT '0'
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
`;

// [key, title, subtitle, credentials (made-up sandbox values), badge colour, badge letters]
export const GATEWAYS: Array<[id: number, title: string, subtitle: string, attributes: string, colour: string, letters: string]> =
  [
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
 * Every operator gets its own copy of these three, so the same code appears once per operator and
 * a code alone doesn't identify a row.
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
 * Keyed by operator id, with at most one coupon each. An id without an entry, such as 7, gets the
 * common coupons only.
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

/**
 * Returns the ids to seed coupons for, in ascending order, and never an empty list. A failed query
 * and an operators table without rows both lead to the fixed ids below.
 */
function operatorIds(db: Db): number[] {
  try {
    const rows = db.prepare('SELECT id FROM operators ORDER BY id').all() as { id: number }[];
    if (rows.length > 0) return rows.map((r) => r.id);
  } catch {
    // the search module's table is not there
  }
  // These are the ids that OPERATOR_COUPONS has entries for, so each fallback operator gets four
  // coupons: its own and the three common ones.
  return [1, 2, 3, 4, 5, 6];
}

/**
 * With the six fallback operators this writes 6 own coupons, 18 common ones and 1 expired one, 25
 * rows in all, plus 8 gateways.
 */
export function seedCheckout(db: Db): void {
  const insCoupon = db.prepare(
    `INSERT INTO coupons (operator_id, coupon_img, expire_date, c_desc, coupon_val, coupon_code, coupon_title, coupon_subtitle, min_amt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids and amounts go through String because those columns are TEXT. Values are bound by
  // position, so their order here must match the column list above, which differs from the order
  // in the tuple.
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
  for (const opId of operatorIds(db)) {
    // The operator's own coupon goes in before the common ones and so gets the lower id.
    const own = OPERATOR_COUPONS[opId];
    if (own) add(opId, own);
    for (const c of COMMON_COUPONS) add(opId, c);
  }
  // Runs after the loop because it marks rows already inserted: every operator's FIRST50 at once.
  // All other coupons keep the column default '0'.
  db.prepare("UPDATE coupons SET once_per_account = '1' WHERE coupon_code = 'FIRST50'").run();
  // One coupon that has run out: never listed.
  insCoupon.run('1', 'images/coupon/5.svg', localDay(-3), 'Last season.', '300', 'OLD300', 'Summer Gone', '300 off', '500');
  const insGateway = db.prepare(
    'INSERT INTO payment_gateways (id, position, title, img, attributes, status, subtitle, p_show) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The position comes from the place in the array, not from the id: Paytm has id 6 but position
  // 5, since no gateway has id 5. The picture is named by id, here images/payment/6.svg. Colour
  // and letters are left out of the row.
  GATEWAYS.forEach(([id, title, subtitle, attributes], i) =>
    insGateway.run(id, i + 1, title, `images/payment/${id}.svg`, attributes, '1', subtitle, '1'),
  );
}
