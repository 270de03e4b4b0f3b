import { IonHeader } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { TintedIcon } from '../../elements/tinted_icon';
import { useS } from '../../ui/localization';
import { LivePage } from '../main_tabs/live/live_page';
import { SampleNewsTabPageWidget } from '../main_tabs/news_tab/sample_news_tab_page';
import { YoutubePlayListScreen } from '../main_tabs/youtube/youtube_playlist_screen';
import { YoutubePlaylists } from '../main_tabs/youtube/youtube_playlists';
import { MAIN_TABS, clampTab, mountedTabs, tabsInView, type MainTab } from './main_tabs';

export const LIVE_ICON = 'assets/icons/live_icon.png';

function tabPage(tab: MainTab): ReactNode {
  switch (tab.kind) {
    case 'live':
      return <LivePage />;
    case 'videos':
      return <YoutubePlayListScreen />;
    case 'playlists':
      return <YoutubePlaylists />;
    case 'news':
      return <SampleNewsTabPageWidget categoryId={tab.categoryId ?? ''} />;
  }
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

const prefersReducedMotion = () => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * The app bar's tab row and the swipeable tab pages under it. The pager is a
 * horizontal scroll-snap strip, so swiping follows the reading direction by
 * itself; a page is created when it first comes into view.
 */
export function MainTabsView({ initialTab, toolbar }: { initialTab: number; toolbar: ReactNode }) {
  const strings = useS();
  const first = clampTab(initialTab);
  const [selected, setSelected] = useState(first);
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([first]));
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([first]));
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const settleTimer = useRef<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const position = useCallback((): number => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return 0;
    return Math.abs(pager.scrollLeft) / pager.clientWidth;
  }, []);

  const scrollToTab = useCallback((index: number, smooth: boolean) => {
    const pager = pagerRef.current;
    if (!pager) return;
    const rtl = getComputedStyle(pager).direction === 'rtl';
    pager.scrollTo({ left: (rtl ? -1 : 1) * index * pager.clientWidth, behavior: smooth && !prefersReducedMotion() ? 'smooth' : 'instant' });
  }, []);

  const showTabs = useCallback((visible: ReadonlySet<number>) => {
    setInView((old) => (sameSet(old, visible) ? old : visible));
    setCreated((old) => ([...visible].every((i) => old.has(i)) ? old : new Set([...old, ...visible])));
  }, []);

  // Start on the initial tab without animation, and stay on the selected one when the width changes.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  useLayoutEffect(() => {
    scrollToTab(first, false);
    const pager = pagerRef.current;
    if (!pager || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => scrollToTab(selectedRef.current, false));
    observer.observe(pager);
    return () => observer.disconnect();
  }, [first, scrollToTab]);

  useEffect(() => {
    tabRefs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const settle = useCallback(() => {
    const index = clampTab(Math.round(position()));
    setSelected(index);
    showTabs(new Set([index]));
  }, [position, showTabs]);

  const onScroll = () => {
    if (frame.current === undefined) {
      frame.current = window.requestAnimationFrame(() => {
        frame.current = undefined;
        showTabs(tabsInView(position()));
      });
    }
    // Browsers without `scrollend` settle once scrolling has paused.
    window.clearTimeout(settleTimer.current);
    settleTimer.current = window.setTimeout(settle, 150);
  };

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onEnd = () => {
      window.clearTimeout(settleTimer.current);
      settle();
    };
    pager.addEventListener('scrollend', onEnd);
    return () => {
      pager.removeEventListener('scrollend', onEnd);
      window.clearTimeout(settleTimer.current);
      if (frame.current !== undefined) window.cancelAnimationFrame(frame.current);
    };
  }, [settle]);

  const select = (index: number) => {
    setSelected(index);
    showTabs(new Set([...tabsInView(position()), index]));
    scrollToTab(index, true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = document.documentElement.dir === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let next: number | null = null;
    if (step !== undefined) next = (selected + step + MAIN_TABS.length) % MAIN_TABS.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = MAIN_TABS.length - 1;
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };

  const mounted = mountedTabs(inView, created);

  return (
    <>
      <IonHeader className="main-app-bar">
        {toolbar}
        <div className="main-tab-bar" role="tablist" aria-label="Sections" onKeyDown={onKeyDown}>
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
