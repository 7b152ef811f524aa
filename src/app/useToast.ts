import { useCallback, useRef, useState } from 'react';

/** How long an outcome stays on screen; each toast's timer clears that toast only. */
export const TOAST_MS = 3500;

export type ToastTone = 'success' | 'error';
export interface ToastState {
  /** Tells a timer whether the toast it was started for is still the one shown. */
  id: number;
  text: string;
  tone: ToastTone;
}

export interface ToastControls {
  showToast: (text: string, tone?: ToastTone) => void;
  /** A later action went through: a failure still shown is no longer true. */
  clearFailure: () => void;
}

export function useToast() {
  const [toast, setToast] = useState<ToastState | null>(null);
  const lastId = useRef(0);

  const showToast = useCallback((text: string, tone: ToastTone = 'success') => {
    const id = ++lastId.current;
    setToast({ id, text, tone });
    // A failure must be read before it goes: it stays until it is dismissed or replaced.
    if (tone === 'error') return;
    window.setTimeout(() => setToast((shown) => (shown?.id === id ? null : shown)), TOAST_MS);
  }, []);

  const clearFailure = useCallback(
    () => setToast((shown) => (shown?.tone === 'error' ? null : shown)),
    [],
  );
  const dismissToast = useCallback(() => setToast(null), []);

  return { toast, showToast, clearFailure, dismissToast };
}
