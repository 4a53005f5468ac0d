// Trip search requests.
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../../db.ts';
import { bodyOf, envelope, ok, str, type Ctx } from '../../module.ts';
import { registerImages } from './images.ts';
import { homeData, searchBuses, text } from './queries.ts';
import { sql } from '../../prepared.ts';

/**
 * Each handler queries the database anew for every request. Where a response spreads the status
 * fields from `ok` or `envelope` after the data, a status field with the same name as a data key
 * would win.
 */
export function registerSearchRoutes(app: FastifyInstance, { db }: Ctx): void {
  registerImages(app);

  app.get('/api/citylist.php', async () => ({
    citylist: (sql(db, 'SELECT id, title FROM cities ORDER BY id').all() as { id: number; title: string }[]).map((c) => ({
      id: String(c.id),
      title: c.title,
    })),
    ...ok('City list'),
  }));

  app.post('/api/home_data.php', async (req) => {
    const uid = str(bodyOf(req).uid);
    // The 401 is a value inside the JSON answer; this handler does not set the HTTP status itself.
    if (uid === '') return envelope('401', 'false', 'Something Went Wrong!');
    return homeData(db, uid);
  });

  app.post('/api/bus_search.php', async (req) => {
    const { buses } = searchBuses(db, bodyOf(req));
    const currency = getSetting(db, 'currency', '₹');
    // An empty result still carries `BusData` as an array along with the currency, so a client can
    // read both keys in either case.
    return buses.length
      ? { BusData: buses, currency, ...ok('Bus List Get Successfully!') }
      : { BusData: [], currency, ...envelope('200', 'false', 'Bus Not Available!') };
  });

  // The order by id is part of the contract: bus search takes operators by their 1-based position
  // in this list, so code 2 means the second entry.
  app.get('/api/operatorlist.php', async () => ({
    operatorlist: (sql(db, 'SELECT * FROM operators ORDER BY id').all() as Record<string, unknown>[]).map((o) => ({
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

  // Facility filters also use positions here. The seeded ids start at 101, so position 1 is the
  // entry with id 101.
  app.get('/api/facilitylist.php', async () => ({
    facilitylist: (
      sql(db, 'SELECT id, title, img FROM facilities ORDER BY id').all() as { id: number; title: string; img: string }[]
    ).map((f) => ({ id: String(f.id), title: f.title, img: f.img })),
    ...ok('Facility List'),
  }));

  app.get('/api/pagelist.php', async () => ({
    pagelist: (sql(db, 'SELECT title, description FROM pages ORDER BY id').all() as { title: string; description: string }[]).map(
      (p) => ({
        title: p.title,
        description: p.description,
      }),
    ),
    ...ok('Page List'),
  }));

  app.post('/api/ratelist.php', async (req) => {
    const busId = str(bodyOf(req).bus_id);
    // `bus_id` arrives as text, but SQLite applies the column's integer affinity when comparing,
    // so '1' matches the stored 1.
    const rows = sql(
      db,
      'SELECT user_title, user_rate, review_date, user_desc FROM bus_reviews WHERE bus_id = ? ORDER BY id',
    ).all(busId) as { user_title: string; user_rate: string; review_date: string | null; user_desc: string }[];
    return rows.length
      ? ok('Review List', { reviewdata: rows })
      : envelope('200', 'false', 'Review Not Found!', { reviewdata: [] });
  });
}
