// Trip search: cities, home data, bus search with its filters and sorts,
// operators, facilities, information pages and bus reviews, plus the pictures
// they point to (drawn here as SVG).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { getSetting } from '../db.ts';
import { bodyOf, envelope, ok, str, type BackendModule } from '../module.ts';

/**
 * Answers the trip search and the lists around it from SQLite tables that seed fills from the
 * constants below. Positions in those constants become ids or references, so their order ties
 * buses, operators, reviews and tickets together. A search picks the buses of a route, narrows
 * them by the posted filters, adds ratings and free seats, sorts, and shapes the rows for the app.
 * Free seats and home cards come from the tickets table, whose data column holds JSON that is read
 * leniently. Picture paths stored in the rows lead to the image routes, which draw each SVG on
 * request.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cities (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, lats TEXT NOT NULL, longs TEXT NOT NULL,
  address TEXT NOT NULL, op_img TEXT NOT NULL, rate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS facilities (id INTEGER PRIMARY KEY, title TEXT NOT NULL, img TEXT NOT NULL);
-- One bus on one route; it runs every day. id_pickup_drop keys the stop lists of the seats module.
CREATE TABLE IF NOT EXISTS buses (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  bus_no TEXT NOT NULL,
  bus_img TEXT NOT NULL,
  from_city_id INTEGER NOT NULL,
  to_city_id INTEGER NOT NULL,
  pick_time TEXT NOT NULL,
  drop_time TEXT NOT NULL,
  duration TEXT NOT NULL,
  ticket_price TEXT NOT NULL,
  decker TEXT NOT NULL,
  totl_seat TEXT NOT NULL,
  book_limit TEXT NOT NULL,
  bus_ac TEXT NOT NULL,
  is_sleeper TEXT NOT NULL,
  agent_commission TEXT NOT NULL,
  id_pickup_drop TEXT NOT NULL,
  facility_ids TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bus_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, bus_id INTEGER NOT NULL, uid INTEGER NOT NULL DEFAULT 0,
  user_title TEXT NOT NULL, user_rate TEXT NOT NULL, review_date TEXT, user_desc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, img TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL);
`;

/**
 * A city's id is its position plus one, so new cities belong at the end; one put in the middle
 * would shift the ids after it away from those in databases already seeded.
 */
const CITIES = [
  'Mumbai',
  'Pune',
  'Bengaluru',
  'Chennai',
  'Hyderabad',
  'Goa',
  'Delhi',
  'Jaipur',
  'Ahmedabad',
  'Nashik',
  'Navi Mumbai',
  'Surat',
  'Nagpur',
  'Indore',
  'Mysuru',
  'Kolhapur',
];
/**
 * Pune, the second entry, gives 2. A title missing from CITIES gives 0, an id no city has, and a
 * bus stored with it would drop out of the city joins.
 */
const city = (title: string): number => CITIES.indexOf(title) + 1;

/**
 * Position plus one is the operator id that SeedBus.op refers to. The rate here is only shown in
 * the operator list; bus ratings and the rating sort come from the reviews.
 */
const OPERATORS: Array<[title: string, lat: string, lng: string, address: string, rate: string]> = [
  ['Sahyadri Travels', '18.5204', '73.8567', 'Shivajinagar Bus Hub, Pune 411005', '4.4'],
  ['Konkan Express Lines', '19.0760', '72.8777', 'Dadar East Coach Terminal, Mumbai 400014', '4.1'],
  ['Deccan Voyager', '17.3850', '78.4867', 'Kachiguda Travel Plaza, Hyderabad 500027', '4.6'],
  ['Coastal Comfort Coaches', '15.4909', '73.8278', 'Panaji Kadamba Stand, Goa 403001', '3.9'],
  ['NorthStar Roadways', '28.6139', '77.2090', 'Kashmere Gate ISBT, Delhi 110006', '4.2'],
  ['Kaveri Highway Links', '12.9716', '77.5946', 'Majestic Coach Bay 4, Bengaluru 560009', '4.0'],
];

/**
 * The icon becomes the file name in the picture path, so it has to be a key of FACILITY_ICONS or
 * the image route answers 404.
 */
const FACILITIES: Array<[title: string, icon: string]> = [
  ['WiFi', 'wifi'],
  ['Charging Point', 'charging'],
  ['Water Bottle', 'water'],
  ['Blanket', 'blanket'],
  ['Reading Light', 'light'],
  ['CCTV', 'cctv'],
  ['Snacks', 'snacks'],
  ['Live Tracking', 'tracking'],
];

interface SeedBus {
  /**
   * Operator id, the 1-based position in OPERATORS. It also decides the colour of the bus picture.
   */
  op: number;
  title: string;
  no: string;
  /**
   * City titles as spelled in CITIES; city() turns them into ids.
   */
  from: string;
  to: string;
  pick: string;
  drop: string;
  /**
   * Decimal text, stored and sent as written ('699.50'); the sort and the ticket totals convert it
   * to a number.
   */
  price: string;
  ac: boolean;
  sleeper: boolean;
  comm: string;
  /**
   * 1-based positions in FACILITIES, not ids; seed turns them into ids.
   */
  fac: number[];
}

