import { createRef, type RefObject } from 'react';
import type { Post } from '../../../models/post';
import { PostRepository, type PostSubscription } from '../../../repositories/posts_repository';
import { storedNewsRepository, type StoredTab } from '../../../repositories/stored_news_repository';
import { NewsRowsProvider } from './news_rows_provider';
import { log, textOf, UtilLogger } from '../../../utils/logger';

/** Why a load showed no news: the site could not be reached or answered with an error. */
export type NewsLoadProblem = 'unavailable' | null;

/**
 * The page state of one news tab: the category's posts, with the
 * favourites and marks every list of news rows keeps (`NewsRowsProvider`).
 *
 * A load asks for the posts at once; the favourites database opens beside
 * it and the hearts follow when it is ready. The tab's last news, kept on
 * the device, is shown while the first load runs, and again when a load
 * fails; each successful load replaces it there.
 *
 * Loads are numbered: a pull-to-refresh during a running load starts a new
 * one and the older load's answer is dropped, so no post appears twice.
 */
export class SampleNewsTabPageProvider extends NewsRowsProvider {
  readonly frameKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  isLoading = true;
  readonly categoryId: string;
  /** Set when the last load failed (unreachable, an error answer, an unreadable one); not when the site had no posts. */
  loadProblem: NewsLoadProblem = null;
  /**
   * When the shown `posts` are the news of an earlier load (kept on the
   * device, or this run's last good one), the time that load was fetched;
   * null when they are this load's own.
   */
  shownFetchedAt: number | null = null;

  private generation = 0;
  /** The news of the latest load that worked: shown again when a later one fails. */
  private lastGood: StoredTab | null = null;
  private freshLoadDone = false;
  private storedRead: Promise<void> | null = null;
  private subscription: PostSubscription | null = null;

  constructor(categoryId: string) {
    super();
    this.categoryId = categoryId;
  }

  /** Points `frameKey` at the tab's frame element (null when it goes). */
  attachFrame(node: HTMLDivElement | null): void {
    this.frameKey.current = node;
  }

  /**
   * The full load: the category's posts, asked for at once, and beside them
   * the favourites (a database that cannot be opened or read is logged and
   * every heart shows as not a favourite) and, on the first load, the tab's
   * stored news. Resolves once the favourites have been read and the posts
   * are on their way.
   */
  async getNews(): Promise<void> {
    const generation = ++this.generation;
    this.subscription?.cancel();
    this.subscription = null;
    this.loadProblem = null;
    const favourites = this.loadFavourites();
    this.readStoredNews();

    let stream: Awaited<ReturnType<typeof PostRepository.getPosts>>;
    try {
      stream = await PostRepository.getPosts(this.categoryId);
    } catch (error) {
      // Not expected (failures come back as the stream's failure); a stuck placeholder would be worse than an empty page.
      log.error('loading the posts failed:', textOf(error));
      if (generation === this.generation) this.finishLoad([], 'unavailable');
      await favourites;
      return;
    }
    // A newer load has started: this stream is never listened to, so its request is never sent.
    if (generation !== this.generation) {
      await favourites;
      return;
    }
    // The answer's posts arrive in one burst after its last byte; they replace what is shown when it ends.
    const incoming: Post[] = [];
    let problem: NewsLoadProblem = null;
    let finished = false;
    const finish = () => {
      if (finished || generation !== this.generation) return;
      finished = true;
      this.subscription = null;
      this.finishLoad(incoming, problem);
    };
    this.subscription = stream.listen({
      onData: (post) => {
        if (generation === this.generation) incoming.push(post);
      },
      onError: (error) => {
        UtilLogger.log('ERROR', error.message);
        problem = 'unavailable';
      },
      onFailure: (message) => {
        // The site could not be reached or answered with an error.
        UtilLogger.log('ERROR', message);
        problem = 'unavailable';
        finish();
      },
      onDone: finish,
    });
    await favourites;
  }

  /**
   * Empties the list, shows the placeholder and starts a fresh load without
   * waiting for it. Should the load fail, the news shown before comes back,
   * with the time it was fetched.
   */
  async refreshPage(): Promise<void> {
    this.isLoading = true;
    this.posts = [];
    this.shownFetchedAt = null;
    this.notifyListeners();
    void this.getNews();
    return Promise.resolve();
  }

  override dispose(): void {
    this.generation += 1;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  private endLoad(problem: NewsLoadProblem): void {
    this.isLoading = false;
    this.loadProblem = problem;
    this.notifyListeners();
  }

  /**
   * Ends a load with the posts of its answer. An answer with posts, or one
   * that worked and had none, replaces what is shown (and what is kept on
   * the device). A failed one brings back the last news that worked, if
   * there is any.
   */
  private finishLoad(incoming: Post[], problem: NewsLoadProblem): void {
    if (incoming.length > 0 || problem === null) {
      const fetchedAt = Date.now();
      this.freshLoadDone = true;
      this.posts = incoming;
      this.shownFetchedAt = null;
      this.lastGood = incoming.length > 0 ? { posts: incoming, fetchedAt } : null;
      const categoryId = this.categoryId;
      this.keepOnDevice(() => storedNewsRepository.saveTab(categoryId, incoming, fetchedAt));
      this.endLoad(null);
      return;
    }
    this.posts = this.lastGood?.posts ?? [];
    this.shownFetchedAt = this.lastGood?.fetchedAt ?? null;
    this.endLoad(problem);
  }

  /**
   * Reads the tab's stored news, once (later calls do nothing); it shows
   * while the first load runs, or once that load has failed. The page asks
   * for it as soon as it is made, ahead of the load.
   */
  readStoredNews(): void {
    this.storedRead ??= storedNewsRepository.readTab(this.categoryId).then(
      (stored) => {
        // Nothing stored, the screen gone, or a load has answered meanwhile: its news is the newer.
        if (!stored || this.isDisposed || this.freshLoadDone) return;
        this.lastGood = stored;
        if (this.posts.length > 0 || !(this.isLoading || this.loadProblem !== null)) return;
        this.posts = stored.posts;
        this.shownFetchedAt = stored.fetchedAt;
        this.notifyListeners();
      },
      // Without storage the tab works as it did before: from the network only.
      (error: unknown) => log.warn('the stored news could not be read:', textOf(error)),
    );
  }

}
