/**
 * A LocalStore over an in-memory text store that refuses writes to chosen keys, as a full device
 * does, and notes every key written or removed, in order.
 */
import { createLocalStore } from '../store/localStore';
import type { SeedData } from '../store/seed';

const NO_SEED: SeedData = { interventions: [], clients: [], accounts: [] };

export function refusingStore(seed: SeedData = NO_SEED) {
  const data = new Map<string, string>();
  const refused = new Set<string>();
  const writes: string[] = [];
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes.push(key);
      if (refused.has(key)) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => {
      writes.push(key);
      data.delete(key);
    },
    clear: () => data.clear(),
    key: () => null,
    length: 0,
  } satisfies Storage;
  return {
    store: createLocalStore(() => storage, seed, { error: () => undefined, warn: () => undefined }),
    writes,
    refuse: (key: string) => void refused.add(key),
    accept: (key: string) => void refused.delete(key),
    stored: (key: string) => data.get(key) ?? null,
    put: (key: string, value: string) => void data.set(key, value),
  };
}
