import type { Post } from './post';

/** The argument of a named route: an optional heading and an optional story. */
export class RouteArgument {
  constructor(
    readonly heading: string | null = null,
    readonly post: Post | null = null,
  ) {}
}

/** The argument of one month of the archive opened for a year: the heading it shows and the month it lists (`month` from 0). */
export class ArchiveMonthArgument extends RouteArgument {
  constructor(
    heading: string,
    readonly year: number,
    readonly month: number,
  ) {
    super(heading, null);
  }
}
