import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { whenScreensDrawn } from '../ui/after_first_screen';
import { ionicAncestorsDrawn } from '../ui/ionic_drawn';

/** Where focus lands on a screen that opens: the element its screen marks as its title. */
const TITLE = '[data-screen-title]';

/** The title of the screen inside `host` that a reader can reach (not in a hidden tab page). */
function titleIn(host: Element): HTMLElement | null {
  for (const title of host.querySelectorAll<HTMLElement>(TITLE)) {
    if (!title.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return title;
  }
  return null;
}

function focusInside(host: Element): boolean {
  return document.activeElement !== null && document.activeElement !== document.body && host.contains(document.activeElement);
}

function reachable(element: HTMLElement | null, host: Element): element is HTMLElement {
  return element !== null && element.isConnected && host.contains(element) && !element.closest('[inert], .ion-page-hidden');
}

/**
 * Moves focus into a route's page each time it has come on screen (after
 * its transition): to its title the first time, so a screen reader starts
 * reading there, and back to the element that had it when the reader
 * returns to the page (the row that opened a story). Place it inside the
 * route's host page.
 */
export function ScreenFocus() {
  const marker = useRef<HTMLSpanElement | null>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const listening = useRef<Element | null>(null);
  const cancel = useRef<() => void>(() => undefined);
  useEffect(() => () => cancel.current(), []);

  const focusIn = () => {
    const host = marker.current?.closest('.ion-page');
    if (!host) return;
    if (listening.current !== host) {
      listening.current = host;
      host.addEventListener('focusin', (event) => {
        // The element itself, also inside a control's shadow root (an Ionic button's inner button).
        const [origin] = event.composedPath();
        lastFocus.current = origin instanceof HTMLElement ? origin : null;
      });
    }
    // Focus already inside this page (a field the screen focused itself) stays where it is.
    if (focusInside(host)) return;
    const back = lastFocus.current;
    const target = reachable(back, host) ? back : titleIn(host);
    if (!target) return;
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    // Content just made may sit in Ionic components not drawn yet, which cannot take the focus.
    void ionicAncestorsDrawn(target, host).then(() => {
      if (!target.isConnected || target.closest('[inert], .ion-page-hidden')) return;
      if (focusInside(host)) return;
      target.focus({ preventScroll: true });
    });
  };

  // A page whose content is made in stages gets its focus once that content is there.
  useIonViewDidEnter(() => {
    cancel.current();
    cancel.current = whenScreensDrawn(focusIn);
  });

  return <span ref={marker} hidden />;
}
