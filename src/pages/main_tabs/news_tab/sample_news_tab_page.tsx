import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { Fragment, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useS } from '../../../ui/localization';
import { useGrowingCount } from '../../../ui/growing_list';
import { useApp } from '../../../ui/media';
import { definePageState } from '../../../ui/page_state';
import { useSettingsService } from '../../../ui/root_services';
import { ListSeparator } from '../../../elements/list_separator';
import { NewsListItem } from '../../../elements/news_list_item';
import { RefresherContent } from '../../../elements/refresher_content';
import { Responsive } from '../../../elements/responsive';
import { VerticalNewsListShimmer } from '../../../elements/vertical_news_list_shimmer';
import { aroundTime, fetchTimeText } from '../../../helpers/fetch_time';
import { markFirstContent } from '../../../utils/first_content';
import { useFavouritesLink } from '../../news/favorites_links';
import { SampleNewsTabPageProvider } from './sample_news_tab_page_provider';
import './sample_news_tab_page.css';

const NewsTabState = definePageState<SampleNewsTabPageProvider>('SampleNewsTabPageProvider');

/**
 * Performance marks of a tab (read by the benchmarks): first shown, its rows
 * first drawn (the stored news on a repeat start), and the rows of its own
 * first answer drawn.
 */
const NEWS_TAB_SHOWN_MARK = 'news-tab-shown';
const NEWS_TAB_ROWS_MARK = 'news-tab-rows-drawn';
const NEWS_TAB_FRESH_ROWS_MARK = 'news-tab-fresh-rows-drawn';

function mark(name: string, categoryId: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`${name}:${categoryId}`);
}

/**
 * One news category's tab: pull-to-refresh over a single scroll view, the
 * placeholder list while loading, then one row per post. The main page keeps
 * it mounted once created, so its list and scroll position survive tab
 * changes and pages opened on top.
 */
export function SampleNewsTabPageWidget({ categoryId }: { categoryId: string }) {
  return (
    <NewsTabState.Scope create={() => new SampleNewsTabPageProvider(categoryId)}>
      <SampleNewsTabPageView />
    </NewsTabState.Scope>
  );
}

