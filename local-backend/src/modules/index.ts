import type { BackendModule } from '../module.ts';
import { authModule } from './auth.ts';
import { searchModule } from './search.ts';
import { seatsModule } from './seats.ts';
import { checkoutModule } from './checkout.ts';
import { gatewaysModule } from './gateways.ts';
import { ticketsModule } from './tickets.ts';

export const modules: BackendModule[] = [authModule, searchModule, seatsModule, checkoutModule, gatewaysModule, ticketsModule];
