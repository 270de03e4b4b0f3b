import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { APIConfigurations } from '../api/api_configurations';
import { ConfigStore } from '../api/config_store';
import { Application } from '../config/application';
import { deployment } from '../config/env';
import { startAdsSdk } from '../platform/ads';
import { firebaseCoreSeam } from '../platform/firebase_core';
import { launchLocale } from './launch_locale';
import { MyApp } from './my_app';
import { RootServices, RootServicesProvider } from '../ui/root_services';
import { runStartup } from './start_steps';
import { registerServiceWorker } from './service_worker';
import { setLogThreshold } from '../utils/logger';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/500.css';
import '../theme/theme.css';

export async function start(container: HTMLElement): Promise<void> {
  setLogThreshold(deployment.logLevel);
  // iOS-style pages, transitions and swipe-back on every platform.
  setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
  const locale = launchLocale();
  registerServiceWorker();
  await runStartup({
    loadConfiguration: () => ConfigStore.load(APIConfigurations.apiConfig),
    startAds: () => startAdsSdk(),
    initFirebase: () => firebaseCoreSeam.current.start(),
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
