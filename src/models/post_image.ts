import type { Post } from './post';

/** The address of a post's picture: the first Open Graph image's `url`, or null when it has none. */
export function postImageAddress(post: Pick<Post, 'yoastHeadJson'>): string | null {
  return post.yoastHeadJson?.ogImage[0]?.url ?? null;
}
