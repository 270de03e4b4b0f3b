import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { lifecycleSeam } from '../platform/lifecycle';
import { log } from '../utils/logger';
import { appAddressOfLink } from './deep_links';
import { RouteNames, isRoutePath } from './route_names';

/**
 * Opens the links the system hands the app (on phones): the story or tab
 * they name goes on top of the current page. While the splash is still up
 * (the app was started by the link) it takes the splash's place instead,
 * so the splash's timer cannot replace it; back from there leads to the
 * main page.
 */
export function DeepLinkOpener() {
  const open = useAddressOpener();
  useEffect(
    () =>
      lifecycleSeam.current.subscribeLinks((link) => {
        const address = appAddressOfLink(link);
        if (address === null) {
          log.info('a link the app does not open was ignored');
          return;
        }
        open(address);
      }),
    [open],
  );
  return null;
}

/**
 * Opens an in-app address from outside the app's own navigation (a link, a
 * tapped alert): on top of the current page, or in the splash's place while
 * the splash is still up. The function stays the same across renders.
 */
export function useAddressOpener(): (address: string) => void {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const current = useRef({ router, pathname });
  useEffect(() => {
    current.current = { router, pathname };
  });
  return useCallback((address: string) => {
    const { router: now, pathname: here } = current.current;
    if (here === '/' || isRoutePath(here, RouteNames.splash)) now.navigateRoot(address);
    else now.push(address, 'forward', 'push');
  }, []);
}
