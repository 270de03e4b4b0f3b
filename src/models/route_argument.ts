// The story type is written separately; until it exists the post is kept as an opaque value.
export type RoutePost = unknown;

/** The argument of a named route: an optional heading and an optional story. */
export class RouteArgument {
  constructor(
    readonly heading: string | null = null,
    readonly post: RoutePost | null = null,
  ) {}
}