// Times are "HH:mm:ss"; a drop time before the pick time arrives the next morning.
const BUSES: SeedBus[] = [
  {
    op: 1,
    title: 'Sahyadri Shivneri Volvo',
    no: 'MH12 KQ 4411',
    from: 'Mumbai',
    to: 'Pune',
    pick: '05:30:00',
    drop: '09:00:00',
    price: '549',
    ac: true,
    sleeper: false,
    comm: '5',
    fac: [1, 2, 3, 6],
  },
  {
    op: 2,
    title: 'Konkan Morning Flyer',
    no: 'MH04 GP 2201',
    from: 'Mumbai',
    to: 'Pune',
    pick: '07:15:00',
    drop: '11:00:00',
    price: '349',
    ac: false,
    sleeper: false,
    comm: '4',
    fac: [2, 5],
  },
  {
    op: 3,
    title: 'Deccan Voyager Royale',
    no: 'TS09 UB 7788',
    from: 'Mumbai',
    to: 'Pune',
    pick: '10:00:00',
    drop: '13:30:00',
    price: '699.50',
    ac: true,
    sleeper: false,
    comm: '7.5',
    fac: [1, 2, 3, 4, 5, 6, 7, 8],
  },
  {
    op: 2,
    title: 'Konkan Midday Express',
    no: 'MH04 GP 2290',
    from: 'Mumbai',
    to: 'Pune',
    pick: '13:45:00',
    drop: '17:30:00',
    price: '399',
    ac: false,
    sleeper: false,
    comm: '4',
    fac: [3],
  },
  {
    op: 1,
    title: 'Sahyadri Evening Sleeper',
    no: 'MH12 KQ 4470',
    from: 'Mumbai',
    to: 'Pune',
    pick: '16:30:00',
    drop: '20:15:00',
    price: '799',
    ac: true,
    sleeper: true,
    comm: '6',
    fac: [1, 2, 4, 5, 8],
  },
  {
    op: 6,
    title: 'Kaveri Sunset Cruiser',
    no: 'KA01 AF 9012',
    from: 'Mumbai',
    to: 'Pune',
    pick: '19:00:00',
    drop: '22:45:00',
    price: '475',
    ac: true,
    sleeper: false,
    comm: '5',
    fac: [2, 6, 8],
  },
  {
    op: 4,
    title: 'Coastal Night Rider',
    no: 'GA07 T 3344',
    from: 'Mumbai',
    to: 'Pune',
    pick: '22:30:00',
    drop: '02:15:00',
    price: '620',
    ac: false,
    sleeper: true,
    comm: '5',
    fac: [3, 4],
  },
  {
    op: 5,
    title: 'NorthStar Owl Service',
    no: 'DL1P C 5566',
    from: 'Mumbai',
    to: 'Pune',
    pick: '23:45:00',
    drop: '03:20:00',
    price: '899',
    ac: true,
    sleeper: true,
    comm: '8',
    fac: [1, 2, 3, 4, 5, 6, 8],
  },
  {
    op: 1,
    title: 'Sahyadri Shivneri Return',
    no: 'MH12 KQ 4412',
    from: 'Pune',
    to: 'Mumbai',
    pick: '06:00:00',
    drop: '09:30:00',
    price: '549',
    ac: true,
    sleeper: false,
    comm: '5',
    fac: [1, 2, 3],
  },
  {
    op: 2,
    title: 'Konkan Deccan Queen Coach',
    no: 'MH04 GP 2205',
    from: 'Pune',
    to: 'Mumbai',
    pick: '12:30:00',
    drop: '16:15:00',
    price: '379',
    ac: false,
    sleeper: false,
    comm: '4',
    fac: [2],
  },
  {
    op: 3,
    title: 'Deccan Voyager Twilight',
    no: 'TS09 UB 7790',
    from: 'Pune',
    to: 'Mumbai',
    pick: '18:15:00',
    drop: '21:45:00',
    price: '720',
    ac: true,
    sleeper: true,
    comm: '6',
    fac: [1, 4, 5, 8],
  },
  {
    op: 4,
    title: 'Coastal Red-Eye',
    no: 'GA07 T 3350',
    from: 'Pune',
    to: 'Mumbai',
    pick: '01:30:00',
    drop: '05:00:00',
    price: '450',
    ac: false,
    sleeper: true,
    comm: '5',
    fac: [4],
  },
  {
    op: 6,
    title: 'Kaveri Garden City Express',
    no: 'KA01 AF 9020',
    from: 'Bengaluru',
    to: 'Chennai',
    pick: '06:45:00',
    drop: '12:45:00',
    price: '650',
    ac: true,
    sleeper: false,
    comm: '5',
    fac: [1, 2, 3, 6],
  },
  {
    op: 6,
    title: 'Kaveri Moonlight Sleeper',
    no: 'KA01 AF 9033',
    from: 'Bengaluru',
    to: 'Chennai',
    pick: '22:00:00',
    drop: '05:30:00',
    price: '1099',
    ac: true,
    sleeper: true,
    comm: '7',
    fac: [1, 2, 3, 4, 5, 8],
  },
  {
    op: 3,
    title: 'Deccan Marina Link',
    no: 'TS09 UB 7802',
    from: 'Chennai',
    to: 'Bengaluru',
    pick: '14:00:00',
    drop: '20:00:00',
    price: '599',
    ac: false,
    sleeper: false,
    comm: '4',
    fac: [2, 3],
  },
  {
    op: 3,
    title: 'Deccan Charminar Express',
    no: 'TS09 UB 7810',
    from: 'Hyderabad',
    to: 'Bengaluru',
    pick: '20:30:00',
    drop: '06:30:00',
    price: '1250',
    ac: true,
    sleeper: true,
    comm: '8',
    fac: [1, 2, 3, 4, 5, 6, 7, 8],
  },
  {
    op: 6,
    title: 'Kaveri Plateau Seater',
    no: 'KA01 AF 9041',
    from: 'Hyderabad',
    to: 'Bengaluru',
    pick: '08:00:00',
    drop: '18:00:00',
    price: '899',
    ac: false,
    sleeper: false,
    comm: '5',
    fac: [2],
  },
  {
    op: 5,
    title: 'NorthStar Pink City Volvo',
    no: 'DL1P C 5570',
    from: 'Delhi',
    to: 'Jaipur',
    pick: '07:00:00',
    drop: '12:30:00',
    price: '799',
    ac: true,
    sleeper: false,
    comm: '6',
    fac: [1, 2, 3, 6, 8],
  },
  {
    op: 5,
    title: 'NorthStar Aravalli Night',
    no: 'DL1P C 5588',
    from: 'Delhi',
    to: 'Jaipur',
    pick: '23:00:00',
    drop: '04:45:00',
    price: '999',
    ac: true,
    sleeper: true,
    comm: '7',
    fac: [1, 4, 5],
  },
  {
    op: 2,
    title: 'Konkan Sabarmati Link',
    no: 'MH04 GP 2240',
    from: 'Ahmedabad',
    to: 'Mumbai',
    pick: '21:15:00',
    drop: '06:45:00',
    price: '1150',
    ac: true,
    sleeper: true,
    comm: '6',
    fac: [1, 2, 3, 4],
  },
  {
    op: 1,
    title: 'Sahyadri Gujarat Seater',
    no: 'MH12 KQ 4490',
    from: 'Ahmedabad',
    to: 'Mumbai',
    pick: '09:30:00',
    drop: '18:30:00',
    price: '699',
    ac: false,
    sleeper: false,
    comm: '5',
    fac: [2, 3],
  },
  {
    op: 4,
    title: 'Coastal Beach Sleeper',
    no: 'GA07 T 3361',
    from: 'Mumbai',
    to: 'Goa',
    pick: '20:00:00',
    drop: '08:30:00',
    price: '1399',
    ac: true,
    sleeper: true,
    comm: '7.5',
    fac: [1, 2, 3, 4, 5, 8],
  },
  {
    op: 4,
    title: 'Coastal Konkan Daylight',
    no: 'GA07 T 3370',
    from: 'Mumbai',
    to: 'Goa',
    pick: '06:30:00',
    drop: '18:00:00',
    price: '950',
    ac: false,
    sleeper: false,
    comm: '5',
    fac: [3, 7],
  },
  {
    op: 1,
    title: 'Sahyadri Nashik Shuttle',
    no: 'MH12 KQ 4501',
    from: 'Mumbai',
    to: 'Nashik',
    pick: '08:30:00',
    drop: '12:00:00',
    price: '420',
    ac: true,
    sleeper: false,
    comm: '5',
    fac: [2, 3],
  },
];

