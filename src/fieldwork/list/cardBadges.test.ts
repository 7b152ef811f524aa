/*
 * Checks the label each priority and status puts on a card, with null standing for a priority that
 * shows no badge.
 */
import { describe, expect, it } from 'vitest';
import { priorityBadge, statusBadge } from './cardBadges';

describe('card badges', () => {
  it.each([
    ['urgent', 'Urgent'],
    ['high', 'Priorité Haute'],
    ['medium', null],
    ['low', null],
  ] as const)('priority %j shows %j', (priority, label) => {
    // Without a badge the optional chain gives undefined, which `toBe` would not accept as null.
    expect(priorityBadge(priority)?.label ?? null).toBe(label);
  });

  it.each([
    ['pending', 'En attente'],
    ['in_progress', 'En cours'],
    ['completed', 'Signée & Clôturée'],
    ['validated', 'Signée & Clôturée'],
  ] as const)('status %j shows %j', (status, label) => {
    expect(statusBadge(status).label).toBe(label);
  });
});
