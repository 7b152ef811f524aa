/*
 * Checks the storage gauge as the user meets it, by its text, its meter role and the line on
 * persistence, then the limit at which `isNearlyFull` turns true.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageGauge } from './StorageGauge';
import { isNearlyFull } from '../ui/useStorageEstimate';

/**
 * Binary megabytes, so 2048 of them read as exactly 2 Go.
 */
const MB = 1024 * 1024;

describe('StorageGauge', () => {
  it.each([
    [true, 'Stockage persistant'],
    [false, 'Stockage non garanti par le navigateur'],
  ])(
    'shows use against quota in French units and the promise (persistent: %s)',
    (isPersistent, promise) => {
      // 230.4 / 2048 is 0.1125, which the meter rounds to 11.
      render(<StorageGauge estimate={{ usage: 230.4 * MB, quota: 2048 * MB, isPersistent }} />);
      // The query finds the line with a plain space because Testing Library collapses white space
      // before matching. `textContent` is raw, so it also proves the no-break spaces.
      expect(screen.getByText(/^Stockage :/).textContent).toBe(
        'Stockage\u202F: 230,4\u00a0Mo utilisés sur 2\u00a0Go',
      );
      expect(screen.getByRole('meter', { name: 'Part du stockage utilisée' })).toHaveAttribute(
        'aria-valuenow',
        '11',
      );
      expect(screen.getByText(promise)).toBeInTheDocument();
    },
  );

  it('shows nothing where the browser gives no estimate', () => {
    const { container } = render(<StorageGauge estimate={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('isNearlyFull', () => {
  // The limit itself is excluded: 80 of 100 is not nearly full, 81 is. A quota of 0 gives false
  // whatever the use.
  it.each([
    [null, false],
    [{ usage: 80, quota: 100, isPersistent: false }, false],
    [{ usage: 81, quota: 100, isPersistent: false }, true],
    [{ usage: 5, quota: 0, isPersistent: false }, false],
  ])('%j → %s', (estimate, expected) => {
    expect(isNearlyFull(estimate)).toBe(expected);
  });
});
