/*
 * Checks that the burst is started with its fixed settings, and that one which throws at once or
 * rejects later does not disturb the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { BURST, celebrate } from './celebrate';

describe('celebrate', () => {
  it('fires 80 particles over 70° from the centre, at 0.6 of the height, in the three colours', () => {
    const fire = vi.fn(() => null);
    celebrate(fire);
    expect(fire).toHaveBeenCalledWith(BURST);
    expect(BURST).toEqual({
      particleCount: 80,
      spread: 70,
      origin: { x: 0.5, y: 0.6 },
      colors: ['#06b6d4', '#3b82f6', '#10b981'],
      disableForReducedMotion: true,
    });
  });

  it.each([
    {
      case: 'throws',
      fire: () => {
        throw new Error('no canvas');
      },
    },
    { case: 'rejects later', fire: () => Promise.reject(new Error('worker refused')) },
  ])('carries on when the burst $case', async ({ fire }) => {
    // This catches only the synchronous throw; a late rejection shows up during the timer below,
    // which lets pending promise callbacks run first.
    expect(() => celebrate(fire)).not.toThrow();
    // A rejection left unhandled here would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
