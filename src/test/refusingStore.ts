/**
 * A voucher store over an in-memory key-value store that refuses writes to chosen keys, as a full
 * device does, and notes every key written or removed, in order. Other windows of the app on the
 * same device share its values: what one writes, the others hear of a moment later, as from the
 * browser's `storage` event.
 */
import { createLocalStore } from '../store/localStore';
import { createKeyValueVoucherStore, type StorageEvents } from '../store/keyValueVoucherStore';
import type { SeedData } from '../store/seed';
import type { VoucherStore } from '../store/voucherStore';

const NO_SEED: SeedData = { interventions: [], clients: [], accounts: [] };
const QUIET = { error: () => undefined, warn: () => undefined };

type KeyListener = (key: string | null) => void;

export function refusingStore(seed: SeedData = NO_SEED) {
  const data = new Map<string, string>();
  const refused = new Set<string>();
  let isFull = false;
  const writes: string[] = [];
  /** The listeners of each window open on the device. */
  const windows = new Set<Set<KeyListener>>();

  /** Each window but `writer` hears of `key` in a task of its own, as the browser tells it. */
  const tell = (key: string | null, writer: Set<KeyListener> | null) => {
    for (const listeners of windows) {
      if (listeners === writer) continue;
      for (const listener of listeners) setTimeout(() => listener(key), 0);
    }
  };

  /** A window's own view of the shared values, and the events it hears of the other windows. */
  function openStorage(): { storage: Storage; events: StorageEvents } {
    const own = new Set<KeyListener>();
    windows.add(own);
    const storage = {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => {
        writes.push(key);
        if (isFull || refused.has(key)) throw new DOMException('full', 'QuotaExceededError');
        if (data.get(key) === value) return;
        data.set(key, value);
        tell(key, own);
      },
      removeItem: (key: string) => {
        writes.push(key);
        if (!data.delete(key)) return;
        tell(key, own);
      },
      clear: () => {
        data.clear();
        tell(null, own);
      },
      key: () => null,
      length: 0,
    } satisfies Storage;
    const events: StorageEvents = (onKey) => {
      own.add(onKey);
      return () => void own.delete(onKey);
    };
    return { storage, events };
  }

  /** A window of the app on the device: a store of its own over the shared values. */
  function openWindow(): VoucherStore {
    const { storage, events } = openStorage();
    return createKeyValueVoucherStore(
      createLocalStore(() => storage, seed, QUIET),
      events,
    );
  }

  return {
    store: openWindow(),
    openWindow,
    openStorage,
    writes,
    refuse: (key: string) => void refused.add(key),
    /** Every write is refused from now on, the copies of unreadable values included. */
    fill: () => void (isFull = true),
    accept: (key: string) => void refused.delete(key),
    stored: (key: string) => data.get(key) ?? null,
    /** Every value the device holds, under whatever key. */
    values: () => [...data.values()],
    /** Sets a value as an earlier run left it; no window hears of it. */
    put: (key: string, value: string) => void data.set(key, value),
    /** Another window writes `value` under `key` (null: removes it); every window hears of it. */
    writeElsewhere: (key: string, value: string | null) => {
      if (value === null) data.delete(key);
      else data.set(key, value);
      tell(key, null);
    },
    /** Another window clears the whole store; every window hears of it. */
    clearElsewhere: () => {
      data.clear();
      tell(null, null);
    },
  };
}
