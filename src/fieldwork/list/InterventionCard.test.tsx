/*
 * Renders the card by itself and reads it back by its visible texts and button roles. One table
 * plants a direction override in texts shown on the card; the other draws a conflicted voucher
 * with and without the callback that opens its versions. No role is passed in: the presence of
 * that callback alone separates manager from technician.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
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
    // A `bdi` element isolates its content, so the override cannot reorder the card's text after
    // it; tag names read in capitals in an HTML page.
    expect(screen.getByText(shown).tagName).toBe('BDI');
  });

  it.each([
    ['a manager, who may choose', vi.fn(), /choisissez la version à garder/, true],
    ['a technician, who waits for a manager', undefined, /un gérant doit choisir/, false],
  ])('marks a voucher changed apart on two devices for %s', async (_, onOpen, note, canOpen) => {
    render(
      <InterventionCard
        intervention={openVoucher}
        onSelectIntervention={() => {}}
        onViewSummary={() => {}}
        isConflicted
        onOpenConflict={onOpen}
      />,
    );
    expect(screen.getByText('Conflit')).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, which the technician's case needs.
    const open = screen.queryByRole('button', { name: 'Comparer les versions' });
    expect(open !== null).toBe(canOpen);
    if (open) {
      await userEvent.setup().click(open);
      expect(onOpen).toHaveBeenCalledWith(openVoucher.id);
    }
  });
});
