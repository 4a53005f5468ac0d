import type { BackendModule } from '../module.ts';

export const checkoutModule: BackendModule = {
  name: 'checkout',
  register: () => {},
};
