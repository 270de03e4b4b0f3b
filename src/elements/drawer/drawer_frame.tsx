import { IonMenu, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ionicDrawn } from '../../ui/ionic_drawn';
import { useMadeWhenIdle } from '../../ui/use_made_when_idle';
import { useMediaData } from '../../ui/media';
import { useS } from '../../ui/localization';
import { Responsive } from '../responsive';
import { DrawerWidget } from './drawer_widget';

let frameCount = 0;

/** How far from the start edge a swipe opens the drawer (the screen's own swipes stand aside there). */
export const DRAWER_EDGE_PX = 50;

/** Each frame's way to make its menu now and open it once made (while the menu is not made yet). */
const openers = new WeakMap<RefObject<HTMLIonMenuElement | null>, () => void>();

/**
 * Opens the drawer of the frame that `menuRef` was given to. The menu itself is made once the
 * first screen is up and the browser idle; a press before that makes it at once and opens it
 * as soon as it is ready.
 */
export function openDrawer(menuRef: RefObject<HTMLIonMenuElement | null>): void {
  if (menuRef.current) void menuRef.current.open();
  else openers.get(menuRef)?.();
}

/** The drawer's width: 85 % of the screen on a phone, 60 % otherwise. */
function drawerWidth(screenWidth: number): string {
  return Responsive.isMobile(screenWidth) ? '85%' : '60%';
}

/**
 * A screen frame with the drawer as its side panel: the panel slides in from
 * the start edge (the right under right-to-left) and opens by an edge swipe
 * or through `openDrawer(menuRef)`. Place it directly inside an IonPage.
 *
 * The menu (Ionic's component, its styles and gesture) is made after the
 * screen's first paint, when the browser is idle, so it adds nothing to the
 * first render; until then the content carries `data-drawer="pending"`.
 *
 * The panel's content, and with it the drawer's state, is made at each
 * opening and dropped once the drawer has closed. Focus moves into the
 * panel when it opens (Ionic) and back to where it was when it closes.
 */
export function DrawerFrame({ menuRef, children }: { menuRef?: RefObject<HTMLIonMenuElement | null>; children: ReactNode }) {
  const [id] = useState(() => `drawer-frame-${++frameCount}`);
  const ownRef = useRef<HTMLIonMenuElement | null>(null);
  const ref = menuRef ?? ownRef;
  const media = useMediaData();
  const strings = useS();
  const [opening, setOpening] = useState<number | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const restoreFocus = useRef(true);
  // Whether the drawer is open or on its way (Ionic also reports "closed" when a closed menu is disabled).
  const isOpen = useRef(false);
  // The menu is made after the first screen (`made`), then reports itself ready (`ready`).
  const { made, makeNow } = useMadeWhenIdle();
  const [ready, setReady] = useState(false);
  const openWhenReady = useRef(false);
  const active = useRef(true);

  // Ionic keeps one active menu per side: the frame of the page on screen
  // takes it, and a covered page's frame gives it up, so an edge swipe never
  // opens a drawer that cannot be seen.
  const setActive = useCallback(
    (on: boolean) => {
      active.current = on;
      if (ref.current) ref.current.disabled = !on;
    },
    [ref],
  );
  useEffect(() => setActive(true), [setActive]);

  useEffect(() => {
    openers.set(ref, () => {
      openWhenReady.current = true;
      makeNow();
    });
    return () => void openers.delete(ref);
  }, [ref, makeNow]);

  // Once made: the menu takes this page's active state, reports ready, and opens if a press asked for it meanwhile.
  useEffect(() => {
    const menu = ref.current;
    if (!made || !menu) return;
    let live = true;
    menu.disabled = !active.current;
    void ionicDrawn(menu).then(() => {
      if (!live) return;
      setReady(true);
      if (openWhenReady.current) {
        openWhenReady.current = false;
        if (active.current) void menu.open();
      }
    });
    return () => {
      live = false;
    };
  }, [made, ref]);
  useIonViewWillEnter(() => setActive(true));
  useIonViewWillLeave(() => {
    if (isOpen.current) {
      restoreFocus.current = false;
      void ref.current?.close(false);
    }
    setActive(false);
  });

  const close = useCallback(async (): Promise<void> => {
    await ref.current?.close();
  }, [ref]);

  const closeAndLeave = useCallback(async (): Promise<void> => {
    // The entry leads elsewhere: focus goes with the reader, not back to this page.
    restoreFocus.current = false;
    await close();
  }, [close]);

  const width = drawerWidth(media.width);
  return (
    <>
      {made && (
        <IonMenu
          ref={ref}
          side="start"
          type="overlay"
          menuId={`${id}-menu`}
          maxEdgeStart={DRAWER_EDGE_PX}
          contentId={id}
          aria-label={strings.mainMenu}
          style={{ '--width': width, '--max-width': width } as CSSProperties}
          onIonWillOpen={() => {
            isOpen.current = true;
            restoreFocus.current = true;
            setOpening((n) => (n ?? 0) + 1);
          }}
          onIonDidClose={() => {
            if (!isOpen.current) return;
            isOpen.current = false;
            setOpening(null);
            // The page is reachable again before focus goes back to it (React clears `inert` a moment later).
            if (content.current) content.current.inert = false;
            const target = lastFocus.current;
            if (restoreFocus.current && target?.isConnected && !target.closest('.ion-page-hidden')) target.focus();
          }}
        >
          {opening !== null && <DrawerWidget key={opening} close={close} leave={closeAndLeave} />}
        </IonMenu>
      )}
      <div
        ref={content}
        className="ion-page"
        id={id}
        data-drawer={ready ? 'ready' : 'pending'}
        // The page behind an open drawer is out of reach of the keyboard and screen readers,
        // also while a toast is up (Ionic's own focus trap stands aside for any overlay).
        inert={opening !== null}
        onFocus={(event) => {
          // The element itself, also inside a control's shadow root (an Ionic button's inner button).
          const [origin] = event.nativeEvent.composedPath();
          lastFocus.current = origin instanceof HTMLElement ? origin : event.target;
        }}
      >
        {children}
      </div>
    </>
  );
}
