import { IonContent, IonRefresher, type RefresherEventDetail } from '@ionic/react';
import { Fragment, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useApp } from '../../../config/app_config';
import { useMediaData } from '../../../app/media';
import { definePageState } from '../../../app/page_state';
import { ListSeparator } from '../../../elements/list_separator';
import { NewsListItem } from '../../../elements/news_list_item';
import { RefresherContent } from '../../../elements/refresher_content';
import { Responsive } from '../../../elements/responsive';
import { VerticalNewsListShimmer } from '../../../elements/vertical_news_list_shimmer';
import { SampleNewsTabPageProvider } from './sample_news_tab_page_provider';
import './sample_news_tab_page.css';

export { SampleNewsTabPageProvider } from './sample_news_tab_page_provider';

export const NewsTabState = definePageState<SampleNewsTabPageProvider>('SampleNewsTabPageProvider');

/** Performance marks of a tab: first shown, and its rows first drawn (read by the benchmarks). */
export const NEWS_TAB_SHOWN_MARK = 'news-tab-shown';
export const NEWS_TAB_ROWS_MARK = 'news-tab-rows-drawn';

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
  const media = useMediaData();
  const rowsMarked = useRef(false);

  // _getNews: start the load once the first frame has been drawn.
  useEffect(() => {
    mark(NEWS_TAB_SHOWN_MARK, provider.categoryId);
    const frame = requestAnimationFrame(() => void provider.getNews());
    return () => cancelAnimationFrame(frame);
  }, [provider]);

  const showRows = !provider.isLoading && provider.posts.length > 0;
  useLayoutEffect(() => {
    if (!showRows || rowsMarked.current) return;
    rowsMarked.current = true;
    // The frame after this commit is the one that draws the rows.
    requestAnimationFrame(() => mark(NEWS_TAB_ROWS_MARK, provider.categoryId));
  }, [showRows, provider]);

  // The frame handle of the page state, attached to this tab's frame element.
  const frameRef = (node: HTMLDivElement | null) => provider.attachFrame(node);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void provider.refreshPage();
    event.detail.complete();
  };

  const { isLoading, posts, categoryId } = provider;
  const factor = Responsive.isMobile(media) ? 5 : Responsive.isTablet(media) ? 0.7 : 0.5;
  const inset = app.appPaddedWidthUnit * factor;
  const column: CSSProperties = { paddingInline: inset };

  return (
    <div className="news-tab-frame" ref={frameRef} data-testid="news-tab" data-category-id={categoryId} data-loading={isLoading ? 'true' : 'false'}>
      <IonContent className="news-tab-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="news-refresher">
          <RefresherContent />
        </IonRefresher>
        <div className="news-tab-safe">
          <div className="news-tab-column" style={column}>
            <div className="news-tab-top-space" />
            {isLoading ? (
              <VerticalNewsListShimmer length={8} />
            ) : posts.length === 0 ? null : (
              <div className="news-tab-list" data-testid="news-list">
                {posts.map((post, index) => (
                  <Fragment key={index}>
                    {index > 0 && <ListSeparator />}
                    <NewsListItem post={post} index={index} host={provider} />
                  </Fragment>
                ))}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
