import { useEffect } from 'react';

/** How long the splash covers the window at start. */
export const SPLASH_MS = 1800;

export function SplashScreen({ onComplete }: { onComplete: () => void }) {
  useEffect(() => {
    const timer = window.setTimeout(onComplete, SPLASH_MS);
    return () => window.clearTimeout(timer);
  }, [onComplete]);
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-slate-950 text-white">
      Quivel&amp;Dor
    </div>
  );
}
