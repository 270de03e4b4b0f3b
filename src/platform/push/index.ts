/*
 * Decides which push implementation the app talks to and supplies the one that does nothing.
 * `choose` is handed to the seam as its factory, and the first condition that holds wins.
 */
import { deployment, isLocalDemoBuild } from '../../config/env';
import { isNative } from '../native';
import { seam } from '../seam';
import { demoPush } from './demo';
import { nativePush } from './native';
import type { PushPlatform } from './types';
import { webPush } from './web';

export type { AlertPermission, PushPlatform, PushPlatformName } from './types';

/** Alerts that cannot arrive: a browser build without web push settings. */
export const noPush = {
  platform: 'web',
  permission: () => Promise.resolve('unsupported'),
  requestPermission: () => Promise.resolve('unsupported'),
  // Rejects, since there is no token to resolve with.
  register: () => Promise.reject(new Error('This build has no web push settings (VITE_PUSH_VAPID_KEY).')),
  unregister: () => Promise.resolve(),
  listen: () => () => undefined,
} satisfies PushPlatform;

function choose(): PushPlatform {
  // Comes first, so a native app uses the plugins even when a web push key is set.
  if (isNative()) return nativePush;
  if (deployment.pushVapidKey !== '') return webPush;
  return isLocalDemoBuild() ? demoPush : noPush;
}

export const pushSeam = seam<PushPlatform>('push', choose);
