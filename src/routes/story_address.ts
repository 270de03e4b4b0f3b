import { RouteArgument } from '../models/route_argument';
import { RouteNames } from './route_names';

/** The query parameter of a story's address that names its post: `/NewsDetails?post=<id>`. */
export const POST_PARAM = 'post';

/**
 * The argument of a story's route when only its address is known (a reload,
 * a shared or deep link, a route argument already released): the post's id.
 */
export class StoryAddress {
  constructor(readonly postId: number) {}
}

/** The post id an address's query names: a positive whole number in decimal digits, else null. */
export function postIdOfAddress(search: string): number | null {
  const raw = new URLSearchParams(search).get(POST_PARAM);
  if (raw === null || !/^[1-9]\d{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** The post id a story route's argument names, or null (no post, or a post without an id). */
function postIdOfArgument(argument: unknown): number | null {
  if (argument instanceof StoryAddress) return argument.postId;
  if (argument instanceof RouteArgument) return argument.post?.id ?? null;
  return null;
}

/** What a route's address says besides the argument's id: a story names its post, so the address still works once memory has let go of the argument. */
export function addressParamsOf(name: string, argument: unknown): [string, string][] {
  if (name !== RouteNames.newsDetails) return [];
  const id = postIdOfArgument(argument);
  return id !== null && id > 0 ? [[POST_PARAM, String(id)]] : [];
}

/**
 * The argument a story's screen is built with: the one kept in memory when
 * it is for the post the address names, else the address's own post. An
 * argument id from before a reload can have been given to another story
 * since; the post id tells them apart.
 */
export function storyArgumentAt(search: string, kept: unknown): unknown {
  const named = postIdOfAddress(search);
  if (named === null) return kept;
  return postIdOfArgument(kept) === named ? kept : new StoryAddress(named);
}
