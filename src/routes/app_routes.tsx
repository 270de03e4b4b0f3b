import { IonRouterOutlet } from '@ionic/react';
import { useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { UNNAMED_PAGE_PATH } from './navigation';
import { RouteGenerator } from './route_generator';
import { argumentIdOf, routeArgumentOf } from './route_arguments';
import { ROUTE_TABLE, RouteNames } from './route_names';

/**
 * One screen of the outlet. Ionic keeps covered pages mounted and they see
 * the address of the page on top, so a screen takes its argument when its
 * own address is current and keeps it while covered.
 */
function RoutedScreen({ name }: { name: string | null }) {
  const location = useLocation();
  const [own] = useState(() => name ?? location.pathname);
  const [shown, setShown] = useState(() => ({ id: argumentIdOf(location.search), argument: routeArgumentOf(location.search) }));
  const currentId = argumentIdOf(location.search);
  if (name !== null && location.pathname === own && currentId !== shown.id) {
    // A new navigation to this same route (e.g. the main page from the drawer): take its argument.
    setShown({ id: currentId, argument: routeArgumentOf(location.search) });
  }
  return <RouteElement key={shown.id ?? 'none'} name={own} argument={shown.argument} />;
}

function RouteElement({ name, argument }: { name: string; argument: unknown }) {
  const [element] = useState(() => RouteGenerator.generateRoute(name, argument));
  return element;
}

/** The named routes as address paths, with the iOS-style transition and swipe-back. */
export function AppRoutes() {
  return (
    <IonRouterOutlet id="app-outlet" animated swipeGesture>
      {ROUTE_TABLE.map((name) => (
        <Route key={name} path={name} caseSensitive element={<RoutedScreen name={name} />} />
      ))}
      <Route path={UNNAMED_PAGE_PATH} caseSensitive element={<RoutedScreen name={UNNAMED_PAGE_PATH} />} />
      <Route path="/" element={<Navigate to={RouteNames.splash} replace />} />
      <Route path="*" element={<RoutedScreen name={null} />} />
    </IonRouterOutlet>
  );
}
