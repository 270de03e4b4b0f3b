import type { PluginListenerHandle } from '@capacitor/core';
import { storyAlertOf } from '../../models/alert_topic';
import { log } from '../../utils/logger';
import type { AlertPermission, PushPlatform, PushPlatformName } from './types';

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

function permissionOf(state: PermissionState): AlertPermission {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

const plugins = () => Promise.all([import('@capacitor/push-notifications'), import('@capacitor-community/fcm'), import('@capacitor/core')]);

/**
 * The phones: the system's notifications through `@capacitor/push-notifications`,
 * and the messaging service's token through `@capacitor-community/fcm` (on iOS
 * the first plugin gives the APNs token only; the companion gives the same
 * kind of token on both).
 */
export const nativePush = {
  get platform(): PushPlatformName {
    const { Capacitor } = window as unknown as { Capacitor?: { getPlatform?: () => string } };
    return Capacitor?.getPlatform?.() === 'ios' ? 'ios' : 'android';
  },
  async permission() {
    const [{ PushNotifications }] = await plugins();
    return permissionOf((await PushNotifications.checkPermissions()).receive);
  },
  async requestPermission() {
    const [{ PushNotifications }] = await plugins();
    return permissionOf((await PushNotifications.requestPermissions()).receive);
  },
  async register() {
    const [{ PushNotifications }, { FCM }] = await plugins();
    // register() answers before the system does: wait for its answer, then ask for the messaging token.
    const registered = new Promise<void>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const done = (then: () => void) => {
        for (const handle of handles) void handle.then((h) => h.remove());
        then();
      };
      handles.push(PushNotifications.addListener('registration', () => done(resolve)));
      handles.push(PushNotifications.addListener('registrationError', (error) => done(() => reject(new Error(error.error)))));
    });
    await PushNotifications.register();
    await registered;
    return (await FCM.getToken()).token;
  },
  async unregister() {
    const [{ PushNotifications }, { FCM }] = await plugins();
    await FCM.deleteInstance();
    await PushNotifications.unregister();
  },
  listen(handlers) {
    let stopped = false;
    const handles: PluginListenerHandle[] = [];
    void (async () => {
      const [{ PushNotifications }, { FCM }] = await plugins();
      if (stopped) return;
      // A tap that started the app is kept by the plugin until this listener is added, so it arrives here too.
      handles.push(
        await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          const alert = storyAlertOf(action.notification.data);
          if (alert !== null) handlers.opened(alert);
        }),
        await PushNotifications.addListener('pushNotificationReceived', (notification) => {
          const alert = storyAlertOf({ title: notification.title, ...(notification.data as object | undefined) });
          if (alert !== null) handlers.foreground(alert);
        }),
        // Each new system registration (a refreshed token) gives the messaging service's token again.
        await PushNotifications.addListener('registration', () => {
          void FCM.getToken()
            .then(({ token }) => handlers.token(token))
            .catch((error: unknown) => log.warn('the messaging token could not be read', error));
        }),
      );
      if (stopped) for (const handle of handles) void handle.remove();
    })().catch((error: unknown) => log.warn('alerts cannot be received', error));
    return () => {
      stopped = true;
      for (const handle of handles) void handle.remove();
    };
  },
} satisfies PushPlatform;
