/*
 * Assembles the tickets backend module from a joined ticket and driver schema, their seeding and
 * the ticket routes.
 */
import type { BackendModule } from '../../module.ts';
import { registerTicketRoutes } from './routes.ts';
import { DRIVERS_SCHEMA, seedTickets } from './seed.ts';
import { TICKETS_SCHEMA } from './ticket_store.ts';

export const ticketsModule: BackendModule = {
  name: 'tickets',
  schema: TICKETS_SCHEMA + DRIVERS_SCHEMA,
  seed: seedTickets,
  register: registerTicketRoutes,
};
