/** Small readings of the device's state that screens follow as they change. */
import { useSyncExternalStore } from 'react';

function subscribeOnline(listener: () => void) {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Whether the browser says it has a network; offline work goes on either way. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(
    subscribeOnline,
    () => navigator.onLine,
    () => true,
  );
}

const STANDALONE = '(display-mode: standalone)';

function subscribeStandalone(listener: () => void) {
  const query = window.matchMedia(STANDALONE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Whether the app runs installed, in its own window, rather than in a browser tab. */
export function useIsInstalled(): boolean {
  return useSyncExternalStore(
    subscribeStandalone,
    () =>
      window.matchMedia(STANDALONE).matches ||
      // Safari on iOS tells it only through this flag.
      (navigator as Navigator & { standalone?: boolean }).standalone === true,
    () => false,
  );
}
