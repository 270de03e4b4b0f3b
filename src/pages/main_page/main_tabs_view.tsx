import { IonHeader } from '@ionic/react';
import { useDeferredValue, useLayoutEffect, useState, type ReactNode } from 'react';
import { TintedIcon } from '../../elements/tinted_icon';
import { useS } from '../../ui/localization';
import { expectFirstContent } from '../../utils/first_content';
import { LivePage } from '../main_tabs/live/live_page';
import { SampleNewsTabPageWidget } from '../main_tabs/news_tab/sample_news_tab_page';
import { DeferredScreen, type ScreenLoader } from '../../ui/deferred_screen';
import { MAIN_TABS, type MainTab } from './main_tabs';
import { useTabPager } from './use_tab_pager';

const LIVE_ICON = 'assets/icons/live_icon.png';

/** The two video tabs (and the video screens they open) come in their own script files, fetched when first shown. */
const videoTabs = {
  uploads: () => import('../main_tabs/youtube/youtube_playlist_screen'),
  playlists: () => import('../main_tabs/youtube/youtube_playlists'),
} satisfies Record<string, ScreenLoader<unknown>>;

/** The tab pages fetched on demand. */
export const DEFERRED_TAB_PAGES: readonly ScreenLoader<unknown>[] = Object.values(videoTabs);

const NO_TABS: ReadonlySet<number> = new Set();

function tabPage(tab: MainTab): ReactNode {
  switch (tab.kind) {
    case 'live':
      return <LivePage />;
    case 'videos':
      return <DeferredScreen load={videoTabs.uploads} render={({ YoutubePlayListScreen }) => <YoutubePlayListScreen />} />;
    case 'playlists':
      return <DeferredScreen load={videoTabs.playlists} render={({ YoutubePlaylists }) => <YoutubePlaylists />} />;
    case 'news':
      return <SampleNewsTabPageWidget categoryId={tab.categoryId ?? ''} />;
  }
}

/** The app bar's tab row and the swipeable tab pages under it (see `useTabPager`). */
export function MainTabsView({ initialTab, toolbar }: { initialTab: number; toolbar: ReactNode }) {
  const strings = useS();
  const { selected, mounted: wanted, pagerRef, tabRefs, select, onScroll, onKeyDown } = useTabPager(initialTab);
  // The pages are made in a transition: the app bar and the tab row are drawn first, and a page's
  // content is rendered in slices the browser can draw and take input between (no long task).
  const mounted = useDeferredValue(wanted, NO_TABS);
  // Live TV's poster and a news tab's rows are the first screen's content, which the run's later I/O waits for.
  // Only the tab the page opened on counts.
  const [openedOn] = useState(initialTab);
  useLayoutEffect(() => {
    const kind = MAIN_TABS[openedOn]?.kind;
    if (kind === 'live' || kind === 'news') expectFirstContent();
  }, [openedOn]);

  return (
    <>
      <IonHeader className="main-app-bar">
        {toolbar}
        <div className="main-tab-bar" role="tablist" aria-label={strings.sections} onKeyDown={onKeyDown}>
          {MAIN_TABS.map((tab) => (
            <button
              key={tab.index}
              ref={(el) => {
                tabRefs.current[tab.index] = el;
              }}
              type="button"
              role="tab"
              id={`main-tab-${tab.index}`}
              aria-selected={selected === tab.index}
              aria-controls={`main-tab-panel-${tab.index}`}
              tabIndex={selected === tab.index ? 0 : -1}
              className={`main-tab text-title-medium${tab.kind === 'live' ? ' main-tab-live' : ''}`}
              onClick={() => select(tab.index)}
            >
              {tab.kind === 'live' && <TintedIcon src={LIVE_ICON} className="main-tab-live-icon" />}
              <span className="main-tab-label">{tab.label(strings)}</span>
            </button>
          ))}
        </div>
      </IonHeader>
      <div className="main-tab-pager" ref={pagerRef} onScroll={onScroll} data-testid="tab-pager">
        {MAIN_TABS.map((tab) => (
          <section
            key={tab.index}
            className="main-tab-page"
            role="tabpanel"
            id={`main-tab-panel-${tab.index}`}
            aria-labelledby={`main-tab-${tab.index}`}
            data-testid={`tab-page-${tab.index}`}
            data-mounted={mounted.has(tab.index) ? 'true' : 'false'}
            // Kept-alive pages out of view stay out of the keyboard order and the accessibility tree.
            inert={selected !== tab.index}
          >
            {mounted.has(tab.index) ? tabPage(tab) : null}
          </section>
        ))}
      </div>
    </>
  );
}
