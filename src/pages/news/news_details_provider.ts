import { createRef, type RefObject } from 'react';
import { parseHtmlString } from '../../utils/html_text';
import type { Post } from '../../models/post';
import { indexFavourites, storedFavouriteOf, type FavouriteEntity } from '../../repositories/favourites_repository';
import { storedNewsRepository } from '../../repositories/stored_news_repository';
import type { FavouriteService } from '../../services/favourite';
import { findStory } from '../../repositories/story_repository';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log, textOf } from '../../utils/logger';

/** Where the story page stands: its post shown, being fetched (opened by its address), or not to be had. */
export type StoryState = 'shown' | 'loading' | 'unavailable';

/**
 * The story page's state: the story it shows. Opened from a news row it
 * holds that very post and never changes; opened by its address alone it
 * holds the post's id and announces once the post has been found (on the
 * device, else on the site) or could not be.
 */
export class NewsDetailsProvider extends ChangeNotifier {
  readonly frameKey: RefObject<HTMLElement | null> = createRef<HTMLElement>();
  post: Post | null;
  readonly postId: number | null;
  state: StoryState;
  /** The stored favourite this story stands for (matched as its news row matches it), or null. */
  favourite: FavouriteEntity | null = null;
  /** True while the heart's add or removal is running: a second tap then does nothing. */
  favouriteBusy = false;
  private favouriteReads = 0;
  private kept = false;
  private finding: Promise<void> | null = null;

  constructor(post: Post);
  constructor(post: null, postId: number);
  constructor(post: Post | null, postId: number | null = post?.id ?? null) {
    super();
    this.post = post;
    this.postId = postId;
    this.state = post ? 'shown' : 'loading';
  }

  /** The page of a story named only by its post id: it shows the loading state until `loadPost` has found it. */
  static forPostId(postId: number): NewsDetailsProvider {
    return new NewsDetailsProvider(null, postId);
  }

  /** Finds the post this page names (again after a failure); does nothing while one is shown or being found. */
  loadPost(): Promise<void> {
    if (this.post !== null || this.postId === null) return Promise.resolve();
    this.finding ??= this.find(this.postId).finally(() => (this.finding = null));
    return this.finding;
  }

  private async find(postId: number): Promise<void> {
    if (this.state !== 'loading') {
      this.state = 'loading';
      this.notifyListeners();
    }
    const found = await findStory(postId, (newer) => this.showNewer(newer));
    if (this.isDisposed) return;
    if (found.post) {
      this.post = found.post;
      this.state = 'shown';
    } else {
      log.warn(`story ${postId} could not be opened:`, found.problem);
      this.state = 'unavailable';
    }
    this.notifyListeners();
  }

  /** The site's newer edit of the story shown from the device's copy: shown instead, and kept if the older one was. */
  private showNewer(newer: Post): void {
    if (this.isDisposed || this.state !== 'shown') return;
    this.post = newer;
    this.notifyListeners();
    if (this.kept) void storedNewsRepository.keepStory(newer).catch((error: unknown) => log.warn('keeping the story for offline reading failed:', textOf(error)));
  }

  /** Keeps the shown story on the device, so it opens again without a connection; once per page. A failure is logged only. */
  keepForOffline(): Promise<void> {
    if (this.kept || this.post === null) return Promise.resolve();
    this.kept = true;
    return storedNewsRepository.keepStory(this.post).catch((error: unknown) => log.warn('keeping the story for offline reading failed:', textOf(error)));
  }

  /**
   * Reads whether the story is a favourite, by the rule its news row uses;
   * read again each time the page is shown. A database that cannot be read
   * is logged and the heart shows the story as not a favourite.
   */
  async readFavourite(service: Pick<FavouriteService, 'readAll'>): Promise<void> {
    const post = this.post;
    if (post === null) return;
    const read = ++this.favouriteReads;
    let found: FavouriteEntity | null;
    try {
      found = storedFavouriteOf(indexFavourites(await service.readAll()), post) ?? null;
    } catch (error) {
      log.warn('reading the favourites failed:', textOf(error));
      found = null;
    }
    // A tap on the heart since, or a later read, knows better.
    if (read !== this.favouriteReads || this.isDisposed || found === this.favourite) return;
    this.favourite = found;
    this.notifyListeners();
  }

  /**
   * The heart: removes the story's favourite when it is one, else stores the
   * story as a favourite under `categoryName` (the name its row shows), as
   * the news row does; the news tabs and the favourites screen read the
   * change. A post without a picture cannot be a favourite and nothing
   * changes. A failure is logged and the heart keeps the state before the tap.
   */
  async toggleFavourite(service: Pick<FavouriteService, 'addPost' | 'remove'>, categoryName: string): Promise<void> {
    const post = this.post;
    if (post === null || this.favouriteBusy) return;
    this.favouriteBusy = true;
    this.favouriteReads += 1;
    this.notifyListeners();
    try {
      if (this.favourite) {
        await service.remove(this.favourite);
        this.favourite = null;
      } else {
        this.favourite = await service.addPost(post, categoryName);
      }
    } catch (error) {
      log.error('favourite change failed:', textOf(error));
    } finally {
      this.favouriteBusy = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** The plain text of an HTML fragment (see `parseHtmlString` in utils/html_text). */
  parseHtmlString(html: string): string {
    return parseHtmlString(html);
  }

  static parseHtmlString(html: string): string {
    return parseHtmlString(html);
  }
}
