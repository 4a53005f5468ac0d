import type { BackendModule } from '../module.ts';

export const gatewaysModule: BackendModule = {
  name: 'gateways',
  register: () => {},
};
