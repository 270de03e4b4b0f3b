/*
 * Draws the search screen from one SearchProvider, which the scope creates and the page and its
 * parts read. Typing, chips, Enter and taps only call provider methods; the provider then changes
 * its text, status and posts, and SearchBody picks what to show from the status. Results end in a
 * marker element whose coming into view asks for the next page, so paging runs as a loop between
 * ResultsEnd and loadMore(). The page itself keeps no search state, only a reference to the field
 * for moving the focus.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar, useIonRouter } from '@ionic/react';
import { chevronBack, closeCircle, closeOutline, timeOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef, type FormEvent, type MouseEvent } from 'react';
import { ListSeparator } from '../../elements/list_separator';
import { NewsListItem } from '../../elements/news_list_item';
import { Responsive } from '../../elements/responsive';
import { RouteNames } from '../../routes/route_names';
import { useS } from '../../ui/localization';
import { useApp } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { useSettingsService } from '../../ui/root_services';
import { useFavouritesLink } from '../news/favorites_links';
import { NEWS_CATEGORIES } from '../../config/news_categories';
import { SearchProvider, type SearchDependencies } from './search_provider';
import './search_page.css';

export { SearchProvider } from './search_provider';

export const SearchState = definePageState<SearchProvider>('SearchProvider');

/** The search screen with its page state, which learns whether the device is online from the settings service. */
export function SearchScreen() {
  const settings = useSettingsService();
  // Passed as a function because the provider calls it when a first page fails, so the answer is
  // that moment's and not the one at opening. Both sources must agree for online; a browser that
  // leaves onLine undefined counts as online, since just an explicit false means offline.
  const dependencies: SearchDependencies = { isOnline: () => settings.internetStatus && (typeof navigator === 'undefined' || navigator.onLine !== false) };
  return (
    <SearchState.Scope create={() => new SearchProvider(dependencies)}>
      <SearchPage />
    </SearchState.Scope>
  );
}

/** Replaces `{text}` in a catalogue text with what was searched for. */
function withText(template: string, text: string): string {
  return template.replace('{text}', text);
}

/**
 * The search screen: a field that takes either script (its direction follows
 * what is typed), chips for the six categories, and the matching stories as
 * news rows, page by page to the site's last. With no text it lists the
 * recent searches.
 */
