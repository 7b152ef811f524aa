/**
 * The one way App's stored data change: run an operation on the data as they are now, store what
 * its change names, replace the data with it and report the outcome in the toast. The steps run
 * one after the other, each once the one before is stored: an operation always works on the data
 * as the last one left them, however long the store takes to answer.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { LoadedData, SaveAnswer, VoucherStore } from '../store/voucherStore';
import type { SaveResult } from '../store/storageFailure';
import { applyChange, EMPTY_APP_DATA, type AppData, type Change, type Operation } from './appData';
import { appDataOf, storageFailureMessage, storedChangeOf, takeInOutsideChange } from './appStore';
import type { ToastControls } from './useToast';

export interface Performed<Extra extends object> {
  change: Change & Extra;
  /** What the store said; a change that wrote nothing counts as gone through. */
  result: SaveResult;
}

/** Runs the operation once the steps before it are done; the promise holds its outcome. */
export type Perform = <Extra extends object>(
  operation: Operation<Extra>,
) => Promise<Performed<Extra>>;

const STORED: SaveResult = { ok: true };

/** The data with the lists as the store now holds them, where it said. */
function withStoredLists(data: AppData, stored: SaveAnswer['stored']): AppData {
  if (!stored) return data;
  const { conflicts, ...lists } = stored;
  return { ...data, lists: { ...data.lists, ...lists }, ...(conflicts && { conflicts }) };
}

/** A promise that waits for the one it is opened with. */
function gate() {
  let open: (value: Promise<unknown>) => void = () => undefined;
  const opened = new Promise<unknown>((resolve) => (open = resolve));
  return { opened, open };
}

/** `onStoredElsewhere` hears of each change another window made, with the data before and after. */
export function useAppData(
  store: VoucherStore,
  { showToast, clearFailure }: ToastControls,
  onStoredElsewhere: (before: AppData, after: AppData) => void = () => undefined,
) {
  const [data, setData] = useState<AppData>(EMPTY_APP_DATA);
  // The data as the last step left them, so that the next one never works on an older copy.
  const current = useRef<AppData>(EMPTY_APP_DATA);
  // Every step waits for the first load: an operation on the empty data would store them.
  const [firstLoad] = useState(gate);
  const steps = useRef<Promise<unknown>>(firstLoad.opened);
  const isStarted = useRef(false);

  const put = useCallback((next: AppData) => {
    current.current = next;
    setData(next);
  }, []);

  const read = useCallback(() => current.current, []);

  /** Runs `step` after every step asked for before it, even one that failed. */
  const enqueue = useCallback(<T>(step: () => T | Promise<T>): Promise<T> => {
    const done = steps.current.then(step);
    steps.current = done.catch(() => undefined);
    return done;
  }, []);

  /**
   * Reads the stored data into memory: a first reading that may hold today's vouchers only is
   * shown at once, and the whole one takes its place. The first call lets the steps asked for
   * before it run once the whole is read; a later one reads again once the steps before it are
   * done. Answers with the whole reading.
   */
  const start = useCallback((): Promise<LoadedData> => {
    const load = async () => {
      const first = await store.load();
      put(appDataOf(first.data));
      if (!first.whole) return first;
      const whole = await first.whole;
      put(appDataOf(whole.data));
      return whole;
    };
    if (isStarted.current) return enqueue(load);
    isStarted.current = true;
    const loading = load();
    firstLoad.open(loading);
    return loading;
  }, [store, put, enqueue, firstLoad]);

  // Another window of the app (a tab, or the installed app) stored a change: it is taken in as
  // the next step, so that the operations after it apply to the data as stored now and never
  // write back an older copy over them.
  const tellStoredElsewhere = useEffectEvent(onStoredElsewhere);
  useEffect(
    () =>
      store.subscribe((change) => {
        void enqueue(() => {
          const before = current.current;
          const next = takeInOutsideChange(before, change);
          put(next);
          tellStoredElsewhere(before, next);
        });
      }),
    [store, enqueue, put],
  );

  const perform: Perform = useCallback(
    <Extra extends object>(operation: Operation<Extra>) =>
      enqueue(async (): Promise<Performed<Extra>> => {
        const change = operation(current.current);
        if (change.refusal) {
          showToast(change.refusal, 'error');
          return { change, result: STORED };
        }
        const stored = storedChangeOf(current.current, change);
        if (!stored) return { change, result: STORED };
        const { stored: kept, ...result } = await store.save(stored);
        // A change refused in part keeps what did go in where it is dropped; one kept in memory
        // is written again, whole, with the next change.
        if (result.ok) put(withStoredLists(applyChange(current.current, change), kept));
        else if (change.isDroppedWhenRefused) put(withStoredLists(current.current, kept));
        else put(applyChange(current.current, change));
        if (change.isQuiet) return { change, result };
        if (!result.ok) {
          if (!change.isDroppedWhenRefused) showToast(storageFailureMessage(result), 'error');
        } else if (change.toast) {
          showToast(change.toast);
        } else {
          clearFailure();
        }
        return { change, result };
      }),
    [store, enqueue, put, showToast, clearFailure],
  );

  /**
   * Keeps one version of a voucher in conflict, in turn with the other steps; the data take in
   * the list and the conflicts as the store now holds them, whatever it answered.
   */
  const keepVersion = useCallback(
    (voucherId: string, rev: string): Promise<SaveResult> =>
      enqueue(async () => {
        if (!store.keepVersion) return { ok: false, reason: 'unavailable' } as const;
        const { stored, ...result } = await store.keepVersion(voucherId, rev);
        put(withStoredLists(current.current, stored));
        return result;
      }),
    [store, enqueue, put],
  );

  return {
    lists: data.lists,
    session: data.session,
    conflicts: data.conflicts,
    read,
    start,
    perform,
    keepVersion,
  };
}
