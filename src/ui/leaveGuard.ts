/**
 * Screens holding unsaved changes register here, so that every way of leaving them (their own
 * back button, the browser's back button, closing or reloading the page) asks the same question.
 * A screen in the middle of a write that must not be cut short holds them all instead.
 */
import { useEffect, useRef } from 'react';

interface Guard {
  question: string;
  onDiscard: () => void;
}

/** The guards of the screens that would lose changes now, one per mounted guard. */
const activeGuards = new Map<symbol, Guard>();
/** The screens that may not be left at all now, one per mounted hold. */
const activeHolds = new Set<symbol>();

/** Makes the browser confirm closing or reloading the page until the returned function runs. */
function askBeforeUnload(): () => void {
  // One listener per caller: a shared one would be removed for all by the first to go.
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/**
 * While `isDirty`, leaving asks `question`, and closing or reloading the page asks the browser's
 * confirmation. `onDiscard` runs when the user agrees to lose the changes (not when the page is
 * closed: whether the browser's own question was answered yes is never told).
 */
export function useLeaveGuard(isDirty: boolean, question: string, onDiscard?: () => void) {
  const discard = useRef(onDiscard);
  useEffect(() => {
    discard.current = onDiscard;
  });

  useEffect(() => {
    if (!isDirty) return undefined;
    const key = Symbol('leave guard');
    activeGuards.set(key, { question, onDiscard: () => discard.current?.() });
    const stopAsking = askBeforeUnload();
    return () => {
      activeGuards.delete(key);
      stopAsking();
    };
  }, [isDirty, question]);
}

/**
 * While `isHeld`, leaving is refused without a question, and closing or reloading the page asks
 * the browser's confirmation: what is under way would otherwise be dropped half done.
 */
export function useLeaveHold(isHeld: boolean) {
  useEffect(() => {
    if (!isHeld) return undefined;
    const key = Symbol('leave hold');
    activeHolds.add(key);
    const stopAsking = askBeforeUnload();
    return () => {
      activeHolds.delete(key);
      stopAsking();
    };
  }, [isHeld]);
}

/** True when nothing would be lost, or the user agreed to lose it; false while a screen is held. */
export function confirmLeave(): boolean {
  if (activeHolds.size > 0) return false;
  const guards = [...activeGuards.values()];
  const [first] = guards;
  if (first === undefined) return true;
  if (!window.confirm(first.question)) return false;
  for (const guard of guards) guard.onDiscard();
  return true;
}
