import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the worker that keeps every file of the build, so that later starts need no network.
 * It registers once the page has loaded, to leave the first start its bandwidth. A newer version
 * found later waits until every window of the application is closed and runs from the next start:
 * it is never swapped in under a voucher being filled in.
 */
export function registerServiceWorker() {
  registerSW({
    onRegisterError: (error: unknown) =>
      console.error('Failed to register the service worker:', error),
  });
}
