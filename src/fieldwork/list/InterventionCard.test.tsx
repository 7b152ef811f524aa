/*
 * Checks that a card keeps direction marks in a voucher's texts from reordering the words around
 * them, by looking for the element that holds each text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InterventionCard } from './InterventionCard';
import { openVoucher } from '../../test/signingFixture';

/** U+202E turns what follows it right to left until the end of its isolate. */
const RLO = '\u202e';

describe('InterventionCard', () => {
  it.each([
    ['the title', { title: `Pompe ${RLO}HS` }, `Pompe ${RLO}HS`],
    ['the client', { client: { ...openVoucher.client, name: `${RLO}Garage` } }, `${RLO}Garage`],
    ['the technician', { technicianName: `Tanguy${RLO}` }, `Tanguy${RLO}`],
  ])('keeps a right-to-left override in %s to its own text', (_, changes, shown) => {
    render(
      <InterventionCard
        intervention={{ ...openVoucher, ...changes }}
        onSelectIntervention={() => {}}
        onViewSummary={() => {}}
      />,
    );
    // The text is matched on the element that directly holds it, so a name written straight into
    // its `span` would give `SPAN` here and fail.
    expect(screen.getByText(shown).tagName).toBe('BDI');
  });
});
