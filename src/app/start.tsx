import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { APIConfigurations } from '../api/api_configurations';
import { ConfigStore } from '../api/config_store';
import { Application } from '../config/application';
import { startAdsSdk } from '../platform/ads_start';
import { initFirebaseCore } from '../platform/firebase_core';
import { log } from '../utils/logger';
import { launchLocale } from './launch_locale';
import { MyApp } from './my_app';
import { RootServices, RootServicesProvider } from './root_services';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '../theme/theme.css';

export interface StartSteps {
  loadConfiguration(): void;
  startAds(): Promise<void>;
  initFirebase(): Promise<unknown>;
  enableDebug(): void;
  render(): void;
}

/**
 * Start-up, in order: the configuration store, the ads SDK (started, not
 * awaited), the Firebase core (awaited; a failure does not stop the app),
 * the debug flag, then the root.
 */
export async function runStartup(steps: StartSteps): Promise<void> {
  steps.loadConfiguration();
  try {
    void steps.startAds().catch((error: unknown) => log.warn('ads SDK failed to start', error));
  } catch (error) {
    log.warn('ads SDK failed to start', error);
  }
  try {
    await steps.initFirebase();
  } catch (error) {
    log.error('Firebase core failed to start; continuing without it', error);
  }
  steps.enableDebug();
  steps.render();
}

export async function start(container: HTMLElement): Promise<void> {
  // iOS-style pages, transitions and swipe-back on every platform.
  setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
  const locale = launchLocale();
  await runStartup({
    loadConfiguration: () => ConfigStore.load(APIConfigurations.apiConfig),
    startAds: () => startAdsSdk(),
    initFirebase: () => initFirebaseCore(),
    enableDebug: () => {
      Application.debug = true;
    },
    render: () => {
      createRoot(container).render(
        <RootServicesProvider services={new RootServices({ launchLocale: locale })}>
          <MyApp />
        </RootServicesProvider>,
      );
    },
  });
}
