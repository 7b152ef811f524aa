/*
 * Checks the dashboard's figures on small lists of vouchers: how the field time is added up and
 * written, and what counts as closed.
 */
import { describe, expect, it } from 'vitest';
import type { Status } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { dashboardFigures } from './dashboardFigures';

function v(status: Status, durationHours: number, durationMinutes: number, signed = false) {
  return voucher({ status, durationHours, durationMinutes }, signed);
}

describe('dashboardFigures', () => {
  // Hours are neither turned into days nor padded: 6001 minutes are 100 × 60 + 1, so "100h1m".
  it.each([
    [0, '0h0m'],
    [59, '0h59m'],
    [60, '1h0m'],
    [465, '7h45m'],
    [6001, '100h1m'],
  ])('a field time of %i minutes reads %s', (minutes, text) => {
    expect(dashboardFigures([v('pending', 0, minutes)], 0).fieldTime).toBe(text);
  });

  it('reads the seed figures: 4 vouchers, 1 closed, 5 clients, 7h45m', () => {
    // The durations are 90 + 60 + 135 + 180 = 465 minutes, which is 7h45m.
    const seed = [
      v('in_progress', 1, 30),
      v('pending', 1, 0),
      v('completed', 2, 15, true),
      v('pending', 3, 0),
    ];
    expect(dashboardFigures(seed, 5)).toEqual({
      voucherCount: 4,
      closedCount: 1,
      clientCount: 5,
      fieldTime: '7h45m',
    });
  });

  it('adds up the durations the register shows, whatever was stored', () => {
    // A raw sum would be -30 + 90 + 0.4 = 60.4 minutes. The expected 120 requires each duration to
    // be normalised before it is added.
    const stored = [v('pending', -1, 30), v('pending', 1.5, 0), v('pending', 0, 0.4)];
    expect(dashboardFigures(stored, 0).fieldTime).toBe('2h0m');
  });

  it('counts closed vouchers by status, not by signature', () => {
    // The first two are closed without a signature and the third is signed but still pending, so
    // counting signatures would give 1.
    const list = [v('completed', 0, 0), v('validated', 0, 0), v('pending', 0, 0, true)];
    expect(dashboardFigures(list, 0).closedCount).toBe(2);
  });

  it('adds up every voucher whatever its status, carrying minutes into hours', () => {
    expect(dashboardFigures([v('pending', 0, 30), v('completed', 0, 30)], 0).fieldTime).toBe(
      '1h0m',
    );
    expect(dashboardFigures([], 0)).toEqual({
      voucherCount: 0,
      closedCount: 0,
      clientCount: 0,
      fieldTime: '0h0m',
    });
  });
});
