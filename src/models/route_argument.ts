import type { Post } from './post';

/** The argument of a named route: an optional heading and an optional story. */
export class RouteArgument {
  constructor(
    readonly heading: string | null = null,
    readonly post: Post | null = null,
  ) {}
}
