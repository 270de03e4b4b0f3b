import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { routeAddress } from './route_arguments';

export interface AppNavigator {
  /** Opens the named route on top of the current page. */
  pushNamed(name: string, argument?: unknown): void;
  /** Opens the named route and removes every page below it from the history. */
  pushNamedAndRemoveUntilEmpty(name: string, argument?: unknown): void;
  /** Goes back one page, when there is one. */
  pop(): void;
}

/** Navigation by route name, for screens. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo<AppNavigator>(
    () => ({
      pushNamed: (name, argument) => router.push(routeAddress(name, argument), 'forward', 'push'),
      pushNamedAndRemoveUntilEmpty: (name, argument) => router.navigateRoot(routeAddress(name, argument)),
      pop: () => {
        if (router.canGoBack()) router.goBack();
      },
    }),
    [router],
  );
}
