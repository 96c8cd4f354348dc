/** What service_worker.ts and service_worker.web.ts both give the app. */
export interface ServiceWorkerModule {
  /**
   * Hands the page to the build's service worker, once the page has loaded, so the app opens
   * and plays offline after one visit. Returns at once; a failure leaves the app online-only.
   */
  registerServiceWorker: () => void;
}
