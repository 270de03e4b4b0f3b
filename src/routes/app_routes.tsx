import { IonPage, IonRouterOutlet, StackContext, type StackContextState } from '@ionic/react';
import { useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { UNNAMED_PAGE_PATH } from './navigation';
import { tabOfAddress } from '../pages/main_page/main_tabs';
import { RouteGenerator } from './route_generator';
import { NavigationRecorder } from './navigation_recorder';
import { ScreenFocus } from './screen_focus';
import { DeepLinkOpener } from './deep_link_opener';
import { argumentIdOf, routeArgumentOf } from './route_arguments';
import { ROUTE_TABLE, RouteNames } from './route_names';
import { postIdOfAddress, storyArgumentAt } from './story_address';
import './app_routes.css';

/**
 * The screens' own `IonPage`s sit inside the route's host page and must not
 * register with the outlet: to the outlet they are plain page-sized boxes.
 */
const OUTSIDE_OUTLET: StackContextState = {
  registerIonPage: () => undefined,
  isInOutlet: () => false,
};

/**
 * The argument of a route at an address: the one kept in memory for it, or,
 * when memory has none (after a reload, from a shared address), what the
 * address itself says: the main page's tab, the story's post.
 */
function argumentAt(name: string, search: string): unknown {
  const kept = routeArgumentOf(search);
  if (name === RouteNames.newsDetails) return storyArgumentAt(search, kept);
  if (kept !== undefined) return kept;
  return name === RouteNames.pages ? tabOfAddress(search) : undefined;
}

/** Which navigation an address is: its argument's id, and a story's post (two stories opened by address alone differ by it). */
function navigationKeyOf(search: string): string | null {
  const id = argumentIdOf(search);
  const post = postIdOfAddress(search);
  return id === null && post === null ? null : `${id ?? ''}:${post ?? ''}`;
}

/**
 * One screen of the outlet. Ionic keeps one view per route path and reuses it
 * (a popped page stays mounted but hidden until the same path is opened
 * again), so the outlet only ever sees this host page: a stable element it
 * shows, hides and slides. The screen inside is made anew for each new
 * navigation to the path, without the outlet noticing the swap.
 *
 * Covered pages see the address of the page on top, so a screen takes its
 * argument when its own address is current and keeps it while covered.
 */
function RoutedScreen({ name }: { name: string | null }) {
  const location = useLocation();
  const [own] = useState(() => name ?? location.pathname);
  const [shown, setShown] = useState(() => ({ id: navigationKeyOf(location.search), argument: argumentAt(own, location.search) }));
  const currentId = navigationKeyOf(location.search);
  if (name !== null && location.pathname === own && currentId !== shown.id) {
    // A new navigation to this same route (a second story, the main page from the drawer): take its argument.
    setShown({ id: currentId, argument: argumentAt(own, location.search) });
  }
  return (
    <IonPage className="route-host" data-route={own}>
      <ScreenFocus />
      <StackContext.Provider value={OUTSIDE_OUTLET}>
        <RouteElement key={shown.id ?? 'none'} name={own} argument={shown.argument} />
      </StackContext.Provider>
    </IonPage>
  );
}

function RouteElement({ name, argument }: { name: string; argument: unknown }) {
  const [element] = useState(() => RouteGenerator.generateRoute(name, argument));
  return element;
}

/** The named routes as address paths, with the iOS-style transition and swipe-back. */
export function AppRoutes() {
  return (
    <>
      <NavigationRecorder />
      <DeepLinkOpener />
      <IonRouterOutlet id="app-outlet" animated swipeGesture>
        {ROUTE_TABLE.map((name) => (
          <Route key={name} path={name} caseSensitive element={<RoutedScreen name={name} />} />
        ))}
        <Route path={UNNAMED_PAGE_PATH} caseSensitive element={<RoutedScreen name={UNNAMED_PAGE_PATH} />} />
        <Route path="/" element={<Navigate to={RouteNames.splash} replace />} />
        <Route path="*" element={<RoutedScreen name={null} />} />
      </IonRouterOutlet>
    </>
  );
}
