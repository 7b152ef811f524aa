/**
 * Asks the browser, once per run, to keep the device's data instead of clearing it when space runs
 * short. The question waits for the first voucher the user stores: asked at start-up, before any
 * action, browsers tend to refuse it, and a year of work rests on the answer.
 */
import { useCallback, useRef } from 'react';
import type { Operation } from './appData';
import type { Perform, Performed } from './useAppData';

type StorageManagerSource = () => Pick<StorageManager, 'persist'> | undefined;

const browserStorage: StorageManagerSource = () => navigator.storage;

/**
 * A voucher list that the store took for the user: not a refused operation, a change of other
 * data, nor the app's own quiet housekeeping (such as moving pictures out at start).
 */
export function hasStoredVouchers({ change, result }: Performed<object>): boolean {
  return (
    result.ok && !change.refusal && !change.isQuiet && change.lists?.interventions !== undefined
  );
}

function askPersistence(storage: StorageManagerSource) {
  const manager = storage();
  // Absent outside secure contexts and in older browsers: the gauge then says storage is not kept.
  if (!manager?.persist) return;
  manager.persist().catch((error: unknown) => {
    console.warn('Failed to ask for persistent storage:', error);
  });
}

/** `perform`, which after its first stored voucher list asks for persistent storage. */
export function usePersistAfterFirstVoucherSave(
  perform: Perform,
  storage: StorageManagerSource = browserStorage,
): Perform {
  const hasAsked = useRef(false);
  return useCallback(
    async <Extra extends object>(operation: Operation<Extra>) => {
      const performed = await perform(operation);
      if (!hasAsked.current && hasStoredVouchers(performed)) {
        hasAsked.current = true;
        askPersistence(storage);
      }
      return performed;
    },
    [perform, storage],
  );
}
