/**
 * Screens holding unsaved changes register here, so that every way of leaving them (their own
 * back button, the browser's back button, closing or reloading the page) asks the same question.
 */
import { useEffect, useRef } from 'react';

interface Guard {
  question: string;
  onDiscard: () => void;
}

/** The guards of the screens that would lose changes now, one per mounted guard. */
const activeGuards = new Map<symbol, Guard>();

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
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      activeGuards.delete(key);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [isDirty, question]);
}

/** True when nothing would be lost, or the user agreed to lose it. */
export function confirmLeave(): boolean {
  const guards = [...activeGuards.values()];
  const [first] = guards;
  if (first === undefined) return true;
  if (!window.confirm(first.question)) return false;
  for (const guard of guards) guard.onDiscard();
  return true;
}
