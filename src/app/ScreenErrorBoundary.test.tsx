/*
 * Checks that the boundary replaces a failing screen with the message for its kind of failure and
 * a working reload button, and otherwise shows its children.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Failing({ error }: { error: Error }): never {
  throw error;
}

describe('ScreenErrorBoundary', () => {
  // The first message matches isLoadFailure's pattern and gives 'load'; the second matches none of
  // its alternatives and gives 'crash'.
  it.each([
    [
      'code that could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/Sig.js'),
      "Cet écran n'a pas pu être chargé.",
    ],
    [
      'any other failure',
      new Error('Cannot read properties of undefined'),
      "Une erreur inattendue a interrompu l'affichage.",
    ],
  ])('shows a French message and a reload button for %s', async (_, error, message) => {
    // Keeps the expected error reports, including the one from componentDidCatch, out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    // The whole location object is replaced, as its reload can't be spied on directly.
    vi.stubGlobal('location', { ...window.location, reload });
    render(
      <ScreenErrorBoundary>
        <Failing error={error} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('shows the screen itself while nothing fails', () => {
    render(
      <ScreenErrorBoundary>
        <p>Liste des bons</p>
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Liste des bons')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
