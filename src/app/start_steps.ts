import { log } from '../utils/logger';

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
