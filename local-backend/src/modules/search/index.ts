// Trip search: cities, home data, bus search with its filters and sorts,
// operators, facilities, information pages and bus reviews, plus the pictures
// they point to.
import type { BackendModule } from '../../module.ts';
import { registerSearchRoutes } from './routes.ts';
import { SCHEMA, seedSearch } from './seed.ts';

export const searchModule: BackendModule = { name: 'search', schema: SCHEMA, seed: seedSearch, register: registerSearchRoutes };