function SampleNewsTabPageView() {
  const provider = NewsTabState.useWatched();
  const app = useApp();
  const strings = useS();
  const settingsService = useSettingsService();
  const rowsMarked = useRef(false);
  const freshRowsMarked = useRef(false);
  // The favourites screen opens this tab's loaded posts.
  useFavouritesLink(provider);

  // _getNews: start the load once the first frame has been drawn; the news kept on the device is asked for at once.
  useEffect(() => {
    mark(NEWS_TAB_SHOWN_MARK, provider.categoryId);
    provider.readStoredNews();
    const frame = requestAnimationFrame(() => void provider.getNews());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  // What the page draws, taken from the page state as one value. Rows are drawn as a transition:
  // they are rendered in slices the browser can draw and take input between, and the screen shows
  // the state before them, whole, until they are ready. The placeholder and the failure message
  // are drawn at once.
  const { isLoading, posts, loadProblem, shownFetchedAt } = provider;
  const current = useMemo(() => ({ isLoading, posts, loadProblem, shownFetchedAt }), [isLoading, posts, loadProblem, shownFetchedAt]);
  const deferred = useDeferredValue(current);
  const view = rowsShown(current) ? deferred : current;

  const earlier = view.shownFetchedAt !== null;
  const showRows = rowsShown(view);
  const freshRows = showRows && !view.isLoading && !earlier;
  const contentDrawn = showRows || !view.isLoading;
  useLayoutEffect(() => {
    // The rows (or the message in their place) of the tab shown first are the first screen's content.
    if (contentDrawn && provider.frameKey.current?.closest('[inert]') === null) markFirstContent();
  }, [contentDrawn, provider]);
  useLayoutEffect(() => {
    // The frame after this commit is the one that draws the rows.
    if (showRows && !rowsMarked.current) {
      rowsMarked.current = true;
      requestAnimationFrame(() => mark(NEWS_TAB_ROWS_MARK, provider.categoryId));
    }
    if (freshRows && !freshRowsMarked.current) {
      freshRowsMarked.current = true;
      requestAnimationFrame(() => mark(NEWS_TAB_FRESH_ROWS_MARK, provider.categoryId));
    }
  }, [showRows, freshRows, provider]);

  // Hearts stay empty while another tab of the app holds the favourites: say why, once per run.
  const heldElsewhere = provider.favouritesInAnotherTab && !provider.isLoading;
  useEffect(() => {
    if (heldElsewhere) settingsService.showNoticeOnce('favourites-in-another-tab', strings.favouritesInAnotherTab);
  }, [heldElsewhere, settingsService, strings]);

  // The frame handle of the page state, attached to this tab's frame element.
  const frameRef = (node: HTMLDivElement | null) => provider.attachFrame(node);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void provider.refreshPage();
    event.detail.complete();
  };

  const { categoryId } = provider;
  const column: CSSProperties = { paddingInline: Responsive.paddedInset(app) };
  // A page of the site's size is drawn whole; an answer of thousands of posts a screenful at a time.
  const [shownRows, listEndRef] = useGrowingCount(view.posts.length);

  return (
    <div
      className="news-tab-frame"
      ref={frameRef}
      data-testid="news-tab"
      data-category-id={categoryId}
      data-loading={view.isLoading ? 'true' : 'false'}
      data-news={showRows ? (earlier ? 'earlier' : 'fresh') : 'none'}
    >
      <IonContent className="news-tab-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="news-refresher">
          <RefresherContent />
        </IonRefresher>
        <div className="news-tab-safe">
          {/* Rows being loaded again are busy; the placeholder announces the first load itself. */}
          <div className="news-tab-column" style={column} aria-busy={view.isLoading && showRows}>
            <div className="news-tab-top-space" />
            {!view.isLoading && view.shownFetchedAt !== null && <EarlierNewsLine fetchedAt={view.shownFetchedAt} />}
            {!showRows && view.isLoading ? (
              <VerticalNewsListShimmer length={8} />
            ) : !showRows ? (
              view.loadProblem && (
                <div className="news-tab-failed" role="status" data-testid="news-load-failed" style={{ textAlign: 'center', paddingBlock: 24 }}>
                  <p className="text-title-medium">{strings.newsLoadFailed}</p>
                  <p className="text-body-large">{strings.pullToRetry}</p>
                </div>
              )
            ) : (
              <div className="news-tab-list" data-testid="news-list">
                {view.posts.slice(0, shownRows).map((post, index) => (
                  <Fragment key={index}>
                    {index > 0 && <ListSeparator />}
                    <NewsListItem post={post} index={index} host={provider} />
                  </Fragment>
                ))}
                {shownRows < view.posts.length && <div ref={listEndRef} className="news-list-more" style={{ height: 1 }} aria-hidden="true" />}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </div>
  );
}

/** While a load runs, the placeholder, unless the news of an earlier load is there to show meanwhile. */
function rowsShown(view: { isLoading: boolean; posts: readonly unknown[]; shownFetchedAt: number | null }): boolean {
  return view.posts.length > 0 && (!view.isLoading || view.shownFetchedAt !== null);
}

/** Says that the news shown is from an earlier load (the latest one failed), and when it was fetched. */
function EarlierNewsLine({ fetchedAt }: { fetchedAt: number }) {
  const strings = useS();
  const [before, after] = aroundTime(strings.showingNewsFrom);
  return (
    <p className="news-tab-earlier text-body-small" role="status" data-testid="news-earlier">
      {before}
      <bdi dir="ltr" data-testid="news-earlier-time">
        {fetchTimeText(fetchedAt)}
      </bdi>
      {after} {strings.pullToRetry}
    </p>
  );
}
