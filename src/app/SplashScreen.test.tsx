/*
 * Drives the splash on a fake clock and reads back from the page what it shows at a given instant.
 * A typical test renders, moves the clock with advance, then checks the shown step or the calls to
 * onComplete. Outside the nested group there is no root element, so time counts from mounting;
 * that group adds one with a paint time, which shortens the wait before each step.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The timers set React state, so the clock moves inside act; otherwise the page could still show
 * the previous step when it is read.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/**
 * Reads the step from the three places that show it, so a bar, percentage and status that disagree
 * fail the test. A getBy query throws unless exactly one element matches.
 */
function shownStep() {
  const bar = screen.getByRole('progressbar');
  return {
    progress: Number(bar.getAttribute('aria-valuenow')),
    percent: screen.getByText(/^\d+%$/).textContent,
    status: screen.getByText(/\.\.\.$|!$/).textContent,
  };
}

describe('SplashScreen', () => {
  // Rows sit on both sides of each change: 399 still shows the first step, 400 the next. 1799 is
  // the last millisecond before onComplete.
  it.each([
    [0, 0, 'Initialisation de Quivel&Dor...'],
    [399, 0, 'Initialisation de Quivel&Dor...'],
    [400, 35, 'Chargement de la base de données locale...'],
    [899, 35, 'Chargement de la base de données locale...'],
    [900, 70, 'Synchronisation du profil technicien...'],
    [1399, 70, 'Synchronisation du profil technicien...'],
    [1400, 100, 'Système prêt\u202F!'],
    [1799, 100, 'Système prêt\u202F!'],
  ])('at %i ms shows %i %% and "%s"', (ms, progress, status) => {
    render(<SplashScreen onComplete={() => {}} />);
    advance(ms);
    expect(shownStep()).toEqual({ progress, percent: `${progress}%`, status });
  });

  it('calls onComplete once, at 1800 ms', () => {
    const onComplete = vi.fn();
    render(<SplashScreen onComplete={onComplete} />);
    advance(SPLASH_MS - 1);
    expect(onComplete).not.toHaveBeenCalled();
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('calls onComplete once under StrictMode, whose double effect run must not start two sets of steps', () => {
    const onComplete = vi.fn();
    render(
      <StrictMode>
        <SplashScreen onComplete={onComplete} />
      </StrictMode>,
    );
    // The cleanup of the first effect run clears its timers before the second run sets its own, so
    // one completion timer is left to fire.
    advance(SPLASH_MS);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps its timing when the parent hands a new onComplete on each render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SplashScreen onComplete={first} />);
    advance(1000);
    rerender(<SplashScreen onComplete={second} />);
    // 1000 + 800 reaches 1800 counted from the first render. Timers restarted by the rerender
    // would end at 2800, and a callback captured at mounting would call first.
    advance(SPLASH_MS - 1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([0, 600, 1500])('runs no step once unmounted at %i ms', (ms) => {
    const onComplete = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<SplashScreen onComplete={onComplete} />);
    advance(ms);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(10_000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  describe('painted by the page before the script ran', () => {
    // The built page notes when its own markup of the splash was painted, by the page's clock.
    beforeEach(() => {
      const root = document.createElement('div');
      root.id = 'root';
      root.dataset.shownAt = '1000';
      document.body.append(root);
      // 1300 - 1000 means 300 ms have passed at mounting, so the step due at 400 comes after 100
      // ms, and those at 900 and 1400 after 600 and 1100.
      vi.spyOn(performance, 'now').mockReturnValue(1300);
    });
    // A root left behind would give later tests a paint time and shift their steps.
    afterEach(() => document.getElementById('root')?.remove());

    it.each([
      [99, 0],
      [100, 35],
      [599, 35],
      [600, 70],
      [1100, 100],
    ])('times its steps from that paint: %i ms after mounting it shows %i %%', (ms, progress) => {
      render(<SplashScreen onComplete={() => {}} />);
      advance(ms);
      expect(shownStep().progress).toBe(progress);
    });

    it('mounted after the end of its time, gives way at once', () => {
      // 2800 - 1000 is exactly 1800, the smallest elapsed time at which the effect completes
      // directly, without a timer.
      vi.mocked(performance.now).mockReturnValue(1000 + SPLASH_MS);
      const onComplete = vi.fn();
      render(<SplashScreen onComplete={onComplete} />);
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it('ends 1800 ms after that paint', () => {
      const onComplete = vi.fn();
      render(<SplashScreen onComplete={onComplete} />);
      advance(SPLASH_MS - 300 - 1);
      expect(onComplete).not.toHaveBeenCalled();
      advance(1);
      expect(onComplete).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the identity of the application and the logo', () => {
    render(<SplashScreen onComplete={() => {}} />);
    expect(screen.getByText('fr.Quivel&Dor.app')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Quivel&Dor$/);
    expect(screen.getByRole('img', { name: 'Quivel&Dor Logo' })).toBeInTheDocument();
    expect(
      screen.getByText("Validation & Gestion Numérique des Bons d'Intervention Terrain"),
    ).toBeInTheDocument();
    expect(screen.getByText('Mode Hors-Ligne & Signature Sécurisée')).toBeInTheDocument();
  });
});
