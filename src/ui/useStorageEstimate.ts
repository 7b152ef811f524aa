/**
 * How much of the device's storage the application uses, as the browser estimates it, and whether
 * the browser promised to keep it. Absent where the browser has no storage manager.
 */
import { useEffect, useState } from 'react';

export interface StorageEstimate {
  usage: number;
  quota: number;
  isPersistent: boolean;
}

/** Above this share of the quota the list warns that the device is nearly full. */
export const NEARLY_FULL_RATIO = 0.8;

export function isNearlyFull(estimate: StorageEstimate | null): boolean {
  return (
    estimate !== null && estimate.quota > 0 && estimate.usage / estimate.quota > NEARLY_FULL_RATIO
  );
}

async function readEstimate(): Promise<StorageEstimate | null> {
  const manager = navigator.storage;
  if (!manager?.estimate) return null;
  const [{ usage = 0, quota = 0 }, isPersistent] = await Promise.all([
    manager.estimate(),
    manager.persisted ? manager.persisted() : Promise.resolve(false),
  ]);
  return { usage, quota, isPersistent };
}

/** Read once per mount of the screen that shows it; `key` reads it again when it changes. */
export function useStorageEstimate(key: unknown = null): StorageEstimate | null {
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);
  useEffect(() => {
    let isCurrent = true;
    readEstimate()
      .then((read) => {
        if (isCurrent) setEstimate(read);
      })
      .catch((error: unknown) => console.error('Failed to estimate storage:', error));
    return () => {
      isCurrent = false;
    };
  }, [key]);
  return estimate;
}
