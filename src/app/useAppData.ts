/**
 * The one way App's stored data change: run an operation on the data as they are now, replace
 * them with its change, store what it changed and report the outcome in the toast.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { mergeResults, type LocalStore, type SaveResult } from '../store/localStore';
import { applyChange, EMPTY_APP_DATA, type AppData, type Change, type Operation } from './appData';
import { storageFailureMessage, takeInStoredChange } from './appStore';
import type { ToastControls } from './useToast';

export interface Performed<Extra extends object> {
  change: Change & Extra;
  /** What the store said; a change that wrote nothing counts as gone through. */
  result: SaveResult;
}

export type Perform = <Extra extends object>(operation: Operation<Extra>) => Performed<Extra>;

/** Writes the parts that the change names, each whole; every one is tried even after a refusal. */
function write(change: Change, into: LocalStore): SaveResult | null {
  const { lists = {}, session } = change;
  const results: SaveResult[] = [];
  if (lists.interventions) results.push(into.saveInterventions(lists.interventions));
  if (lists.clients) results.push(into.saveClients(lists.clients));
  if (lists.accounts) results.push(into.saveAccounts(lists.accounts));
  if (session) results.push(into.saveCurrentUser(session.currentUser));
  return results.length > 0 ? mergeResults(...results) : null;
}

/** `onStoredElsewhere` hears of each change another window made, with the data before and after. */
export function useAppData(
  localStore: LocalStore,
  { showToast, clearFailure }: ToastControls,
  onStoredElsewhere: (before: AppData, after: AppData) => void = () => undefined,
) {
  const [data, setData] = useState<AppData>(EMPTY_APP_DATA);
  // The data as the last operation left them, so that the next one never works on an older copy.
  const current = useRef<AppData>(EMPTY_APP_DATA);

  const put = useCallback((next: AppData) => {
    current.current = next;
    setData(next);
  }, []);

  const read = useCallback(() => current.current, []);

  // Another window of the app (a tab, or the installed app) wrote the store: its change is taken
  // in at once, so that the next operation here applies to the list as it is stored now and
  // never writes back an older copy over it.
  const tellStoredElsewhere = useEffectEvent(onStoredElsewhere);
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      const before = current.current;
      const next = takeInStoredChange(before, event.key, localStore);
      if (next === before) return;
      put(next);
      tellStoredElsewhere(before, next);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [localStore, put]);

  const perform = useCallback(
    <Extra extends object>(operation: Operation<Extra>): Performed<Extra> => {
      const change = operation(current.current);
      if (change.refusal) {
        showToast(change.refusal, 'error');
        return { change, result: { ok: true } };
      }
      const result = write(change, localStore);
      if (!result) return { change, result: { ok: true } };
      if (result.ok || !change.isDroppedWhenRefused) put(applyChange(current.current, change));
      if (change.isQuiet) return { change, result };
      if (!result.ok) {
        if (!change.isDroppedWhenRefused) showToast(storageFailureMessage(result), 'error');
      } else if (change.toast) {
        showToast(change.toast);
      } else {
        clearFailure();
      }
      return { change, result };
    },
    [localStore, put, showToast, clearFailure],
  );

  return { lists: data.lists, session: data.session, read, load: put, perform };
}
