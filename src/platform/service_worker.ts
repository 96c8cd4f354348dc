import type { ServiceWorkerModule } from './service_worker.types';

// A phone has the whole app in its package: there is nothing to cache for it.
export const { registerServiceWorker } = {
  registerServiceWorker: () => undefined,
} satisfies ServiceWorkerModule;
