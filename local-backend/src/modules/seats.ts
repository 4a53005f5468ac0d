/*
 * Provides a backend module named seats whose register step adds nothing.
 */
import type { BackendModule } from '../module.ts';

export const seatsModule: BackendModule = {
  name: 'seats',
  register: () => {},
};
