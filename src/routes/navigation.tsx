import { useIonRouter } from '@ionic/react';
import { useMemo, type ReactElement } from 'react';
import { ARGUMENT_PARAM, routeAddress, storeRouteArgument } from './route_arguments';

/**
 * The route of the pages without a route name. Each opening gets its own
 * address, and which page it is travels as its argument. The path has a
 * parameter, so the outlet removes such a page when it is closed instead of
 * keeping it alive for a forward step (its player and ads go with it).
 */
export const UNNAMED_PAGE_PATH = '/Page/:page';

function unnamedPageAddress(page: PushedPage): string {
  const id = storeRouteArgument(page) ?? '';
  return `/Page/${encodeURIComponent(id)}?${ARGUMENT_PARAM}=${encodeURIComponent(id)}`;
}

/** A page without a route name (a video, a playlist's videos), built when it is opened. */
export class PushedPage {
  constructor(readonly build: () => ReactElement) {}
}

export interface AppNavigator {
  /** Opens the named route on top of the current page. */
  pushNamed(name: string, argument?: unknown): void;
  /** Opens the named route and removes every page below it from the history. */
  pushNamedAndRemoveUntilEmpty(name: string, argument?: unknown): void;
  /** Opens a page that has no route name on top of the current page. */
  push(build: () => ReactElement): void;
  /** Goes back one page, when there is one. */
  pop(): void;
  /** Whether there is a page to go back to (not so on a page opened by its address). */
  canPop(): boolean;
}

/** Navigation by route name, for screens. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo<AppNavigator>(
    () => ({
      pushNamed: (name, argument) => router.push(routeAddress(name, argument), 'forward', 'push'),
      pushNamedAndRemoveUntilEmpty: (name, argument) => router.navigateRoot(routeAddress(name, argument)),
      push: (build) => router.push(unnamedPageAddress(new PushedPage(build)), 'forward', 'push'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
      },
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}