/**
 * The first value is the bus id, its 1-based position in BUSES. The rows vary on purpose of the
 * readers' input: a rate of '0', a blank name, a date that isn't one, and texts in which \\n
 * stands for a literal backslash and n. They are stored and sent unchanged, so whoever displays
 * them has to cope with all of these.
 */
const REVIEWS: Array<[bus: number, name: string, rate: string, date: string | null, text: string]> = [
  [
    1,
    'Anjali Deshmukh',
    '5',
    '2025-03-05 14:20:00',
    'Left on time and reached Pune before nine. Clean seats and a very polite crew.',
  ],
  [1, 'Rohit Patil', '4', '2025-02-18', 'Good ride.\\n\\nBus **nice** and cool, the AC was a little strong near the front. '],
  [1, 'Sameer', '0', '2025-01-09', ''],
  [
    1,
    'Kavya Iyer',
    '4.5',
    '2024-12-22 08:10:00',
    'Charging points worked at every seat and the driver took one short tea break at Lonavala. Would book again for the early morning run, it beats the traffic completely and you still get a full day in the city. The only small issue was that the water bottles ran out before the last row, so carry your own if you sit at the back.',
  ],
  [2, '   ', '3', '2025-02-01', 'Budget option, does the job.'],
  [2, 'Manoj K', '2.5', 'yesterday', 'Windows rattled a lot on the ghat section.\\r\\nStill cheaper than the train.'],
  [
    3,
    'Priya Nair',
    '5',
    '2025-03-01',
    'Best bus on this route. Wide seats, blankets, snacks and **live tracking** shared with my family.',
  ],
  [3, 'Arjun Mehta', '4.5', '2025-02-20 19:45:00', 'Comfortable and quiet.'],
  [3, 'Farah S', '4', '2025-01-30', 'Slightly late departure, made up for it on the expressway.'],
  [5, 'Neha Joshi', '4', '2025-02-11', 'Sleeper berths are clean. Reading lights are handy.'],
  [5, 'Vikram Rao', '3.5', '2025-01-05', 'Upper berth was a bit warm.'],
  [6, 'Sunita Gawde', '3.6', '2025-02-27', 'Decent evening option, CCTV inside gives peace of mind.'],
  [7, 'Imran Shaikh', '3', '2024-11-15', 'Non AC sleeper, fine for a short night trip.'],
  [8, 'Deepak Verma', '5', '2025-03-03', 'Late night bus that is actually comfortable. Everything you need on board.'],
  [8, 'Ritika', '4.5', '2025-02-14', 'Smooth ride, slept the whole way.'],
  [9, 'Ajay Kulkarni', '4', '2025-02-02', 'Reliable morning bus to Mumbai.'],
  [11, 'Sneha Pawar', '4.5', '2025-01-19', 'Lovely sleeper, friendly staff.'],
  [13, 'Lakshmi R', '4', '2025-02-09', 'Good AC seater between Bengaluru and Chennai.'],
  [14, 'Karthik S', '5', '2025-02-28', 'Best overnight sleeper I have taken in the south.'],
  [16, 'Harsha Vardhan', '4.5', '2025-01-25', 'Everything worked: WiFi, charging, blankets and snacks.'],
  [18, 'Pooja Sharma', '4', '2025-02-06', 'Comfortable Volvo to Jaipur, good stop at a clean dhaba.'],
  [20, 'Nilesh Shah', '3.5', '2025-01-12', 'Long ride but the berths are fine.'],
  [22, 'Maria Fernandes', '5', '2025-03-04', 'Woke up in Goa fresh and on time!'],
  [22, 'Ashwin', '4', '2025-02-16', 'Good sleeper, the road near Kolhapur is bumpy.'],
];

/**
 * The HTML is stored and sent to the app as it stands, and the position sets both the id and the
 * order in the page list.
 */
const PAGES: Array<[title: string, html: string]> = [
  [
    'About Us',
    '<p>Tarnwick connects travellers with trusted bus operators across India. Search, pick your seat and pay in a few taps.</p>',
  ],
  [
    'Privacy Policy',
    '<p>We keep only what we need to book and serve your trips. We never sell your data.</p><ul><li>Contact details are shared with the operator of your bus only.</li><li>Payments are handled by the payment provider you choose.</li></ul>',
  ],
  [
    'Terms & Conditions',
    '<p>Tickets are issued on behalf of the bus operator. Please carry a valid photo ID and reach the boarding point 15 minutes before departure.</p>',
  ],
  [
    'Cancellation Policy',
    '<h3>Cancellation charges</h3><table border="1" cellpadding="6" style="border-collapse:collapse">' +
      '<tr><th>Time before departure</th><th>Charge</th></tr>' +
      '<tr><td>More than 24 hours</td><td>10% of fare</td></tr>' +
      '<tr><td>12 to 24 hours</td><td>25% of fare</td></tr>' +
      '<tr><td>4 to 12 hours</td><td>50% of fare</td></tr>' +
      '<tr><td>Less than 4 hours</td><td>No refund</td></tr></table>' +
      '<p>Refunds reach your Tarnwick wallet within 24 hours of cancellation. Partial cancellation is allowed for tickets with more than one seat.</p>',
  ],
  ['Contact Us', '<p>Write to support@tarnwick.example or chat with us on Telegram, every day from 7 am to 11 pm.</p>'],
];

/**
 * Number of banner rows to seed. It may exceed the entries of BANNER_TEXT, because bannerSvg
 * starts again from the first one.
 */
const BANNERS = 4;

/**
 * Minutes since midnight, with seconds ignored: '05:30:00' gives 5 * 60 + 30 = 330. Text without a
 * numeric hour and minute gives NaN, so callers with uncertain input must check it first.
 */
