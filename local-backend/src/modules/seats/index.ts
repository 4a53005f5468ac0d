/*
 * Bundles the schema, seed function and routes for seats into one BackendModule.
 */
import type { BackendModule } from '../../module.ts';
import { registerSeatRoutes } from './routes.ts';
import { SCHEMA, seedSeats } from './seed.ts';

export const seatsModule: BackendModule = { name: 'seats', schema: SCHEMA, seed: seedSeats, register: registerSeatRoutes };
