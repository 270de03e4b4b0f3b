/*
 * Puts one connectivity adapter behind a seam, native or web by platform, both given the same
 * probe addresses from the deployment settings, and re-exports the pieces used with it.
 */
import { deployment } from '../../config/env';
import { isNative } from '../native';
import { seam } from '../seam';
import { nativeConnectivity } from './native';
import type { ConnectivityPlatform } from './types';
import { webConnectivity } from './web';

export type { ConnectivityPlatform, ConnectivityStatus } from './types';
export { probeAny } from './probe';
export { webConnectivity } from './web';

export const connectivitySeam = seam<ConnectivityPlatform>('connectivity', () =>
  isNative() ? nativeConnectivity(deployment.connectivityProbes) : webConnectivity(deployment.connectivityProbes),
);
