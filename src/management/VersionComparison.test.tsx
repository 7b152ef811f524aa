/*
 * Exercises the comparison screen through the roles and names that a user meets. A single conflict
 * with two versions serves all the cases: shown renders it and fieldRow reads one field back from
 * the table. The cases cover the marking of differing fields, the choice confirmed in two steps,
 * and a choice that could not be saved.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { voucher } from '../test/voucherBuilder';
import type { VoucherConflict } from '../model/voucherConflict';
import { VersionComparison } from './VersionComparison';

const photo = { id: 'p1', url: 'idb-picture:p1', type: 'before' as const, timestamp: '' };
/**
 * The revisions are not in alphabetical order: version 2 on screen is 3-a. Only the first version
 * has a photo, so that field reads 1 against 0.
 */
const conflict: VoucherConflict = {
  voucherId: 'BI-2026-0501',
  versions: [
    { rev: '3-b', record: voucher({ title: 'Fuite sous évier', photos: [photo] }) },
    { rev: '3-a', record: voucher({ title: 'Fuite sous évier et robinet' }) },
  ],
};

/**
 * The default mock resolves as a success. It is returned so that a test can look at its calls.
 */
function shown(onKeep = vi.fn().mockResolvedValue({ success: true, message: '' })) {
  render(
    <VersionComparison
      voucherId="BI-2026-0501"
      conflict={conflict}
      onKeep={onKeep}
      backLabel="Retour à la liste"
      onBack={() => {}}
    />,
  );
  return onKeep;
}

/** The values of one field across the versions, and whether the row is marked as differing. */
function fieldRow(label: string) {
  // Matched by its beginning, because the header of a differing field also holds the word
  // "diffère".
  const header = screen.getByRole('columnheader', { name: new RegExp(`^${label}`) });
  // Each field takes two table rows, the label and then the values, so the cells are in the row
  // after the header's.
  const row = header.closest('tr')!.nextElementSibling as HTMLElement;
  return {
    values: within(row)
      .getAllByRole('cell')
      .map((cell) => cell.textContent),
    differs: within(header).queryByText('diffère') !== null,
  };
}

describe('VersionComparison', () => {
  it.each([
    ['Titre', ['Fuite sous évier', 'Fuite sous évier et robinet'], true],
    ['Photos', ['1', '0'], true],
    ['Technicien', ['Tanguy Morvel', 'Tanguy Morvel'], false],
    ['Description', ['—', '—'], false],
  ])('shows %s of each version side by side', (label, values, differs) => {
    shown();
    expect(fieldRow(label)).toEqual({ values, differs });
  });

  it('keeps the version chosen once the removal of the others is confirmed', async () => {
    const user = userEvent.setup();
    const onKeep = shown();
    // Index 1 is the button of version 2. This first click only asks for confirmation, so nothing
    // may be kept yet.
    await user.click(screen.getAllByRole('button', { name: 'Garder cette version' })[1]!);
    expect(onKeep).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Confirmer : garder la version 2' }));
    expect(onKeep).toHaveBeenCalledWith('3-a');
  });

  it('says why a version could not be kept, and lets the choice be made again', async () => {
    const user = userEvent.setup();
    const message = 'Mémoire pleine';
    shown(vi.fn().mockResolvedValue({ success: false, message }));
    await user.click(screen.getAllByRole('button', { name: 'Garder cette version' })[0]!);
    await user.click(screen.getByRole('button', { name: 'Confirmer : garder la version 1' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Both buttons being back shows that the confirmation step has closed after the failure.
    expect(screen.getAllByRole('button', { name: 'Garder cette version' })).toHaveLength(2);
  });
});
