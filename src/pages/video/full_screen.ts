import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useMediaData } from '../../ui/media';
import { orientationSeam } from '../../platform/orientation';

/**
 * Which player is in full-screen mode, for the whole app (one at a time).
 * A player enters it with the screen's own full-screen button (the player
 * then fills the window, the app asks for full screen and for landscape) or
 * with the player's own button (its element goes full screen). Leaving asks
 * for portrait upright. The back action leaves full-screen mode first.
 */
let owner: string | null = null;
const listeners = new Set<() => void>();
/** Players that count as full screen right now although they are not the owner (a landscape window). */
const landscapeFull = new Set<{ current: boolean }>();
let installed = false;

function announce(): void {
  for (const listener of [...listeners]) listener();
}

function elementOwner(element: Element): string | null {
  return element.closest<HTMLElement>('[data-player-owner]')?.dataset.playerOwner ?? null;
}

function onFullscreenChange(): void {
  const element = document.fullscreenElement;
  if (element && element !== document.documentElement) {
    // The player's own full-screen button: its element is now the full screen.
    const who = elementOwner(element);
    if (who !== null && who !== owner) {
      owner = who;
      void orientationSeam.current.lockLandscape();
      announce();
    }
  } else if (!element && owner !== null) {
    // Full screen ended outside the app's controls (Escape, the browser's back).
    leaveFullScreen();
  }
}

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/** Ionic's back action (the Android back button): leaving full screen comes before going back a page. */
function onBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(90, (processNextHandler) => {
    if (isAnyFullScreen()) leaveFullScreen();
    else processNextHandler();
  });
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('ionBackButton', onBackButton);
}

function subscribe(listener: () => void): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function fullScreenOwner(): string | null {
  return owner;
}

function isAnyFullScreen(): boolean {
  // The element's full screen counts before its change event has arrived.
  const element = typeof document === 'undefined' ? null : document.fullscreenElement;
  return owner !== null || element !== null || [...landscapeFull].some((entry) => entry.current);
}

function enterFullScreen(who: string): void {
  install();
  owner = who;
  announce();
  // Hides the system bars where the browser allows it; the layout does the rest either way.
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (root && !document.fullscreenElement && typeof root.requestFullscreen === 'function') {
    root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  }
  void orientationSeam.current.lockLandscape();
}

function leaveFullScreen(): void {
  const wasOwner = owner !== null;
  owner = null;
  if (wasOwner) announce();
  if (typeof document !== 'undefined' && document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  void orientationSeam.current.lockPortraitUp();
}

export interface FullScreenState {
  readonly isFullScreen: boolean;
  enter(): void;
  leave(): void;
}

/**
 * The full-screen mode of the player `who`. With `landscapeCounts`, a
 * handheld window wider than tall also counts as full screen (the player is
 * then shown alone, and back asks for portrait).
 */
export function useFullScreen(who: string, landscapeCounts: boolean): FullScreenState {
  const current = useSyncExternalStore(subscribe, fullScreenOwner, fullScreenOwner);
  const media = useMediaData();
  const isFullScreen = current === who || (landscapeCounts && media.orientation === 'landscape');
  const entry = useRef({ current: false });
  useEffect(() => {
    const mine = entry.current;
    mine.current = isFullScreen && current !== who;
    landscapeFull.add(mine);
    return () => {
      landscapeFull.delete(mine);
    };
  }, [isFullScreen, current, who]);
  return { isFullScreen, enter: () => enterFullScreen(who), leave: leaveFullScreen };
}
