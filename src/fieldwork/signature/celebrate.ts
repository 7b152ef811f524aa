/** The short burst of confetti that greets a closed voucher. It is decoration only. */
import confetti from 'canvas-confetti';

export const BURST: confetti.Options = {
  particleCount: 80,
  spread: 70,
  origin: { x: 0.5, y: 0.6 },
  colors: ['#06b6d4', '#3b82f6', '#10b981'],
  disableForReducedMotion: true,
};

type Fire = (options: confetti.Options) => Promise<unknown> | null;

/** Starts the burst and returns at once; a burst that cannot start or fails is ignored. */
export function celebrate(fire: Fire = confetti): void {
  try {
    fire(BURST)?.catch(() => {});
  } catch {
    // Without a burst the voucher is closed all the same.
  }
}
