import type { Post } from '../../models/post';
import { searchPosts, type PostSubscription } from '../../repositories/posts_repository';
import { recentSearchesRepository, withRecent } from '../../repositories/recent_searches_repository';
import { UtilLogger } from '../../utils/logger';
import { NewsRowsProvider } from '../main_tabs/news_tab/news_rows_provider';

/** What the search screen shows below its field. */
export type SearchStatus = 'recent' | 'loading' | 'results' | 'empty' | 'failed' | 'offline';

/** How long typing must pause before the text is searched for. */
const SEARCH_DEBOUNCE_MS = 400;

export interface SearchDependencies {
  /** Whether the device has a connection now: a failed search then says it is offline. */
  readonly isOnline: () => boolean;
  readonly debounceMs?: number;
}

/**
 * The search screen's state: the text typed, the category chosen, the
 * matching posts page by page, and the recent searches. Each search is
 * numbered: a newer one cancels the older request, and an answer of an
 * older one is dropped, so a slow answer for "ka" never replaces the one
 * for "karachi". Rows and hearts work as on the news tabs.
 */
export class SearchProvider extends NewsRowsProvider {
  text = '';
  categoryId: string | null = null;
  status: SearchStatus = 'recent';
  /** The last page read, and the site's number of pages (null: it did not say, so no more are asked for). */
  page = 0;
  totalPages: number | null = null;
  loadingMore = false;
  /** A later page failed: the list stays, with Try again at its end. */
  moreFailed = false;
  recent: string[] = [];

  private generation = 0;
  private subscription: PostSubscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private favouritesAsked = false;
  private readonly debounceMs: number;

  constructor(private readonly dependencies: SearchDependencies) {
    super();
    this.debounceMs = dependencies.debounceMs ?? SEARCH_DEBOUNCE_MS;
  }

  /** Reads the recent searches once the screen is up. */
  async start(): Promise<void> {
    const recent = await recentSearchesRepository.read();
    if (this.isDisposed) return;
    this.recent = recent;
    this.notifyListeners();
  }

  get hasMore(): boolean {
    return this.status === 'results' && this.totalPages !== null && this.page < this.totalPages;
  }

  /** The field's text: searched for once typing pauses; an empty text shows the recent searches. */
  setText(text: string): void {
    this.text = text;
    this.clearTimer();
    if (text.trim() === '') this.showRecent();
    else this.timer = setTimeout(() => this.search(), this.debounceMs);
    this.notifyListeners();
  }

  /** Limits the search to one category (null: all); a text already typed is searched again at once. */
  setCategory(categoryId: string | null): void {
    if (categoryId === this.categoryId) return;
    this.categoryId = categoryId;
    if (this.text.trim() !== '') this.search();
    else this.notifyListeners();
  }

  /** The reader pressed Enter: search now and keep the text among the recent searches. */
  submit(): void {
    if (this.text.trim() === '') return;
    this.search();
    this.remember(this.text);
  }

  /** A recent search tapped: its text in the field, searched for at once. */
  useRecent(text: string): void {
    this.text = text;
    this.submit();
  }

  /** Keeps a search among the recent ones (also when a story is opened from its results). */
  remember(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.recent = withRecent(this.recent, trimmed);
    void recentSearchesRepository.write(this.recent);
    this.notifyListeners();
  }

  removeRecent(text: string): void {
    this.recent = this.recent.filter((r) => r !== text);
    void recentSearchesRepository.write(this.recent);
    this.notifyListeners();
  }

  /** Searches the field's text from its first page, cancelling whatever was running. */
  search(): void {
    this.clearTimer();
    const text = this.text.trim();
    if (text === '') {
      this.showRecent();
      this.notifyListeners();
      return;
    }
    const generation = this.begin();
    this.posts = [];
    this.page = 0;
    this.totalPages = null;
    this.moreFailed = false;
    this.status = 'loading';
    this.askFavourites();
    this.notifyListeners();
    this.fetch(text, 1, generation);
  }

  /** The next page, when the site has more and none is on its way. */
  loadMore(): void {
    if (!this.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    this.moreFailed = false;
    this.notifyListeners();
    this.fetch(this.text.trim(), this.page + 1, this.generation);
  }

  override dispose(): void {
    this.begin();
    this.clearTimer();
    super.dispose();
  }

  private fetch(text: string, page: number, generation: number): void {
    const current = () => generation === this.generation && !this.isDisposed;
    const incoming: Post[] = [];
    let failed = false;
    let totalPages: number | null = null;
    const stream = searchPosts({ text, categoryId: this.categoryId, page }, (n) => (totalPages = n));
    this.subscription = stream.listen({
      onData: (post) => incoming.push(post),
      onError: (error) => {
        UtilLogger.log('ERROR', error.message);
        failed = true;
      },
      onFailure: (message) => {
        UtilLogger.log('ERROR', message);
        failed = true;
      },
      onDone: () => {
        if (!current()) return;
        this.subscription = null;
        this.loadingMore = false;
        // Posts that decoded are shown even when others of the answer could not be (as on a news tab).
        const broken = failed && incoming.length === 0;
        if (broken && page === 1) this.status = this.dependencies.isOnline() ? 'failed' : 'offline';
        else if (broken) this.moreFailed = true;
        else {
          this.posts = page === 1 ? incoming : [...this.posts, ...incoming];
          this.page = page;
          this.totalPages = totalPages;
          this.status = this.posts.length > 0 ? 'results' : 'empty';
        }
        this.notifyListeners();
      },
    });
  }

  /** A new search number; the running request, if any, is cancelled. */
  private begin(): number {
    this.subscription?.cancel();
    this.subscription = null;
    this.loadingMore = false;
    return ++this.generation;
  }

  private showRecent(): void {
    this.begin();
    this.posts = [];
    this.page = 0;
    this.totalPages = null;
    this.status = 'recent';
  }

  private askFavourites(): void {
    if (this.favouritesAsked) return;
    this.favouritesAsked = true;
    void this.loadFavourites();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
