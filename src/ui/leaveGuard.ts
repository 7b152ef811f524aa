/**
 * Screens holding unsaved changes register here, so that every way of leaving them (their own
 * back button, the browser's back button, closing or reloading the page) asks the same question.
 */
import { useEffect } from 'react';

/** The questions of the screens that would lose changes now, one per mounted guard. */
const activeQuestions = new Map<symbol, string>();

/** While `isDirty`, leaving asks `question`, and closing or reloading the page asks the browser's confirmation. */
export function useLeaveGuard(isDirty: boolean, question: string) {
  useEffect(() => {
    if (!isDirty) return undefined;
    const key = Symbol('leave guard');
    activeQuestions.set(key, question);
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      activeQuestions.delete(key);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [isDirty, question]);
}

/** True when nothing would be lost, or the user agreed to lose it. */
export function confirmLeave(): boolean {
  const [question] = activeQuestions.values();
  return question === undefined || window.confirm(question);
}