function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * A drop at or before the pick counts as the next day. 22:30 to 02:15 is 135 - 1350 = -1215, plus
 * 1440 makes 225 minutes, so '3h 45m'. Equal times therefore read as a full 24 hours, not zero.
 */
function durationText(pick: string, drop: string): string {
  let d = minutesOf(drop) - minutesOf(pick);
  if (d <= 0) d += 24 * 60;
  return `${Math.floor(d / 60)}h ${String(d % 60).padStart(2, '0')}m`;
}

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can differ near
 * midnight. The YYYY-MM-DD form matters because bookedSeats compares trip dates as plain text.
 */
function localDay(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Needs empty search tables, since fixed ids make a second run fail on the first city. The
 * settings and tickets tables aren't part of SCHEMA and must exist before this runs.
 */
function seed(db: Db): void {
  const insCity = db.prepare('INSERT INTO cities (id, title) VALUES (?, ?)');
  // Ids are written out rather than left to SQLite, so they agree with what city() computes.
  CITIES.forEach((t, i) => insCity.run(i + 1, t));
  const insOp = db.prepare('INSERT INTO operators (id, title, lats, longs, address, op_img, rate) VALUES (?, ?, ?, ?, ?, ?, ?)');
  OPERATORS.forEach(([t, lat, lng, addr, rate], i) => insOp.run(i + 1, t, lat, lng, addr, `images/operator/${i + 1}.svg`, rate));
  const insFac = db.prepare('INSERT INTO facilities (id, title, img) VALUES (?, ?, ?)');
  // Ids deliberately differ from positions: the app filters by position.
  FACILITIES.forEach(([t, icon], i) => insFac.run(101 + i, t, `images/facility/${icon}.svg`));
  // Mirrors the 101 + i of the insert above with i = position - 1: position 1 is id 101. The two
  // offsets have to change together, or buses would point to the wrong facilities.
  const facilityIdAt = (pos: number) => 100 + pos;
  // Each seeded bus gets the same booking limit of 6; the other values are named parameters filled
  // in the loop below.
  const insBus =
    db.prepare(`INSERT INTO buses (id, operator_id, title, bus_no, bus_img, from_city_id, to_city_id, pick_time, drop_time,
    duration, ticket_price, decker, totl_seat, book_limit, bus_ac, is_sleeper, agent_commission, id_pickup_drop, facility_ids)
    VALUES (@id, @op, @title, @no, @img, @from, @to, @pick, @drop, @dur, @price, @decker, @seats, '6', @ac, @sleeper, @comm, @idpd, @fac)`);
  BUSES.forEach((b, i) => {
    const id = i + 1;
    // Sleepers get two decks and 30 seats; seaters get 40 with an odd id and 36 with an even one,
    // so bus 1 has 40, bus 2 has 36 and bus 5, a sleeper, 30. The bus id doubles as the key of its
    // stop lists. Facility positions [1, 2, 3, 6] are stored as '101,102,103,106'.
    insBus.run({
      id,
      op: b.op,
      title: b.title,
      no: b.no,
      img: `images/bus/${id}.svg`,
      from: city(b.from),
      to: city(b.to),
      pick: b.pick,
      drop: b.drop,
      dur: durationText(b.pick, b.drop),
      price: b.price,
      decker: b.sleeper ? '2' : '1',
      seats: b.sleeper ? '30' : id % 2 ? '40' : '36',
      ac: b.ac ? '1' : '0',
      sleeper: b.sleeper ? '1' : '0',
      comm: b.comm,
      idpd: String(id),
      fac: b.fac.map(facilityIdAt).join(','),
    });
  });
  // uid isn't listed, so these reviews take the column default 0 and belong to no account.
  const insRev = db.prepare(
    'INSERT INTO bus_reviews (bus_id, user_title, user_rate, review_date, user_desc) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [bus, name, rate, date, text] of REVIEWS) insRev.run(bus, name, rate, date, text);
  const insBanner = db.prepare('INSERT INTO banners (id, img) VALUES (?, ?)');
  for (let i = 1; i <= BANNERS; i++) insBanner.run(i, `images/banner/${i}.svg`);
  const insPage = db.prepare('INSERT INTO pages (id, title, description) VALUES (?, ?, ?)');
  PAGES.forEach(([t, html], i) => insPage.run(i + 1, t, html));
  // OR IGNORE leaves a setting alone when its key is unique and already present, so values set
  // earlier survive the seeding.
  const insSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  insSetting.run('currency', '₹');
  // seedTickets has the same 5 percent written into its sums, so the two should be changed
  // together.
  insSetting.run('tax', '5');
  insSetting.run('withdraw_limit', '500');
  insSetting.run('g_key', '');
  // Works from the BUSES constant, not from the table, but its bus ids only match because the loop
  // above numbered the rows the same way.
  seedTickets(db);
}

/**
 * Adds sample bookings for user ids 1 and 2, with trip days counted from today. Each row carries
 * the booking twice over: a few columns to query by, and the full details as JSON in data, which
 * bookedSeats and recentTickets read back.
 */
function seedTickets(db: Db): void {
  const ins = db.prepare('INSERT INTO tickets (uid, bus_id, trip_date, status, data) VALUES (?, ?, ?, ?, ?)');
  // seats and names run in parallel: the passenger at index i sits in the seat at index i, so both
  // lists need the same length.
  const tickets: Array<[uid: number, bus: number, day: number, status: string, seats: string[], names: string[]]> = [
    [1, 1, 3, 'Pending', ['A4', 'A5'], ['Ravi Kumar', 'Sita Kumar']],
    [1, 22, 9, 'Pending', ['L2'], ['Ravi Kumar']],
    [1, 9, -12, 'Completed', ['B1'], ['Ravi Kumar']],
    [2, 14, 5, 'Pending', ['U7'], ['Meera Iyer']],
  ];
  for (const [uid, busId, day, status, seats, names] of tickets) {
    // Ids start at 1 and the array at 0. An id past the end would give undefined and throw on the
    // next line.
    const b = BUSES[busId - 1];
    // Fare times seats plus 5 percent tax, as text with two decimals. Two seats at 549 make a
    // subtotal of 1098, a tax of 54.90 and a total of 1152.90.
    const total = (Number(b.price) * seats.length * 1.05).toFixed(2);
    const data = {
      uid: String(uid),
      name: names[0],
      bus_id: String(busId),
      operator_id: String(b.op),
      email: uid === 1 ? 'ravi.kumar@example.com' : 'meera.agent@example.com',
      ccode: '+91',
      mobile: uid === 1 ? '9876543210' : '9876543211',
      pickup_id: '1',
      drop_id: '1',
      total,
      cou_amt: 0,
      wall_amt: '0.00',
      book_date: localDay(day),
      total_seat: seats.length,
      seat_list: seats.join(','),
      payment_method_id: '1',
      ticket_price: b.price,
      transaction_id: `SEED-${uid}-${busId}`,
      boarding_city: b.from,
      drop_city: b.to,
      bus_picktime: b.pick,
      bus_droptime: b.drop,
      tax_amt: (Number(b.price) * seats.length * 0.05).toFixed(2),
      subtotal: Number(b.price) * seats.length,
      user_type: uid === 1 ? 'USER' : 'AGENT',
      passengers: names.map((n, i) => ({ name: n, age: String(30 + i), gender: i ? 'FEMALE' : 'MALE', seat_no: seats[i] })),
    };
    // The bus id goes in as text, the form bookedSeats looks for. With the first ticket, bus 1 has
    // 40 - 2 = 38 seats left on the day three days ahead.
    ins.run(uid, String(busId), localDay(day), status, JSON.stringify(data));
  }
}

// ---- answers

interface BusRow {
  id: number;
  operator_id: number;
  title: string;
  bus_no: string;
  bus_img: string;
  from_city_id: number;
  to_city_id: number;
  /**
   * "HH:mm:ss" local time without a date; slotOf and the sorts reduce it to minutes since
   * midnight.
   */
  pick_time: string;
  drop_time: string;
  duration: string;
  /**
   * Decimal text; comparing it unconverted would put '1099' before '549'.
   */
  ticket_price: string;
  decker: string;
  totl_seat: string;
  book_limit: string;
  /**
   * '1' or '0' as text, like is_sleeper; the type filters compare with the string '1'.
   */
  bus_ac: string;
  is_sleeper: string;
  agent_commission: string;
  /**
   * Key of the bus's stop lists; seeded equal to the bus id but sent to the app as a field of its
   * own.
   */
  id_pickup_drop: string;
  /**
   * Comma-separated facility ids such as '102,105'; an empty string means none.
   */
  facility_ids: string;
  /**
   * This and to_title aren't columns of buses. They come from the aliases of the two city joins,
   * so a query cast to BusRow has to include those joins.
   */
  from_title: string;
  to_title: string;
}

/**
 * Turns strings and numbers into text and everything else, booleans and objects included, into ''.
 * That lets callers write text(x) || fallback. A stored 0 becomes '0', which is truthy and so
 * isn't replaced by the fallback.
 */
const text = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * Never throws: broken JSON and valid JSON that isn't a plain object both become {}. One damaged
 * ticket then counts as having no details instead of failing the whole search or home page.
 */
function parseData(raw: string): Record<string, unknown> {
  try {
    const v = JSON.parse(raw) as unknown;
    // typeof is 'object' for null and arrays too, so both need a test of their own.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Rated reviews (rate > 0) of a bus: their mean with one decimal, and the count of all reviews. */
function ratingOf(db: Db, busId: number): { rate: string; count: number } {
  const rows = db.prepare('SELECT user_rate FROM bus_reviews WHERE bus_id = ?').all(busId) as { user_rate: string }[];
  // Drops '0', empty text (which Number turns into 0) and anything that isn't a number, so an
  // unrated review doesn't pull the mean down.
  const rated = rows.map((r) => Number(r.user_rate)).filter((x) => Number.isFinite(x) && x > 0);
  // Bus 1 is seeded with 5, 4, 0 and 4.5: the mean is 13.5 / 3 = '4.5' while the count stays 4.
  // Without a rated review the result is '0', which the rating sort places last.
  const rate = rated.length ? (rated.reduce((a, b) => a + b, 0) / rated.length).toFixed(1) : '0';
  return { rate, count: rows.length };
}

/**
 * Counts the seats taken on a bus for one day. Cancelled tickets are excluded under both spellings
 * of the status, so their seats become free again.
 */
function bookedSeats(db: Db, busId: number, tripDate: string): number {
  const rows = db
    .prepare("SELECT data FROM tickets WHERE bus_id = ? AND trip_date = ? AND status NOT IN ('Cancelled', 'Cancel')")
    .all(String(busId), tripDate) as { data: string }[];
  let n = 0;
  for (const r of rows) {
    const d = parseData(r.data);
    const seats = text(d.seat_list);
    // The seat list decides when there is one: 'A4,A5' counts 2, and blank entries between commas
    // don't count. Only without a list does total_seat apply, and a value that isn't a number
    // counts as 0.
    n += seats ? seats.split(',').filter((s) => s.trim() !== '').length : Number(d.total_seat) || 0;
  }
  return n;
}

/** Time slot of a time of day: 1 06-12, 2 12-18, 3 18-24, 4 00-06. */
function slotOf(time: string): number {
  // The remainder maps an hour of 24 to 0, so '24:00' lands in slot 4. The start hour belongs to
  // the slot: 12:00 is slot 2, 05:30 is slot 4. An unreadable time gives NaN, fails the
  // comparisons and also ends in slot 4.
  const h = Math.floor(minutesOf(time) / 60) % 24;
  if (h >= 6 && h < 12) return 1;
  if (h >= 12 && h < 18) return 2;
  if (h >= 18) return 3;
  return 4;
}

/**
 * Reads a posted filter or sort code. Empty, fractional and non-numeric input all become 0, which
 * callers treat as not chosen. Negative whole numbers do pass through, which is why callers check
 * the range.
 */
function code(v: unknown): number {
  const n = Number(str(v));
  return Number.isInteger(n) ? n : 0;
}

/**
 * Finds the buses of a route for one day. Since buses run daily, the date doesn't narrow the
 * result; it only affects the seats left, and without a date a bus counts as empty. Filters
 * combine, so a bus must pass each one that is set.
 */
export function searchBuses(db: Db, body: Record<string, unknown>): { buses: Record<string, unknown>[] } {
  const from = str(body.boarding_id);
  const to = str(body.drop_id);
  const tripDate = str(body.trip_date);
  // The posted ids are bound as text; SQLite converts them for the comparison with the INTEGER
  // columns. The id order set here is what the app sees when no known sort code is posted.
  let rows = db
    .prepare(
      `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
       JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id
       WHERE b.from_city_id = ? AND b.to_city_id = ? ORDER BY b.id`,
    )
    .all(from, to) as BusRow[];

  // Codes outside 1 to 4 leave the list as it is rather than emptying it, and the same goes for
  // the drop slot.
  const pickup = code(body.pickupfilter);
  if (pickup >= 1 && pickup <= 4) rows = rows.filter((r) => slotOf(r.pick_time) === pickup);
  const drop = code(body.dropfilter);
  if (drop >= 1 && drop <= 4) rows = rows.filter((r) => slotOf(r.drop_time) === drop);
  // A single code covers two separate traits: 1 seater, 2 sleeper, 3 with AC, 4 without AC. So one
  // search can't ask for an AC sleeper.
  const type = code(body.bustype);
  if (type === 1) rows = rows.filter((r) => r.is_sleeper !== '1');
  if (type === 2) rows = rows.filter((r) => r.is_sleeper === '1');
  if (type === 3) rows = rows.filter((r) => r.bus_ac === '1');
  if (type === 4) rows = rows.filter((r) => r.bus_ac !== '1');
  // Operators and facilities are chosen by their 1-based position in the lists the app was given.
  const opPos = code(body.operatorlist);
  if (opPos > 0) {
    // The ORDER BY has to match the one in operatorlist.php, since the position only has meaning
    // against that list: position 3 skips two rows.
    const op = db.prepare('SELECT id FROM operators ORDER BY id LIMIT 1 OFFSET ?').get(opPos - 1) as { id: number } | undefined;
    // A position past the end names no operator and gives an empty result, whereas 0 or unreadable
    // input skips the filter altogether.
    rows = op ? rows.filter((r) => r.operator_id === op.id) : [];
  }
  // '2, 5' becomes [2, 5]. Splitting an empty string yields one empty entry, which turns into 0
  // and is dropped by the n > 0 test, so no filter applies. Unreadable entries are dropped in the
  // same way and the rest still count.
  const facPositions = str(body.facilitylist)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  if (facPositions.length) {
    // Ids in the same order as facilitylist.php, so positions 2 and 5 translate to 102 and 105
    // with the seeded rows.
    const all = (db.prepare('SELECT id FROM facilities ORDER BY id').all() as { id: number }[]).map((f) => f.id);
    const wanted = facPositions.map((p) => all[p - 1]);
    // A position past the end of the list names no facility, so no bus has it.
    rows = rows.filter((r) => {
      // A bus without facilities has '' here, which gives a set holding only 0 and matches no id.
      const has = new Set(r.facility_ids.split(',').map(Number));
      // The bus has to offer all the chosen facilities, not just one of them.
      return wanted.every((id) => id !== undefined && has.has(id));
    });
  }

  // Loaded once and shared by the rows, so building the answer needs no facility query per bus.
  const facilities = new Map(
    (db.prepare('SELECT id, title, img FROM facilities').all() as { id: number; title: string; img: string }[]).map((f) => [
      f.id,
      f,
    ]),
  );
  // Runs after the filters because it costs up to two queries per bus. Rating and booked seats are
  // kept beside the row, as the rating sort needs them before the answer is built.
  const enriched = rows.map((r) => ({ r, rating: ratingOf(db, r.id), booked: tripDate ? bookedSeats(db, r.id, tripDate) : 0 }));
  const sort = code(body.sort);
  // Earlier departure first. It also breaks ties in the price and rating sorts, so equal buses
  // come in a fixed order.
  const byPick = (a: BusRow, b: BusRow) => minutesOf(a.pick_time) - minutesOf(b.pick_time);
  // Cheapest first; a difference of 0 is falsy, which hands the decision to byPick.
  if (sort === 1) enriched.sort((a, b) => Number(a.r.ticket_price) - Number(b.r.ticket_price) || byPick(a.r, b.r));
  // Best first, compared on the mean already rounded to one decimal, so buses that look equal to
  // the user count as tied.
  if (sort === 2) enriched.sort((a, b) => Number(b.rating.rate) - Number(a.rating.rate) || byPick(a.r, b.r));
  if (sort === 3) enriched.sort((a, b) => byPick(a.r, b.r));
  // The swapped arguments turn the order round, latest departure first.
  if (sort === 4) enriched.sort((a, b) => byPick(b.r, a.r));

  // Shapes the rows for the app, with ids as text but total_review as a number. Seats left never
  // go below '0', even if more are booked than the bus has. A facility id that no longer has a row
  // is left out of bus_facilities.
  const buses = enriched.map(({ r, rating, booked }) => ({
    bus_id: String(r.id),
    agent_commission: r.agent_commission,
    id_pickup_drop: r.id_pickup_drop,
    operator_id: String(r.operator_id),
    bus_title: r.title,
    bus_no: r.bus_no,
    bus_img: r.bus_img,
    bus_picktime: r.pick_time,
    bus_droptime: r.drop_time,
    boarding_city: r.from_title,
    drop_city: r.to_title,
    bus_rate: rating.rate,
    Difference_pick_drop: r.duration,
    ticket_price: r.ticket_price,
    decker: r.decker,
    left_seat: String(Math.max(0, Number(r.totl_seat) - booked)),
    totl_seat: r.totl_seat,
    book_limit: r.book_limit,
    bus_ac: r.bus_ac,
    is_sleeper: r.is_sleeper,
    total_review: rating.count,
    bus_facilities: r.facility_ids
      .split(',')
      .map((id) => facilities.get(Number(id)))
      .filter((f) => f !== undefined)
      .map((f) => ({ facilityname: f.title, facilityimg: f.img })),
  }));
  return { buses };
}

/** The user's latest bookings (not cancelled), newest first, as home cards. */
function recentTickets(db: Db, uid: string): Record<string, string>[] {
  // Newest means the highest ticket id, not the nearest trip day, and the list stops at five.
  const rows = db
    .prepare(
      "SELECT id, bus_id, data FROM tickets WHERE uid = ? AND status NOT IN ('Cancelled', 'Cancel') ORDER BY id DESC LIMIT 5",
    )
    .all(uid) as { id: number; bus_id: string; data: string }[];
  // Prepared once and run for each ticket.
  const busStmt = db.prepare(
    `SELECT b.*, f.title AS from_title, t.title AS to_title FROM buses b
     JOIN cities f ON f.id = b.from_city_id JOIN cities t ON t.id = b.to_city_id WHERE b.id = ?`,
  );
  return rows.map((row) => {
    const d = parseData(row.data);
    // Stays undefined when the bus no longer exists; the card is then built from the ticket's own
    // data, with '' where that has nothing.
    const bus = busStmt.get(row.bus_id) as BusRow | undefined;
    // What the ticket recorded at booking comes before the current bus row, so later changes to
    // the bus don't alter an old booking. An empty recorded value counts as absent.
    const pick = text(d.bus_picktime) || bus?.pick_time || '';
    const drop = text(d.bus_droptime) || bus?.drop_time || '';
    // The price prefers the ticket's total, so the seeded two-seat booking shows 1152.90, not the
    // fare of 549. The duration goes the other way and takes the bus row first; it is computed
    // from the times only when the bus is gone, and the pattern test keeps NaN out of the text.
    return {
      ticket_id: String(row.id),
      bus_name: text(d.bus_title) || bus?.title || '',
      bus_no: bus?.bus_no ?? '',
      bus_img: text(d.bus_img) || bus?.bus_img || '',
      is_ac: text(d.bus_ac) || bus?.bus_ac || '0',
      ticket_price: text(d.total) || text(d.ticket_price) || bus?.ticket_price || '',
      boarding_city: text(d.boarding_city) || bus?.from_title || '',
      drop_city: text(d.drop_city) || bus?.to_title || '',
      bus_picktime: pick,
      bus_droptime: drop,
      Difference_pick_drop:
        bus?.duration ?? (pick && drop && /^\d+:\d+/.test(pick) && /^\d+:\d+/.test(drop) ? durationText(pick, drop) : ''),
    };
  });
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).some((c) => c.name === column);
}

/**
 * An unknown uid still gets a full answer: banners and settings as usual, no tickets, and '0' for
 * both is_verify and is_block.
 */
function homeData(db: Db, uid: string) {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as Record<string, unknown> | undefined;
  // Two layouts of users are supported. If there is an is_block column, '1' there means blocked;
  // otherwise a status of '0' does. Checking the column first matters, because a missing one would
  // read as '' and status would never be consulted.
  const blocked = user ? (hasColumn(db, 'users', 'is_block') ? text(user.is_block) === '1' : text(user.status) === '0') : false;
  // For a known user an empty or absent is_verify counts as '1', while a stored 0 stays '0'. The
  // last argument of each getSetting call repeats the value that seed writes.
  return ok('Home data', {
    tickethistory: user ? recentTickets(db, uid) : [],
    banner: (db.prepare('SELECT id, img FROM banners ORDER BY id').all() as { id: number; img: string }[]).map((b) => ({
      id: String(b.id),
      img: b.img,
    })),
    is_verify: user ? text(user.is_verify) || '1' : '0',
    is_block: blocked ? '1' : '0',
    withdraw_limit: getSetting(db, 'withdraw_limit', '500'),
    currency: getSetting(db, 'currency', '₹'),
    tax: getSetting(db, 'tax', '5'),
    g_key: getSetting(db, 'g_key', ''),
  });
}

// ---- pictures

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Shared by bus and operator pictures and used in rotation, so more operators than colours simply
 * reuse them.
 */
const BUS_COLOURS = ['#D30000', '#1F6FEB', '#0E9F6E', '#E07B00', '#7C3AED', '#0891B2'];

/**
 * The colour follows the operator, so a bus matches its operator's logo: bus 1 belongs to operator
 * 1 and takes index 1, while operator 6 wraps to index 0. An id beyond the seeded buses falls back
 * to the id itself, so each positive id gets a picture.
 */
function busSvg(id: number): string {
  const c = BUS_COLOURS[(BUSES[id - 1]?.op ?? id) % BUS_COLOURS.length];
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${c}"/>` +
      `<rect x="18" y="22" width="60" height="46" rx="9" fill="#fff"/>` +
      `<rect x="24" y="28" width="22" height="16" rx="3" fill="${c}" opacity=".35"/>` +
      `<rect x="50" y="28" width="22" height="16" rx="3" fill="${c}" opacity=".35"/>` +
      `<rect x="24" y="52" width="48" height="5" rx="2.5" fill="${c}" opacity=".6"/>` +
      `<circle cx="32" cy="70" r="6" fill="#222"/><circle cx="64" cy="70" r="6" fill="#222"/>`,
  );
}

/**
 * The last two values are the start and end colours of the gradient. The texts go into the SVG
 * markup unchanged, so a character such as & or < has to be written as an entity.
 */
const BANNER_TEXT: Array<[title: string, lines: [string, string], from: string, to: string]> = [
  ['FLAT 15% OFF', ['on your first Tarnwick trip', 'see coupons at checkout'], '#D30000', '#FF7A45'],
  ['NIGHT RIDER', ['Sleepers from ₹620', 'sleep on the way'], '#1E1B4B', '#6D28D9'],
  ['WEEKEND IN GOA', ['Coastal sleepers', 'every evening'], '#0E7490', '#22C55E'],
  ['AGENT BONUS', ['Up to 8% commission', 'on every seat you sell'], '#9A3412', '#F59E0B'],
];

function bannerSvg(i: number): string {
  // Banner 1 takes entry 0, and banner 5 wraps round to entry 0 again. The number must be at least
  // 1: 0 would give index -1, and taking the undefined entry apart would throw. The banner route
  // rejects such numbers beforehand.
  const [title, [line1, line2], from, to] = BANNER_TEXT[(i - 1) % BANNER_TEXT.length];
  const font = 'font-family="Arial, Helvetica, sans-serif"';
  return svg(
    640,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="640" height="300" fill="url(#g)"/>` +
      `<circle cx="580" cy="30" r="130" fill="#fff" opacity=".08"/><circle cx="620" cy="280" r="90" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(470 150) scale(.8)" fill="#fff" opacity=".9"><rect width="170" height="100" rx="18"/>` +
      `<rect x="14" y="14" width="64" height="38" rx="6" fill="${from}" opacity=".5"/><rect x="92" y="14" width="64" height="38" rx="6" fill="${from}" opacity=".5"/>` +
      `<circle cx="40" cy="104" r="14" fill="#222"/><circle cx="130" cy="104" r="14" fill="#222"/></g>` +
      `<text x="48" y="120" ${font} font-weight="700" font-size="50" fill="#fff">${title}</text>` +
      `<text x="48" y="176" ${font} font-size="28" fill="#fff" opacity=".95">${line1}</text>` +
      `<text x="48" y="214" ${font} font-size="28" fill="#fff" opacity=".95">${line2}</text>`,
  );
}

/**
 * Inner markup only; the facility route wraps it in a 24 by 24 canvas, so coordinates have to fit
 * that size. The keys are the icon names used in FACILITIES.
 */
const FACILITY_ICONS: Record<string, string> = {
  wifi: '<path d="M4 10a12 12 0 0 1 16 0M7 13a8 8 0 0 1 10 0M10 16a3.5 3.5 0 0 1 4 0" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="19" r="1.6"/>',
  charging: '<path d="M13 2 5 14h6l-1 8 8-12h-6z"/>',
  water: '<path d="M12 3s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11z"/>',
  blanket:
    '<rect x="3" y="6" width="18" height="12" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M3 12h18" stroke="#000" stroke-width="2"/>',
  light: '<path d="M9 18h6v2H9zM12 2a7 7 0 0 0-4 12.7V16h8v-1.3A7 7 0 0 0 12 2z"/>',
  cctv: '<path d="M3 7l12-3 2 6-12 3z"/><path d="M16 12l3 1-1 5h-3" fill="none" stroke="#000" stroke-width="2"/>',
  snacks: '<path d="M5 8h14l-2 12H7z"/><path d="M9 8V5h6v3" fill="none" stroke="#000" stroke-width="2"/>',
  tracking: '<path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/>',
};

/**
 * Uses the same colour formula as busSvg, applied to the operator id, which keeps logo and buses
 * alike. Changing one formula alone would break that match.
 */
function operatorSvg(i: number): string {
  const c = BUS_COLOURS[i % BUS_COLOURS.length];
  // First letters of at most two words, so operator 2 with its three-word title becomes KE. An id
  // without an operator shows T.
  const initials = (OPERATORS[i - 1]?.[0] ?? 'T')
    .split(' ')
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="${c}"/><text x="48" y="60" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="34" fill="#fff">${initials}</text>`,
  );
}

/**
 * These paths have to match the ones seed stores, such as images/bus/1.svg. Pictures may be cached
 * for an hour, so a changed drawing can take that long to appear.
 */
function registerImages(app: FastifyInstance): void {
  app.get('/images/bus/:file', async (req, reply) => {
    // The .svg ending is optional. A name that isn't a number gives NaN and an empty one gives 0,
    // and both end in the 404 below.
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(busSvg(id));
  });
  app.get('/images/banner/:file', async (req, reply) => {
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    // bannerSvg depends on this lower limit; there is no upper one, because its texts repeat.
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(bannerSvg(id));
  });
  app.get('/images/facility/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file.replace(/\.svg$/, '');
    // Accepts only the table's own keys; a plain property lookup would also find inherited names
    // such as 'toString' and put a function into the SVG.
    if (!Object.hasOwn(FACILITY_ICONS, name)) return reply.code(404).send({ error: 'not found' });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(svg(24, 24, FACILITY_ICONS[name]));
  });
  app.get('/images/operator/:file', async (req, reply) => {
    const id = Number((req.params as { file: string }).file.replace(/\.svg$/, ''));
    if (!Number.isInteger(id) || id < 1) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(operatorSvg(id));
  });
}

/**
 * The seed writes into the tables of the schema and the routes read them, so the three have to be
 * applied in that order.
 */
export const searchModule: BackendModule = {
  name: 'search',
  schema: SCHEMA,
  seed,
  register: (app, { db }) => {
    registerImages(app);

    // Ids go out as text, here and in the operator and facility lists. The app posts a city id
    // back as boarding_id or drop_id.
    app.get('/api/citylist.php', async () => ({
      citylist: (db.prepare('SELECT id, title FROM cities ORDER BY id').all() as { id: number; title: string }[]).map((c) => ({
        id: String(c.id),
        title: c.title,
      })),
      ...ok('City list'),
    }));

    app.post('/api/home_data.php', async (req) => {
      const uid = str(bodyOf(req).uid);
      // Only an absent uid is refused here; one that matches no user goes on to homeData and gets
      // the answer for an unknown user.
      if (uid === '') return envelope('401', 'false', 'Something Went Wrong!');
      return homeData(db, uid);
    });

    app.post('/api/bus_search.php', async (req) => {
      const { buses } = searchBuses(db, bodyOf(req));
      const currency = getSetting(db, 'currency', '₹');
      // Finding nothing is still code 200, with the result flag 'false' and an empty BusData, so
      // the app can read the same fields in both cases.
      return buses.length
        ? { BusData: buses, currency, ...ok('Bus List Get Successfully!') }
        : { BusData: [], currency, ...envelope('200', 'false', 'Bus Not Available!') };
    });

    // The id order is part of the contract with the search: operatorlist there is a position in
    // this list, so sorting by title here would make the filter pick other operators.
    app.get('/api/operatorlist.php', async () => ({
      operatorlist: (db.prepare('SELECT * FROM operators ORDER BY id').all() as Record<string, unknown>[]).map((o) => ({
        id: String(o.id),
        title: text(o.title),
        lats: text(o.lats),
        longs: text(o.longs),
        address: text(o.address),
        op_img: text(o.op_img),
        rate: text(o.rate),
      })),
      ...ok('Operator List'),
    }));

    // The same holds for this list, whose positions the facilitylist filter counts; the ids sent
    // along aren't what the search expects.
    app.get('/api/facilitylist.php', async () => ({
      facilitylist: (
        db.prepare('SELECT id, title, img FROM facilities ORDER BY id').all() as { id: number; title: string; img: string }[]
      ).map((f) => ({ id: String(f.id), title: f.title, img: f.img })),
      ...ok('Facility List'),
    }));

    // No ids are sent, so the app can tell pages apart only by title or by position in id order.
    app.get('/api/pagelist.php', async () => ({
      pagelist: (
        db.prepare('SELECT title, description FROM pages ORDER BY id').all() as { title: string; description: string }[]
      ).map((p) => ({
        title: p.title,
        description: p.description,
      })),
      ...ok('Page List'),
    }));

    app.post('/api/ratelist.php', async (req) => {
      const busId = str(bodyOf(req).bus_id);
      // Rows go out as stored, oldest entry first, including unrated ones and null dates. The list
      // is therefore as long as the total_review of the search, not just the reviews behind the
      // mean.
      const rows = db
        .prepare('SELECT user_title, user_rate, review_date, user_desc FROM bus_reviews WHERE bus_id = ? ORDER BY id')
        .all(busId) as { user_title: string; user_rate: string; review_date: string | null; user_desc: string }[];
      // A bus without reviews, such as seeded bus 4, gets 'false' together with an empty
      // reviewdata, so the field is present either way.
      return rows.length
        ? ok('Review List', { reviewdata: rows })
        : envelope('200', 'false', 'Review Not Found!', { reviewdata: [] });
    });
  },
};
