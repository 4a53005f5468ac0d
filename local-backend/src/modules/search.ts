import type { BackendModule } from '../module.ts';

export const searchModule: BackendModule = {
  name: 'search',
  register: () => {},
};
