import { useCallback, useState } from 'react';

/** How long a toast stays; each toast has its own timer, which clears whatever toast is shown. */
export const TOAST_MS = 3500;

export type ToastTone = 'success' | 'error';
export interface ToastState {
  text: string;
  tone: ToastTone;
}

export function useToast() {
  const [toast, setToast] = useState<ToastState | null>(null);
  const showToast = useCallback((text: string, tone: ToastTone = 'success') => {
    setToast({ text, tone });
    window.setTimeout(() => setToast(null), TOAST_MS);
  }, []);
  return { toast, showToast };
}
