/*
 * Binds the wallet's tables, demo rows and HTTP routes into one backend module object.
 */
import type { BackendModule } from '../../module.ts';
import { registerWalletRoutes } from './routes.ts';
import { WALLET_SCHEMA, seedWallet } from './seed.ts';

export const walletModule: BackendModule = {
  name: 'wallet',
  schema: WALLET_SCHEMA,
  seed: seedWallet,
  register: registerWalletRoutes,
};
