// Demo trips: cities, operators, facilities, buses, reviews, banners and
// information pages.
import type { Db } from '../../db.ts';
import { durationText } from './times.ts';

/**
 * The statements can run again on an existing database, but `IF NOT EXISTS` also means that a
 * changed column here does not reach a table that is already there. Prices, ratings and flags are
 * stored as text, which keeps '699.50' exactly as written and makes flags '0' or '1'. The links
 * between tables are plain columns without foreign keys, so whoever inserts rows must keep them
 * consistent. `facility_ids` holds a comma-separated list of ids, and an empty string means none.
 * The index serves the lookup of reviews by bus.
 */
export const SCHEMA = `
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
CREATE INDEX IF NOT EXISTS bus_reviews_bus ON bus_reviews (bus_id);
CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, img TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL);
`;

/**
 * A city's id is its position plus one, so Mumbai is 1 and Pune is 2, and the tests search with
 * those numbers. Add new cities at the end: inserting one earlier shifts the ids of all that
 * follow in a newly seeded database.
 */
export const CITIES = [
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
 * Turns a title into the id that `seedSearch` gives that city, for example 'Goa' at index 5 into
 * 6. The match is exact, and an unknown title yields 0 without an error, because `indexOf` returns
 * -1; no seeded city has that id, so check the spelling when adding a bus.
 */
const city = (title: string): number => CITIES.indexOf(title) + 1;

/**
 * The position plus one becomes the operator's id and is what `op` in a bus refers to: 3 means
 * Deccan Voyager. Reordering the entries therefore moves buses to other operators. Coordinates and
 * rating are kept as text and stored unchanged.
 */
export const OPERATORS: Array<[title: string, lat: string, lng: string, address: string, rate: string]> = [
  ['Sahyadri Travels', '18.5204', '73.8567', 'Shivajinagar Bus Hub, Pune 411005', '4.4'],
  ['Konkan Express Lines', '19.0760', '72.8777', 'Dadar East Coach Terminal, Mumbai 400014', '4.1'],
  ['Deccan Voyager', '17.3850', '78.4867', 'Kachiguda Travel Plaza, Hyderabad 500027', '4.6'],
  ['Coastal Comfort Coaches', '15.4909', '73.8278', 'Panaji Kadamba Stand, Goa 403001', '3.9'],
  ['NorthStar Roadways', '28.6139', '77.2090', 'Kashmere Gate ISBT, Delhi 110006', '4.2'],
  ['Kaveri Highway Links', '12.9716', '77.5946', 'Majestic Coach Bay 4, Bengaluru 560009', '4.0'],
];

/**
 * Buses refer to these entries by 1-based position, and search filters do the same, so the order
 * matters in both places. The second element becomes the file name of the picture: 'wifi' leads to
 * images/facility/wifi.svg.
 */
export const FACILITIES: Array<[title: string, icon: string]> = [
  ['WiFi', 'wifi'],
  ['Charging Point', 'charging'],
  ['Water Bottle', 'water'],
  ['Blanket', 'blanket'],
  ['Reading Light', 'light'],
  ['CCTV', 'cctv'],
  ['Snacks', 'snacks'],
  ['Live Tracking', 'tracking'],
];

/**
 * The hand-written part of a bus. The id, picture path, duration, deck count, seat count and stop
 * list key are not listed here, because `seedSearch` derives them from these fields and from the
 * position in `BUSES`.
 */
export interface SeedBus {
  /**
   * 1-based position in `OPERATORS`, which is also the stored operator id. Nothing here checks
   * that it exists.
   */
  op: number;
  title: string;
  no: string;
  /**
   * Must be spelled exactly as in `CITIES`, since `city` looks it up by title; the same goes for
   * `to`.
   */
  from: string;
  to: string;
  /**
   * Keep the hours zero-padded: as text, '9:00:00' would sort after '10:00:00'.
   */
  pick: string;
  drop: string;
  /**
   * Text, so that decimals survive as written; '699.50' would lose its last zero as a number.
   */
  price: string;
  ac: boolean;
  /**
   * Decides more than the flag: a sleeper gets two decks and 30 seats, any other bus one deck and
   * 36 or 40 seats.
   */
  sleeper: boolean;
  comm: string;
  /**
   * 1-based positions in `FACILITIES`, not stored ids; they are converted on insert, so 6 here
   * ends up as 106.
   */
  fac: number[];
}

// Times are "HH:mm:ss"; a drop time before the pick time arrives the next morning.
export const BUSES: SeedBus[] = [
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
 * The first element is the bus id, that is, the position in `BUSES` plus one. The rows include
 * irregular input that readers of this table must cope with: a name of spaces only, an empty text,
 * a rating of '0', the date 'yesterday', and dates with and without a time. The doubled
 * backslashes put a literal backslash followed by a letter into the text, not a real line break.
 * Bus 4 must stay without reviews, because a test relies on its empty list.
 */
export const REVIEWS: Array<[bus: number, name: string, rate: string, date: string | null, text: string]> = [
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
 * The position plus one becomes the id, and the page list is served in id order. The cancellation
 * policy must stay fourth, since a test reads it at index 3; add new pages at the end. The second
 * element is HTML and is stored as it stands.
 */
export const PAGES: Array<[title: string, html: string]> = [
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
 * Only a count: the seeding loop makes ids 1 to 4 and a picture path for each, so raising it also
 * calls for a picture that can be served under the new number.
 */
export const BANNERS = 4;

/**
 * Fills the tables in one pass and needs them to exist already, including `settings`, which
 * `SCHEMA` does not create. It is meant for empty tables: the ids are fixed, so a second run on
 * the same database fails at the first city on its primary key. It opens no transaction of its
 * own, so after a failure halfway the earlier rows stay unless the caller has wrapped the call in
 * one.
 */
export function seedSearch(db: Db): void {
  const insCity = db.prepare('INSERT INTO cities (id, title) VALUES (?, ?)');
  // The plus one must agree with `city`, which computes the same id for the bus rows.
  CITIES.forEach((t, i) => insCity.run(i + 1, t));
  const insOp = db.prepare('INSERT INTO operators (id, title, lats, longs, address, op_img, rate) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The picture path has no leading slash, as with the other pictures here, while the server
  // answers under /images/.
  OPERATORS.forEach(([t, lat, lng, addr, rate], i) => insOp.run(i + 1, t, lat, lng, addr, `images/operator/${i + 1}.svg`, rate));
  const insFac = db.prepare('INSERT INTO facilities (id, title, img) VALUES (?, ?, ?)');
  // Ids deliberately differ from positions: the app filters by position.
  FACILITIES.forEach(([t, icon], i) => insFac.run(101 + i, t, `images/facility/${icon}.svg`));
  // Must mirror the ids given just above: index 0 gets 101 there, and position 1 gives 101 here.
  // If only one of the two changes, buses point to facilities that do not exist.
  const facilityIdAt = (pos: number) => 100 + pos;
  // Each name after an @ is filled from the key of the same name in the object passed to `run`, so
  // a new column needs a change in both places. The booking limit is the same '6' for every bus
  // and is written straight into the statement.
  const insBus =
    db.prepare(`INSERT INTO buses (id, operator_id, title, bus_no, bus_img, from_city_id, to_city_id, pick_time, drop_time,
    duration, ticket_price, decker, totl_seat, book_limit, bus_ac, is_sleeper, agent_commission, id_pickup_drop, facility_ids)
    VALUES (@id, @op, @title, @no, @img, @from, @to, @pick, @drop, @dur, @price, @decker, @seats, '6', @ac, @sleeper, @comm, @idpd, @fac)`);
  BUSES.forEach((b, i) => {
    // This number also names the picture and serves as the key of the stop lists, so moving a bus
    // within `BUSES` changes all three and reattaches its reviews to another bus.
    const id = i + 1;
    // Bus 5 is a sleeper and gets decker '2' and 30 seats; bus 1 is a seater with an odd id and
    // gets 40 seats, and bus 2 gets 36. The facilities 2 and 5 of bus 2 are stored as '102,105'.
    // The duration is worked out from the two times, and for bus 7 the trip from 22:30 to 02:15
    // crosses midnight and takes three hours and 45 minutes.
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
  // `uid` is left out, so these reviews take the column default 0 and belong to no particular user
  // row. The id is assigned by the database.
  const insRev = db.prepare(
    'INSERT INTO bus_reviews (bus_id, user_title, user_rate, review_date, user_desc) VALUES (?, ?, ?, ?, ?)',
  );
  // Rows go in one by one in array order, and the growing ids keep that order when reviews are
  // listed by id.
  for (const [bus, name, rate, date, text] of REVIEWS) insRev.run(bus, name, rate, date, text);
  const insBanner = db.prepare('INSERT INTO banners (id, img) VALUES (?, ?)');
  // Starts at 1 and includes the last number, so that ids and file names run from 1 to 4.
  for (let i = 1; i <= BANNERS; i++) insBanner.run(i, `images/banner/${i}.svg`);
  const insPage = db.prepare('INSERT INTO pages (id, title, description) VALUES (?, ?, ?)');
  PAGES.forEach(([t, html], i) => insPage.run(i + 1, t, html));
  // Unlike the inserts above, this one skips a key that is already present, so a value set earlier
  // is kept. The values are texts, as the home data test expects.
  const insSetting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  insSetting.run('currency', '₹');
  insSetting.run('tax', '5');
  insSetting.run('withdraw_limit', '500');
  insSetting.run('g_key', '');
}
