/*
 * Bundles the account tables, their seed rows and the account routes into one back-end module.
 */
import type { BackendModule } from '../../module.ts';
import { registerAccountRoutes } from './routes.ts';
import { ACCOUNT_SCHEMA, seedAccount } from './seed.ts';

export const accountModule: BackendModule = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  seed: seedAccount,
  register: registerAccountRoutes,
};
