import type { S } from '../../i18n/i18n';
import type { Post } from '../../models/post';
import { FramedState } from '../../elements/frame_key';
import type { NewsRowHost } from '../../elements/news_list_item';
import { archiveRepository, monthRelation, type ArchiveRepository } from '../../repositories/archive_repository';
import type { FavouriteEntity } from '../../repositories/favourites_repository';
import type { FavouriteService } from '../../services/favourite';
import { FavouriteMarks } from '../../services/favourite_marks';
import { log } from '../../utils/logger';

/**
 * Where the month's list stands: no month to list (opened without a year),
 * the first page on its way, posts shown, a month without posts, a month
 * still to come, or a first page that could not be had.
 */
export type ArchiveLoad = 'none' | 'loading' | 'shown' | 'empty' | 'future' | 'failed';

/** The month an archive screen lists (`month` from 0). */
export interface ArchiveMonth {
  readonly year: number;
  readonly month: number;
}

/**
 * The archive news screen's state: the key of its frame and, for a month
 * of a year, that month's posts, newest first, a page at a time up to the
 * site's page count, with the rows' hearts.
 */
export class ArchiveNewsProvider extends FramedState implements NewsRowHost {
  posts: Post[] = [];
  load: ArchiveLoad;
  /** True while a further page is on its way; `moreFailed` when the last one could not be had. */
  loadingMore = false;
  moreFailed = false;
  private pages = 0;
  private totalPages = 0;
  private loading: Promise<void> | null = null;
  private readonly marks = new FavouriteMarks(
    () => this.posts,
    () => this.notifyListeners(),
  );

  constructor(
    readonly month: ArchiveMonth | null = null,
    private readonly repository: Pick<ArchiveRepository, 'siteZone' | 'monthPage'> = archiveRepository,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.load = month ? 'loading' : 'none';
  }

  /** True while the site has pages not asked for yet. */
  get hasMore(): boolean {
    return this.load === 'shown' && this.pages < this.totalPages;
  }

  /** The first page (again after a failure); a month still to come asks nothing. */
  getNews(): Promise<void> {
    if (!this.month || this.load === 'shown' || this.load === 'empty' || this.load === 'future') return Promise.resolve();
    this.loading ??= this.first(this.month).finally(() => (this.loading = null));
    return this.loading;
  }

  private async first({ year, month }: ArchiveMonth): Promise<void> {
    this.setLoad('loading');
    try {
      if (monthRelation(await this.repository.siteZone(), year, month, this.now()) === 'future') {
        this.setLoad('future');
        return;
      }
    } catch {
      // The month's request says why the site cannot be had.
    }
    const page = await this.repository.monthPage(year, month, 1);
    if (this.isDisposed) return;
    if (page.posts === null) {
      log.warn('the archive month could not be loaded:', page.problem);
      this.setLoad('failed');
      return;
    }
    this.posts = page.posts;
    this.pages = 1;
    this.totalPages = page.totalPages;
    this.setLoad(page.posts.length > 0 ? 'shown' : 'empty');
  }

  /** The next page, when the reader reaches the end of those shown; one at a time. */
  loadMore(): Promise<void> {
    if (!this.month || !this.hasMore || this.loading) return this.loading ?? Promise.resolve();
    const { year, month } = this.month;
    this.loadingMore = true;
    this.moreFailed = false;
    this.notifyListeners();
    this.loading = this.repository
      .monthPage(year, month, this.pages + 1)
      .then((page) => {
        if (this.isDisposed) return;
        this.loadingMore = false;
        if (page.posts === null) {
          log.warn('more of the archive month could not be loaded:', page.problem);
          this.moreFailed = true;
        } else {
          // A post published meanwhile moves the pages on: one already shown is not listed twice.
          const shown = new Set(this.posts.map((p) => p.id));
          this.posts = [...this.posts, ...page.posts.filter((p) => p.id === null || !shown.has(p.id))];
          this.pages += 1;
          this.totalPages = page.totalPages;
        }
        this.notifyListeners();
      })
      .finally(() => (this.loading = null));
    return this.loading;
  }

  /** Reads the favourites (again), for the rows' hearts. */
  readFavourites(service: Pick<FavouriteService, 'readAll' | 'addPost' | 'remove'>): Promise<void> {
    return this.marks.read(service);
  }

  get favItemList(): FavouriteEntity[] {
    return this.marks.favItemList;
  }

  insertIntoFavourite(post: Post, categoryName: string): Promise<void> {
    return this.marks.insertIntoFavourite(post, categoryName);
  }

  deleteFromFavourite(entity: FavouriteEntity): Promise<void> {
    return this.marks.deleteFromFavourite(entity);
  }

  updatePost(index: number, context: S): FavouriteEntity | null {
    return this.marks.updatePost(index, context);
  }

  isFavouriteBusy(post: Post): boolean {
    return this.marks.isFavouriteBusy(post);
  }

  private setLoad(load: ArchiveLoad): void {
    this.load = load;
    this.notifyListeners();
  }
}
