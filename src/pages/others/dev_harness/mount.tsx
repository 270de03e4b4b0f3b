import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLocalDemoBuild } from '../../../config/env';
import { startAdsSdk } from '../../../platform/ads';
import { AdsHarness } from './dev_harness';

const pages = { ads: AdsHarness } as const;

/**
 * Mounts the test page named by `?harness=…` and returns true; returns false
 * (the app starts as usual) for any other name or when the build talks to
 * real services, so the pages exist only in demo and test builds.
 */
export function mountHarness(container: HTMLElement, name: string): boolean {
  if (!isLocalDemoBuild() || !(name in pages)) return false;
  const Page = pages[name as keyof typeof pages];
  const english = new URLSearchParams(window.location.search).get('lang') === 'en';
  document.documentElement.lang = english ? 'en' : 'fa';
  document.documentElement.dir = english ? 'ltr' : 'rtl';
  setupIonicReact({ mode: 'ios' });
  void startAdsSdk();
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  return true;
}
