/*
 * Shows one archive month, with the provider's `load` choosing what stands under the title bar:
 * the shimmer, a message, a failure with a retry button, or the rows. With `load` at 'none', the
 * bar stands alone. An effect reads the favourites and asks for the first page, and an observer on
 * the element closing the list then calls `loadMore` for each further page. Posts, page counts and
 * hearts live in the provider. The component's own state is only that closing element.
 */
import { IonButton, IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { Fragment, useEffect, useState } from 'react';
import { useS } from '../../ui/localization';
import { useApp } from '../../ui/media';
import { definePageState } from '../../ui/page_state';
import { useRootServices } from '../../ui/root_services';
import { Responsive } from '../../elements/responsive';
import { useFrameRef } from '../../elements/frame_key';
import { ListSeparator } from '../../elements/list_separator';
import { NewsListItem } from '../../elements/news_list_item';
import { BackTopBar } from '../../elements/top_bar';
import { VerticalNewsListShimmer } from '../../elements/vertical_news_list_shimmer';
import type { RouteArgument } from '../../models/route_argument';
import { archiveTitle } from './archive_title';
import { ArchiveNewsProvider } from './archive_news_provider';
import './archive.css';

export { ArchiveNewsProvider } from './archive_news_provider';

export const ArchiveNewsState = definePageState<ArchiveNewsProvider>('ArchiveNewsProvider');

/**
 * One month of the archive: its title and, opened for a month of a year,
 * that month's news rows, newest first, more as the reader reaches the end;
 * the placeholder while the first page comes, and a message for a month
 * without news, a month still to come, or a site that cannot be reached.
 */
export function ArchiveNews({ argument }: { argument: RouteArgument }) {
  const provider = ArchiveNewsState.useWatched();
  const frameRef = useFrameRef(provider);
  const inset = Responsive.paddedInset(useApp());
  const strings = useS();
  const favouriteService = useRootServices().favouriteService;
  // Held as state and not as a plain ref, because the observing effect must run again when the
  // closing element appears or goes. React calls `setEnd` with the element on mounting and with
  // null on removal, and either one causes a new render.
  const [end, setEnd] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // Opened without a year there are no rows, so no favourites are read, no listener is added and
    // no page is requested.
    if (provider.month === null) return;
    void provider.readFavourites(favouriteService);
    // A heart changed on a story opened from here shows at once.
    const stop = favouriteService.onFavouritesChanged(() => void provider.readFavourites(favouriteService));
    // The request waits for the next animation frame, and leaving before that frame cancels it. A
    // request already sent is not stopped here; `first` drops its answer when the provider has
    // been disposed. Should this effect run again, `getNews` shares a request in flight and does
    // nothing once the month is shown, empty or still to come.
    const frame = requestAnimationFrame(() => void provider.getNews());
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [provider, favouriteService]);
  // Ionic keeps a page mounted while another lies on top of it, so coming back does not run the
  // mount effect again. Entering the view therefore reads the favourites once more.
  useIonViewWillEnter(() => {
    if (provider.month !== null) void provider.readFavourites(favouriteService);
  }, [provider, favouriteService]);

  // The next page is asked for as the end of the list comes near the screen.
  const { hasMore, loadingMore, moreFailed } = provider;
  useEffect(() => {
    // `moreFailed` has to stop the observer: with the closing element still in view, a new
    // observer would report it at once and repeat the failing request without end. After a failure
    // only the button asks again. `loadingMore` takes the observer away while a page is on its
    // way. The one made afterwards reports its target straight away, so a short page that leaves
    // the end in view leads on to the next page without a scroll.
    if (!end || !hasMore || loadingMore || moreFailed || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void provider.loadMore();
    }, { rootMargin: '400px 0px' });
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, hasMore, loadingMore, moreFailed, provider]);

  const { load, posts } = provider;
  // A failed further page leaves `load` at 'shown', so the rows stay and the message takes the
  // spinner's place at the end. Posts without an id are keyed by position, which holds because
  // further pages are only appended.
  return (
    <IonPage data-testid="archive-news-page" data-archive={load}>
      <BackTopBar title={archiveTitle(argument.heading)} icon="chevron" role="text-display-large" />
      <IonContent>
        <div ref={frameRef} className="archive-safe">
          <div className="archive-news-body" style={{ paddingInline: inset }} data-testid="archive-news-body">
            <div style={{ height: inset }} />
            {load === 'loading' && <VerticalNewsListShimmer length={8} />}
            {load === 'empty' && (
              <p className="archive-status text-body-large" role="status" data-testid="archive-empty">
                {strings.archiveMonthEmpty}
              </p>
            )}
            {load === 'future' && (
              <p className="archive-status text-body-large" role="status" data-testid="archive-to-come">
                {strings.archiveMonthToCome}
              </p>
            )}
            {load === 'failed' && (
              <div className="archive-status" role="alert" data-testid="archive-failed">
                <p className="text-title-medium">{strings.archiveMonthFailed}</p>
                <IonButton fill="outline" data-testid="archive-retry" onClick={() => void provider.getNews()}>
                  {strings.tryAgain}
                </IonButton>
              </div>
            )}
            {load === 'shown' && (
              <div className="news-tab-list" data-testid="news-list">
                {posts.map((post, index) => (
                  <Fragment key={post.id ?? `at-${index}`}>
                    {index > 0 && <ListSeparator />}
                    <NewsListItem post={post} index={index} host={provider} />
                  </Fragment>
                ))}
                {(hasMore || moreFailed) && (
                  <div ref={setEnd} className="archive-more" data-testid="archive-more">
                    {moreFailed ? (
                      <>
                        <p className="text-body-large" role="alert">
                          {strings.archiveMoreFailed}
                        </p>
                        <IonButton fill="outline" data-testid="archive-more-retry" onClick={() => void provider.loadMore()}>
                          {strings.tryAgain}
                        </IonButton>
                      </>
                    ) : (
                      <IonSpinner name="crescent" aria-label={strings.loadingMoreNews} />
                    )}
                  </div>
                )}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
