import type { ServiceWorkerModule } from './service_worker.types';

/** Written by the web build beside index.html; its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

function register(): void {
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
    // A development server has no worker, and a browser may refuse one (private mode, an
    // insecure origin): the app then simply needs the network, as it did before.
    console.warn('service worker not registered:', error);
  });
}

export const { registerServiceWorker } = {
  registerServiceWorker: () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the load event, so installing the worker (which downloads the whole build) never
    // competes with the first frame or the bundle for the network.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
} satisfies ServiceWorkerModule;
