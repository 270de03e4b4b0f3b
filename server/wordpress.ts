import type { DemoModule } from './http_util';

/** Demo wordpress service: not built yet, owns no path. */
export const wordpress: DemoModule = {
  name: 'wordpress',
  handle: () => Promise.resolve(false),
};
