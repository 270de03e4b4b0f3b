import type { DemoModule } from './http_util';

/** Demo youtube service: not built yet, owns no path. */
export const youtube: DemoModule = {
  name: 'youtube',
  handle: () => Promise.resolve(false),
};
