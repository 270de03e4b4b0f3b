import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { DRAWER_EDGE_PX } from '../../elements/drawer/drawer_frame';
import { RouteNames, isRoutePath } from '../../routes/route_names';
import { MAIN_TABS, addressWithTab, clampTab, mountedTabs, tabsInView } from './main_tabs';

export interface TabPager {
  /** The selected tab. */
  readonly selected: number;
  /** The tabs whose pages exist now. */
  readonly mounted: ReadonlySet<number>;
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  /** The tab row's buttons, by index (for focus and scrolling the row). */
  readonly tabRefs: RefObject<(HTMLButtonElement | null)[]>;
  /** Selects a tab (a tap or a key): the pager glides there without making the pages it passes. */
  select(index: number): void;
  onScroll(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

const prefersReducedMotion = () => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** Whether a touch at `x` lies in the band along the start edge where a swipe opens the drawer. */
function fromStartEdge(x: number): boolean {
  return document.documentElement.dir === 'rtl' ? x >= window.innerWidth - DRAWER_EDGE_PX : x <= DRAWER_EDGE_PX;
}

/** Chromium and Firefox report the end of a scroll; others settle after a pause in scrolling. */
const hasScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * The tab pager of the main page: a horizontal scroll-snap strip, so swiping
 * follows the reading direction by itself. A page is made when it is selected
 * or swiped into sight; a tap on a far tab glides past the tabs in between
 * without making them. While the main page is hidden or covered by another
 * page, the strip neither scrolls under the finger nor changes the selection.
 */
export function useTabPager(initialTab: number): TabPager {
  const first = clampTab(initialTab);
  const [selected, setSelected] = useState(first);
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([first]));
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([first]));
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const settleTimer = useRef<number | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // The tab a tap sent the pager gliding to, until it arrives (or a finger takes over).
  const glideTarget = useRef<number | null>(null);
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  /** The pager's position in pages, or null while it is not laid out (its page hidden). */
  const position = useCallback((): number | null => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return null;
    return Math.abs(pager.scrollLeft) / pager.clientWidth;
  }, []);

  // An instant scroll of our own lands where we sent it: its scroll event and the end of it need
  // no measuring (a measurement then would force a layout while the page is still being made).
  const ownScroll = useRef<{ index: number; ending: boolean } | null>(null);

  const scrollToTab = useCallback((index: number, smooth: boolean): boolean => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return false;
    const rtl = getComputedStyle(pager).direction === 'rtl';
    const left = (rtl ? -1 : 1) * index * pager.clientWidth;
    const moves = Math.abs(pager.scrollLeft - left) >= 1;
    const glide = smooth && !prefersReducedMotion() && moves;
    ownScroll.current = moves && !glide ? { index, ending: false } : null;
    pager.scrollTo({ left, behavior: glide ? 'smooth' : 'instant' });
    return glide;
  }, []);

  const showTabs = useCallback((visible: ReadonlySet<number>) => {
    setInView((old) => (sameSet(old, visible) ? old : visible));
    setCreated((old) => ([...visible].every((i) => old.has(i)) ? old : new Set([...old, ...visible])));
  }, []);

  const settleAt = useCallback(
    (index: number) => {
      glideTarget.current = null;
      setSelected(index);
      showTabs(new Set([index]));
    },
    [showTabs],
  );

  const settle = useCallback(() => {
    const at = position();
    if (at === null) return;
    settleAt(clampTab(Math.round(at)));
  }, [position, settleAt]);

  // The tab row starts at its first tab, in view. Another first tab is brought into view where the
  // pager is placed (once the first frame is laid out), so it forces no layout while the page is made.
  const rowPlaced = useRef(false);
  const placeRow = useCallback(() => {
    if (rowPlaced.current) return;
    rowPlaced.current = true;
    if (selectedRef.current !== 0) tabRefs.current[selectedRef.current]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, []);

  // Start on the initial tab without animation, and stay on the selected one when the width
  // changes (a rotation, or the page shown again after being hidden).
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager || typeof ResizeObserver === 'undefined') {
      // The pager starts at the first tab: only another first tab needs a scroll (and the layout it forces) before the first paint.
      if (first !== 0) scrollToTab(first, false);
      return;
    }
    // The observer's first report comes once the first frame is laid out and before it is painted:
    // the pager goes to the initial tab there, so nothing forces a layout while the page is made.
    const observer = new ResizeObserver(() => {
      // A glide cut short by the change lands at once where it was going (the selected tab).
      glideTarget.current = null;
      scrollToTab(selectedRef.current, false);
      if (pager.clientWidth > 0) placeRow();
    });
    observer.observe(pager);
    return () => observer.disconnect();
  }, [first, scrollToTab, placeRow]);

  const rowSelection = useRef(selected);
  useEffect(() => {
    if (rowSelection.current === selected) {
      if (typeof ResizeObserver === 'undefined') placeRow();
      return;
    }
    rowSelection.current = selected;
    rowPlaced.current = true;
    tabRefs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected, placeRow]);

  const onScroll = useCallback(() => {
    const own = ownScroll.current;
    if (own && !own.ending) {
      // Where the end of a scroll is not reported, it ends here: an instant scroll is one step.
      if (hasScrollEnd()) own.ending = true;
      else {
        ownScroll.current = null;
        settleAt(own.index);
      }
      return;
    }
    ownScroll.current = null;
    const at = position();
    if (at === null) return;
    const target = glideTarget.current;
    if (target !== null) {
      // A glide to a tapped tab: the pages it passes are not in sight for the reader.
      if (Math.abs(at - target) < 0.01) settle();
      return;
    }
    if (frame.current === undefined) {
      frame.current = window.requestAnimationFrame(() => {
        frame.current = undefined;
        const now = position();
        if (now !== null && glideTarget.current === null) showTabs(tabsInView(now));
      });
    }
    if (!hasScrollEnd()) {
      window.clearTimeout(settleTimer.current);
      settleTimer.current = window.setTimeout(settle, 150);
    }
  }, [position, settle, settleAt, showTabs]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onEnd = () => {
      window.clearTimeout(settleTimer.current);
      const own = ownScroll.current;
      if (own !== null) {
        ownScroll.current = null;
        settleAt(own.index);
        return;
      }
      const target = glideTarget.current;
      const at = position();
      if (target === null || at === null || Math.abs(at - target) < 0.01) {
        settle();
        return;
      }
      // The end of an earlier scroll (one the glide cut short) can arrive while the glide is
      // under way: look again two frames later, and land at once only if it has stopped short.
      window.requestAnimationFrame(() =>
        window.requestAnimationFrame(() => {
          const now = position();
          if (glideTarget.current !== target || now === null || Math.abs(now - at) > 0.001) return;
          scrollToTab(target, false);
          settle();
        }),
      );
    };
    // A finger on the strip takes over from a glide in progress.
    const onTouch = (event: TouchEvent) => {
      glideTarget.current = null;
      ownScroll.current = null;
      const touch = event.touches[0];
      edgeSwipe = touch && event.touches.length === 1 && fromStartEdge(touch.clientX) ? { x: touch.clientX, y: touch.clientY, sideways: null } : null;
    };
    // A swipe that starts at the start edge opens the drawer: the strip must not also scroll
    // sideways under it. Up and down (the tab's list) still scroll.
    let edgeSwipe: { x: number; y: number; sideways: boolean | null } | null = null;
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!edgeSwipe || !touch) return;
      edgeSwipe.sideways ??= Math.abs(touch.clientX - edgeSwipe.x) > Math.abs(touch.clientY - edgeSwipe.y);
      if (edgeSwipe.sideways && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) edgeSwipe = null;
    };
    pager.addEventListener('scrollend', onEnd);
    pager.addEventListener('touchstart', onTouch, { passive: true });
    pager.addEventListener('touchmove', onMove, { passive: false });
    pager.addEventListener('touchend', onTouchEnd, { passive: true });
    pager.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      pager.removeEventListener('scrollend', onEnd);
      pager.removeEventListener('touchstart', onTouch);
      pager.removeEventListener('touchmove', onMove);
      pager.removeEventListener('touchend', onTouchEnd);
      pager.removeEventListener('touchcancel', onTouchEnd);
      window.clearTimeout(settleTimer.current);
      if (frame.current !== undefined) window.cancelAnimationFrame(frame.current);
    };
  }, [position, scrollToTab, settle, settleAt]);

  // Covered by another page (and while sliding back into view), the strip does not scroll under
  // a finger: a horizontal swipe over the page on top must not change the tab below.
  const setCovered = (covered: boolean) => {
    const pager = pagerRef.current;
    if (pager) pager.style.overflowX = covered ? 'hidden' : '';
  };
  useIonViewWillLeave(() => setCovered(true));
  useIonViewDidEnter(() => setCovered(false));

  const select = useCallback(
    (index: number) => {
      const at = position();
      setSelected(index);
      showTabs(new Set([...(at === null ? [] : tabsInView(at)), index]));
      glideTarget.current = scrollToTab(index, true) ? index : null;
    },
    [position, scrollToTab, showTabs],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const rtl = document.documentElement.dir === 'rtl';
      const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
      let next: number | null = null;
      if (step !== undefined) next = (selectedRef.current + step + MAIN_TABS.length) % MAIN_TABS.length;
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = MAIN_TABS.length - 1;
      if (next === null) return;
      event.preventDefault();
      select(next);
      tabRefs.current[next]?.focus();
    },
    [select],
  );

  useTabAddress(selected);

  return { selected, mounted: mountedTabs(inView, created), pagerRef, tabRefs, select, onScroll, onKeyDown };
}

/**
 * The main page's address names the selected tab (`/Pages?tab=sports`), so a
 * reload or a shared address opens it. The address is replaced in place: tab
 * changes add no history entries, and the router, which does not see the
 * change, keeps the page as it is. Only while the main page is the current
 * page: a covered page leaves the address of the page on top alone.
 */
function useTabAddress(selected: number): void {
  const write = useCallback(() => {
    if (!isRoutePath(window.location.pathname, RouteNames.pages)) return;
    const next = addressWithTab(window.location.href, selected);
    if (next !== window.location.pathname + window.location.search + window.location.hash) {
      // The router's own entry state stays, so back and forward still find this entry.
      window.history.replaceState(window.history.state, '', next);
    }
  }, [selected]);
  useEffect(write, [write]);
  // Coming back to the main page: back may have restored an address from before the last change.
  useIonViewDidEnter(write, [write]);
}
