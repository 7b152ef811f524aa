import { useEffect, useEffectEvent, useState } from 'react';
import { ShieldCheck, Smartphone } from 'lucide-react';
import { APP_INFO } from '../model/appInfo';
import { frenchSpacing } from '../model/typography';
import logoSvg from '../assets/logo.svg?raw';

// Written out here rather than left to the bundler, so that the markup the build writes into the
// page (rendered in Node) and the one the browser hydrates name the logo alike.
const logoUrl = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;

/** How long the splash covers the window at start. */
export const SPLASH_MS = 1800;

interface SplashStep {
  progress: number;
  status: string;
}

const FIRST_STEP: SplashStep = { progress: 0, status: 'Initialisation de Quivel&Dor...' };

/** Fixed steps, timed from the first display; loading itself is over long before the first one. */
const TIMED_STEPS: readonly (SplashStep & { atMs: number })[] = [
  { atMs: 400, progress: 35, status: 'Chargement de la base de données locale...' },
  { atMs: 900, progress: 70, status: 'Synchronisation du profil technicien...' },
  { atMs: 1400, progress: 100, status: frenchSpacing('Système prêt !') },
];

/**
 * Milliseconds the splash has been on screen already: the built page paints it from its own
 * markup, and notes when, before this script runs.
 */
function shownFor(): number {
  const shownAt = Number(document.getElementById('root')?.dataset.shownAt);
  return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : 0;
}

export function SplashScreen({ onComplete }: { onComplete: () => void }) {
  const [step, setStep] = useState(FIRST_STEP);
  const complete = useEffectEvent(onComplete);

  // All steps are timed together from the first display; leaving early cancels whatever has not
  // fired (this also keeps StrictMode's second run of the effect from calling onComplete twice).
  useEffect(() => {
    const elapsed = shownFor();
    // Started after the splash's time is up, it gives way at once rather than on a timer.
    if (elapsed >= SPLASH_MS) {
      complete();
      return;
    }
    const timers = TIMED_STEPS.map(({ atMs, ...next }) =>
      window.setTimeout(() => setStep(next), atMs - elapsed),
    );
    timers.push(window.setTimeout(() => complete(), SPLASH_MS - elapsed));
    return () => timers.forEach((timer) => window.clearTimeout(timer));
  }, []);

  return (
    // The animations are CSS (index.css), so they start with the first frame and need no script.
    <div className="splash-screen fixed inset-0 z-50 flex select-none flex-col overflow-hidden bg-slate-950 text-slate-100">
      <div
        aria-hidden
        className="splash-glow pointer-events-none absolute -left-96 -top-96 size-[60rem] [--glow:var(--color-cyan-500)]"
      />
      <div
        aria-hidden
        className="splash-glow pointer-events-none absolute -bottom-96 -right-96 size-[60rem] [--glow:var(--color-blue-600)]"
      />

      <div className="relative flex items-center justify-between gap-3 px-5 pt-[max(1.25rem,env(safe-area-inset-top))]">
        <span className="flex min-w-0 items-center gap-2 font-mono text-xs text-cyan-400">
          <Smartphone aria-hidden className="size-4 shrink-0" />
          <span className="truncate">{APP_INFO.appId}</span>
        </span>
        <span className="shrink-0 rounded-full border border-slate-700 bg-slate-900/80 px-2.5 py-0.5 font-mono text-xs text-slate-300">
          v{APP_INFO.version}
        </span>
      </div>

      <div className="relative flex flex-1 flex-col items-center justify-center px-6 text-center">
        <div className="splash-logo relative">
          <div
            aria-hidden
            className="absolute -inset-4 animate-pulse rounded-[2.5rem] bg-cyan-500/40 blur-2xl"
          />
          <div className="relative rounded-[1.75rem] bg-linear-to-br from-cyan-300 via-cyan-500 to-blue-600 p-1 shadow-2xl shadow-cyan-500/30">
            <img
              src={logoUrl}
              alt="Quivel&Dor Logo"
              className="block size-28 rounded-3xl md:size-32"
              draggable={false}
            />
          </div>
        </div>

        <div className="splash-title mt-8">
          <h1 className="text-4xl font-extrabold tracking-tight md:text-5xl">
            Quivel<span className="text-cyan-400">&amp;</span>Dor
          </h1>
          <p className="mx-auto mt-3 max-w-xs text-sm text-slate-400 md:max-w-md">
            Validation &amp; Gestion Numérique des Bons d&apos;Intervention Terrain
          </p>
        </div>
      </div>

      <div className="relative mx-auto w-full max-w-md px-5 pb-[max(2rem,env(safe-area-inset-bottom))]">
        <div className="flex items-start justify-between gap-3 font-mono text-[11px] sm:text-xs">
          {/* Shown whole on the narrowest phones: a status wraps rather than being cut. */}
          <span className="min-w-0 leading-snug text-slate-300" aria-live="polite">
            {step.status}
          </span>
          <span className="shrink-0 text-cyan-400">{step.progress}%</span>
        </div>
        <div
          role="progressbar"
          aria-label="Démarrage de l'application"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={step.progress}
          className="mt-2 h-1.5 overflow-hidden rounded-full bg-slate-800"
        >
          <div
            className="h-full rounded-full bg-linear-to-r from-cyan-400 to-blue-500 transition-[width] duration-300 ease-out motion-reduce:transition-none"
            style={{ width: `${step.progress}%` }}
          />
        </div>
        <p className="mt-5 flex items-center justify-center gap-1.5 text-[11px] text-slate-400">
          <ShieldCheck aria-hidden className="size-3.5 text-emerald-400" />
          Mode Hors-Ligne &amp; Signature Sécurisée
        </p>
      </div>
    </div>
  );
}
