/*
 * Follows a part fetched on demand through three courses: fetched by its first render, fetched
 * ahead, and failing before a second attempt. Each test calls onDemand anew, because the fetched
 * component and the pending request live in its closure and would carry over.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

const LOAD_FAILURE = new TypeError('Failed to fetch dynamically imported module: /assets/Form.js');

describe('onDemand', () => {
  it('fetches on first render and then shows the part with its props', async () => {
    const load = vi.fn(async () => Greeting);
    const part = onDemand(load);
    render(<part.Component name="Camille" />);
    expect(await screen.findByText('Bonjour Camille')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows a part fetched ahead in the very first render, and fetches it once', async () => {
    const load = vi.fn(async () => Greeting);
    const part = onDemand(load);
    // The second call comes while the first is pending and gets the same promise, so load runs
    // once.
    await Promise.all([part.preload(), part.preload()]);
    render(<part.Component name="Basile" />);
    // getByText does not wait, unlike findByText above, so the part has to be there as soon as
    // render returns.
    expect(screen.getByText('Bonjour Basile')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('hands a failed fetch to the error boundary, and asks again at the next attempt', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(LOAD_FAILURE)
      .mockResolvedValue(Greeting);
    const part = onDemand(load);
    const shown = () => (
      <ScreenErrorBoundary>
        <part.Component name="Tanguy" />
      </ScreenErrorBoundary>
    );
    const { unmount } = render(shown());
    expect(await screen.findByRole('alert')).toHaveTextContent("Cet écran n'a pas pu être chargé.");
    unmount();

    // The rejection cleared the pending request, so this fresh mount calls load again and gets the
    // component.
    render(shown());
    expect(await screen.findByText('Bonjour Tanguy')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