export function SearchPage() {
  const provider = SearchState.useWatched();
  const strings = useS();
  const app = useApp();
  const router = useIonRouter();
  const field = useRef<HTMLInputElement>(null);
  useFavouritesLink(provider);

  useEffect(() => {
    // The promise is not awaited: start() checks for disposal after its read, so leaving the
    // screen early just drops the list.
    void provider.start();
  }, [provider]);
  // The field takes the focus once the screen has slid in (a field still moving or hidden cannot take it).
  useEffect(() => {
    const input = field.current;
    const host = input?.closest('.ion-page.route-host');
    const focus = () => input?.focus({ preventScroll: true });
    // Tried at once for a screen already in place, then again when the slide-in ends. The listener
    // fires once, so coming back from an opened story does not take the focus again and bring up
    // the keyboard. The cleanup covers leaving before the event came.
    focus();
    host?.addEventListener('ionViewDidEnter', focus, { once: true });
    return () => host?.removeEventListener('ionViewDidEnter', focus);
  }, []);

  // With no history to return to, for example when the search screen is the first one opened, the
  // button leads to the main page instead.
  const back = () => (router.canGoBack() ? router.goBack() : router.navigateRoot(RouteNames.pages));
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    provider.submit();
    // The keyboard goes, so the results can be seen.
    field.current?.blur();
  };
  const clear = () => {
    // An empty text makes the provider stop the pending timer, cancel the running request and show
    // the recent searches. The focus then returns to the field, because the tap may have moved it
    // to the button.
    provider.setText('');
    field.current?.focus();
  };
  // A story opened from the results keeps its search among the recent ones.
  const onResultsClick = (event: MouseEvent) => {
    const target = event.target as Element;
    // Hearts and share buttons sit inside a row but open no story, so taps on them are left out.
    // Taps between rows match no row and are ignored too.
    if (target.closest('.news-row') && !target.closest('.heart-button, .news-row-share')) provider.remember(provider.text);
  };
  const inset = Responsive.paddedInset(app);

  return (
    <IonPage data-testid="search-page">
      <IonHeader className="screen-top-bar search-top-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="screen-top-bar-back" aria-label={strings.close} data-testid="screen-back" onClick={back}>
              <IonIcon slot="icon-only" icon={chevronBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <form className="search-form" role="search" onSubmit={onSubmit}>
            <input
              ref={field}
              className="search-field text-title-medium"
              type="search"
              dir="auto"
              enterKeyHint="search"
              autoComplete="off"
              maxLength={200}
              aria-label={strings.searchField}
              placeholder={strings.searchField}
              data-testid="search-field"
              value={provider.text}
              onChange={(event) => provider.setText(event.target.value)}
            />
            {provider.text !== '' && (
              <button type="button" className="app-icon-button search-clear" aria-label={strings.clearSearch} data-testid="search-clear" onClick={clear}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </form>
        </IonToolbar>
        <div className="search-chips" role="group" aria-label={strings.searchCategories} data-testid="search-chips">
          <CategoryChip label={strings.allCategories} selected={provider.categoryId === null} onSelect={() => provider.setCategory(null)} id="all" />
          {NEWS_CATEGORIES.map((category) => (
            <CategoryChip
              key={category.id}
              id={category.id}
              label={strings[category.tabLabel]}
              selected={provider.categoryId === category.id}
              onSelect={() => provider.setCategory(category.id)}
            />
          ))}
        </div>
      </IonHeader>
      <IonContent className="search-content" data-testid="search-content">
        <div className="search-body" style={{ paddingInline: inset }} data-testid="search-body" data-status={provider.status}>
          <SearchBody provider={provider} onResultsClick={onResultsClick} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The chips act as a single choice: tapping the selected one changes nothing, as setCategory()
 * returns early for the same id. The way back to every category is the "all" chip, which passes
 * null.
 */
function CategoryChip({ id, label, selected, onSelect }: { id: string; label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" className="search-chip text-body-large" aria-pressed={selected} data-testid={`search-chip-${id}`} onClick={onSelect}>
      {label}
    </button>
  );
}

function SearchBody({ provider, onResultsClick }: { provider: SearchProvider; onResultsClick: (event: MouseEvent) => void }) {
  const strings = useS();
  // Trimmed as search() does it, so the message names the text without its outer spaces.
  const searched = provider.text.trim();
  switch (provider.status) {
    case 'recent':
      return <RecentSearches provider={provider} />;
    case 'loading':
      return (
        <div className="search-message" role="status" aria-label={strings.searchLoading} data-testid="search-loading">
          <IonSpinner name="crescent" aria-hidden="true" />
        </div>
      );
    case 'empty':
      return (
        <p className="search-message text-title-medium" role="status" data-testid="search-empty">
          {withText(strings.searchNoResults, searched)}
        </p>
      );
    case 'failed':
    // Both states come from a failed first page, so the retry starts the whole search again. A
    // later page that fails keeps the status 'results' and is handled in ResultsEnd.
    case 'offline':
      return (
        <div className="search-message" role="alert" data-testid={`search-${provider.status}`}>
          <p className="text-title-medium">{provider.status === 'offline' ? strings.searchOffline : strings.searchFailed}</p>
          <button type="button" className="app-outline-button search-retry text-body-large" data-testid="search-retry" onClick={() => provider.search()}>
            {strings.tryAgain}
          </button>
        </div>
      );
    case 'results':
      // The click is caught in the capture phase, so the search is remembered before a row's own
      // handler acts, even if that handler stops the event. The index can serve as key because
      // rows are only appended while this list is up: a new search passes through 'loading', which
      // removes the list first.
      return (
        <div className="search-results" data-testid="search-results" onClickCapture={onResultsClick}>
          {provider.posts.map((post, index) => (
            <Fragment key={index}>
              {index > 0 && <ListSeparator />}
              <NewsListItem post={post} index={index} host={provider} />
            </Fragment>
          ))}
          <ResultsEnd provider={provider} />
        </div>
      );
  }
}

/** The end of the results: the next page is asked for as it comes near the screen; a failed one offers Try again. */
function ResultsEnd({ provider }: { provider: SearchProvider }) {
  const strings = useS();
  const end = useRef<HTMLDivElement>(null);
  const { hasMore, loadingMore, moreFailed, page } = provider;
  useEffect(() => {
    const node = end.current;
    // No observer is set while a page is on its way, after the last page, or after a failure;
    // otherwise a marker still in view would repeat a failing request without the reader asking.
    if (!node || !hasMore || loadingMore || moreFailed) return;
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) provider.loadMore();
    }, { rootMargin: '600px 0px' });
    observer.observe(node);
    // A fresh observer reports at once whether the marker is in view, so a page too short to push
    // it away leads straight to the next. With three pages in all, the effect runs again after
    // page 2 and asks for page 3; then hasMore is false and it stops.
    return () => observer.disconnect();
  }, [provider, hasMore, loadingMore, moreFailed, page]);
  // The page number moves on only after success, so if page 3 failed, loadMore() asks for page 3
  // again. It also clears moreFailed, which brings the marker and its spinner back.
  if (moreFailed) {
    return (
      <div className="search-message" role="alert" data-testid="search-more-failed">
        <p className="text-body-large">{strings.moreResultsFailed}</p>
        <button type="button" className="app-outline-button search-retry text-body-large" data-testid="search-more-retry" onClick={() => provider.loadMore()}>
          {strings.tryAgain}
        </button>
      </div>
    );
  }
  return (
    <div ref={end} className="search-results-end" data-testid="search-results-end" data-more={hasMore ? 'true' : 'false'}>
      {loadingMore && <IonSpinner name="crescent" aria-label={strings.searchLoading} data-testid="search-loading-more" />}
    </div>
  );
}

function RecentSearches({ provider }: { provider: SearchProvider }) {
  const strings = useS();
  // The list starts empty, so this hint also stands until start() has read the stored searches.
  if (provider.recent.length === 0) {
    return (
      <p className="search-message text-body-large search-hint" data-testid="search-no-recent">
        {strings.noRecentSearches}
      </p>
    );
  }
  // The text itself is the key and also what removeRecent() matches on, so the list must hold each
  // text once. Each text gets its own direction through bdi, keeping Sindhi and English entries
  // from disturbing the layout around them.
  return (
    <section className="search-recent" aria-labelledby="search-recent-title" data-testid="search-recent">
      <h2 id="search-recent-title" className="search-recent-title text-title-small">
        {strings.recentSearches}
      </h2>
      <ul className="search-recent-list">
        {provider.recent.map((text) => (
          <li key={text} className="search-recent-item" data-testid="search-recent-item">
            <button type="button" className="search-recent-use text-body-large" onClick={() => provider.useRecent(text)}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <bdi dir="auto">{text}</bdi>
            </button>
            <button
              type="button"
              className="icon-button search-recent-remove"
              aria-label={withText(strings.removeRecentSearch, text)}
              data-testid="search-recent-remove"
              onClick={() => provider.removeRecent(text)}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
