/*
 * Gathers the back end's feature modules into one array of BackendModule objects; the gateways
 * entry, for example, brings a name, a schema text and a register function. A new module needs
 * both an import and an entry in the array.
 */
import type { BackendModule } from '../module.ts';
import { authModule } from './auth/index.ts';
import { searchModule } from './search/index.ts';
import { seatsModule } from './seats/index.ts';
import { checkoutModule } from './checkout/index.ts';
import { gatewaysModule } from './gateways/index.ts';
import { ticketsModule } from './tickets/index.ts';
import { accountModule } from './account/index.ts';
import { walletModule } from './wallet/index.ts';
import { docStoreModule } from './doc_store/index.ts';
import { parcelModule } from './parcel/index.ts';
import { mapsModule } from './maps/index.ts';

export const modules: BackendModule[] = [
  authModule,
  searchModule,
  seatsModule,
  checkoutModule,
  gatewaysModule,
  ticketsModule,
  accountModule,
  walletModule,
  docStoreModule,
  parcelModule,
  mapsModule,
];
