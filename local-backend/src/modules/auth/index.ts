import type { BackendModule } from '../../module.ts';
import { registerAuthRoutes } from './routes.ts';
import { seedAuth } from './seed.ts';
import { AUTH_SCHEMA } from './queries.ts';

/**
 * Bundles the auth schema, seed step and route registration into one backend module object.
 */
export const authModule: BackendModule = { name: 'auth', schema: AUTH_SCHEMA, seed: seedAuth, register: registerAuthRoutes };
