/*
 * Exposes the seat map and the boarding and dropping stops as two POST routes, each answered from
 * the request body.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, type Ctx } from '../../module.ts';
import { busLayoutAnswer, pointsAnswer } from './queries.ts';

export function registerSeatRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.post('/api/bus_layout.php', async (req) => busLayoutAnswer(db, bodyOf(req)));
  app.post('/api/boarding_dropping_point.php', async (req) => pointsAnswer(db, bodyOf(req)));
}
