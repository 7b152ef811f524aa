import { whenIdle } from './whenIdle';

/**
 * Runs `prepare` on every item, `perSlice` at a time, one slice per idle moment, so that a long
 * list is worked through in short tasks that never hold up a tap; returns what stops it.
 */
export function prepareInSlices<T>(
  items: readonly T[],
  prepare: (item: T) => unknown,
  perSlice: number,
): () => void {
  let next = 0;
  let cancel = whenIdle(turn);
  function turn() {
    for (const item of items.slice(next, next + perSlice)) prepare(item);
    next += perSlice;
    if (next < items.length) cancel = whenIdle(turn);
  }
  return () => cancel();
}
