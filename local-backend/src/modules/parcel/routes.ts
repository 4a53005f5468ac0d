// The parcel endpoints. The global session guard checks that a posted uid is
// the signed-in user; every query here also keeps to that user's parcels.
import type { FastifyInstance } from 'fastify';
import { bodyOf, type Ctx } from '../../module.ts';
import { bookParcel, cancelParcel, detailsAnswer, historyAnswer, pointsAnswer, searchAnswer } from './queries.ts';

export function registerParcelRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.post('/api/point.php', async (req) => pointsAnswer(db, bodyOf(req)));
  app.post('/api/parcel_bus_search.php', async (req) => searchAnswer(db, bodyOf(req)));
  app.post('/api/book_parcel.php', async (req) => bookParcel(db, bodyOf(req)));
  app.post('/api/get_parcel_history.php', async (req) => historyAnswer(db, bodyOf(req)));
  app.post('/api/parcel_details.php', async (req) => detailsAnswer(db, bodyOf(req)));
  app.post('/api/Cancel_Parcel.php', async (req) => cancelParcel(db, bodyOf(req)));
}
