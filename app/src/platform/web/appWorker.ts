// The app worker of the web: the service worker built from app/src/sw/.

import { SERVICE_WORKER_URL, SW_LANGUAGE } from '../../sw/protocol';
import { PlatformError } from '../errors';
import type { AppWorkerService } from '../appWorker';

let registration: Promise<ServiceWorkerRegistration> | null = null;

export function hasServiceWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

// The app's one service worker; registering twice reuses the first registration.
export function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!hasServiceWorker()) {
    return Promise.reject(new PlatformError('unavailable', 'service workers are not supported', 'appWorker'));
  }
  registration ??= navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' }).catch((error: unknown) => {
    registration = null;
    throw new PlatformError('failed', error instanceof Error ? error.message || error.name : String(error), 'appWorker');
  });
  return registration;
}

export const webAppWorker: AppWorkerService = {
  start: () => workerRegistration().then(() => undefined),
  setLanguage(language) {
    if (!hasServiceWorker()) return;
    // The active worker, once there is one: on a first visit it is still installing.
    navigator.serviceWorker.ready.then(
      (ready) => ready.active?.postMessage({ type: SW_LANGUAGE, language }),
      () => undefined,
    );
  },
};
