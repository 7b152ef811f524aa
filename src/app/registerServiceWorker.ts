import { registerSW } from 'virtual:pwa-register';
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Set once a newer version is installed and waiting; applying it reloads the page. */
let applyUpdate: (() => Promise<void>) | null = null;
const listeners = new Set<Listener>();

/**
 * Registers the worker that keeps every file of the build, so that later starts need no network.
 * It registers once the page has loaded, to leave the first start its bandwidth. A newer version
 * found later waits: it is offered on the list and otherwise runs from the next start, never
 * swapped in under a voucher being filled in.
 */
export function registerServiceWorker() {
  const update = registerSW({
    onNeedRefresh: () => {
      applyUpdate = () => update(true);
      listeners.forEach((listener) => listener());
    },
    onRegisterError: (error: unknown) =>
      console.error('Failed to register the service worker:', error),
  });
}

function subscribe(listener: Listener) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting version's switch-over, or null while there is none. */
export function usePendingUpdate(): (() => Promise<void>) | null {
  return useSyncExternalStore(
    subscribe,
    () => applyUpdate,
    () => null,
  );
}
