import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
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
import { setLogThreshold } from '../utils/logger';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The font's faces in two weights (scripts/vite_fonts.ts: a Sindhi subset first, the package's faces for the rest).
import 'virtual:app-fonts.css';
import '../theme/theme.css';
import '../theme/comfort.css';

export async function start(container: HTMLElement): Promise<void> {
  setLogThreshold(deployment.logLevel);
  // iOS-style pages, transitions and swipe-back on every platform.
  setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
  const locale = launchLocale();
  await runStartup({
    loadConfiguration: () => ConfigStore.load(APIConfigurations.apiConfig),
    startAds: () => startAdsSdk(),
    initFirebase: () => firebaseCoreSeam.current.start(),
    enableDebug: () => {
      Application.debug = true;
    },
    render: () => {
      // As a transition, the first render is done in slices between which the browser can draw and
      // take input, instead of in one long task (the splash of index.html is on screen meanwhile).
      const root = createRoot(container);
      startTransition(() =>
        root.render(
          <RootServicesProvider services={new RootServices({ launchLocale: locale })}>
            <MyApp />
          </RootServicesProvider>,
        ),
      );
    },
  });
}
