// Parcels by bus: parcel points per city, the buses that carry parcels with
// their weight-rate tiers, the booking with its wallet part, the parcel list,
// the details and the cancellation.
import type { BackendModule } from '../../module.ts';
import { registerParcelRoutes } from './routes.ts';
import { PARCEL_SCHEMA, seedParcel } from './seed.ts';

export const parcelModule: BackendModule = {
  name: 'parcel',
  schema: PARCEL_SCHEMA,
  seed: seedParcel,
  register: registerParcelRoutes,
};
