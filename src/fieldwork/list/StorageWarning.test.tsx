/*
 * Checks both forms of the storage warning, a button and plain text, against a faked storage
 * estimate. The estimate is set before the render and arrives through a promise, so each test
 * waits for the warning to appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageWarning } from './StorageWarning';

const WARNING = "Mémoire de l'appareil presque pleine : exportez puis archivez les bons clôturés.";
/** Text matching reads every space as one; an accessible name keeps the no-break one. */
const WARNING_NAME = WARNING.replace(' :', '\u202F:');

function storageUsed(usage: number, quota: number) {
  // `configurable` lets the clean-up delete the property and the next test define it again.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { estimate: async () => ({ usage, quota }), persisted: async () => false },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('StorageWarning', () => {
  it('opens the storage line for those who may archive', async () => {
    // 81 of 100 is just over the 80 % above which the warning shows.
    storageUsed(81, 100);
    const onOpenStorage = vi.fn();
    render(<StorageWarning onOpenStorage={onOpenStorage} />);
    await userEvent.click(await screen.findByRole('button', { name: WARNING_NAME }));
    expect(onOpenStorage).toHaveBeenCalledOnce();
  });

  it('is plain text for a technician', async () => {
    storageUsed(81, 100);
    render(<StorageWarning />);
    expect(await screen.findByText(WARNING)).toBeInTheDocument();
    // Looked up only after the text has appeared; before that, no button would prove nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
