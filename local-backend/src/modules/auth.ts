import type { BackendModule } from '../module.ts';

export const authModule: BackendModule = {
  name: 'auth',
  register: () => {},
};
