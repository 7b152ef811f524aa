import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

function renderModal(onClose = vi.fn()) {
  const view = render(
    <Modal titleId="title" onClose={onClose} className="">
      <h2 id="title">Nouveau Client</h2>
      <button type="button">Enregistrer</button>
    </Modal>,
  );
  return { onClose, view, dialog: screen.getByRole('dialog', { name: 'Nouveau Client' }) };
}

describe('Modal', () => {
  it('opens as a modal dialog named by its title', () => {
    const { dialog } = renderModal();
    expect(dialog).toHaveProperty('open', true);
    // Fails if focus stayed on the body; the save button is the first control inside.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
  });

  it('hands Escape to its owner and stays open until the owner removes it', () => {
    const { dialog, onClose } = renderModal();
    // What the browser fires on Escape.
    const escape = new Event('cancel', { cancelable: true });
    // Built by hand so that `defaultPrevented` can be read afterwards; it must be cancelable, or
    // `preventDefault` would have no effect.
    fireEvent(dialog, escape);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
    expect(dialog).toHaveProperty('open', true);
  });

  it('closes when it is removed, giving the focus back to the opener', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // Must come before rendering, because `showModal` notes the focused element as the one to
    // return to.
    opener.focus();
    const { dialog, view } = renderModal();
    view.unmount();
    expect(dialog).toHaveProperty('open', false);
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
