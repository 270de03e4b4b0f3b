import type { DemoModule } from './http_util';

/** Demo media service: not built yet, owns no path. */
export const media: DemoModule = {
  name: 'media',
  handle: () => Promise.resolve(false),
};
