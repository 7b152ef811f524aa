/**
 * Screens holding unsaved changes register here, so that every way of leaving them (their own
 * back button, the browser's back button, closing or reloading the page) asks the same question.
 * A screen in the middle of a write that must not be cut short holds them all instead.
 */
import { useEffect } from 'react';

/** The questions of the screens that would lose changes now, one per mounted guard. */
const activeQuestions = new Map<symbol, string>();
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

/** While `isDirty`, leaving asks `question`, and closing or reloading the page asks the browser's confirmation. */
export function useLeaveGuard(isDirty: boolean, question: string) {
  useEffect(() => {
    if (!isDirty) return undefined;
    const key = Symbol('leave guard');
    activeQuestions.set(key, question);
    const stopAsking = askBeforeUnload();
    return () => {
      activeQuestions.delete(key);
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
  const [question] = activeQuestions.values();
  return question === undefined || window.confirm(question);
}
