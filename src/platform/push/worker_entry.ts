import { installAlertHandlers, type AlertWorkerScope } from './service_worker';

// The Workbox worker imports this file (importScripts); `self` is the worker's global scope.
installAlertHandlers(self as unknown as AlertWorkerScope);
