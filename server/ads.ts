import type { DemoModule } from './http_util';

/** Demo ads service: not built yet, owns no path. */
export const ads: DemoModule = {
  name: 'ads',
  handle: () => Promise.resolve(false),
};
