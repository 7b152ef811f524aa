/*
 * Tests a record's picture on the page together with `picturesShown`, which waits for the pictures
 * inside an element. A held loader keeps the picture in its loading state until the test delivers
 * a blob, and the spy on `decode` shows when decoding is asked for. Waiting is checked for a late
 * picture, one that never comes and one that fails to decode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { INLINE_PICTURES, PictureSource, type PictureLoader } from './PictureSource';
import { picturesShown } from './picturesShown';
import { StoredPicture } from './StoredPicture';

const REF = 'idb-picture:pic-1785398400000-aaaaaaaa';
const WAIT_MS = 5000;

function heldLoader() {
  // Does nothing until `load` has run. With an empty address it never runs, so the blob delivered
  // in that case goes nowhere and the fallback comes from the address alone.
  let deliver: (blob: Blob | null) => void = () => {};
  const load: PictureLoader = () => new Promise((resolve) => (deliver = resolve));
  return { load, deliver: (blob: Blob | null) => act(async () => deliver(blob)) };
}

function show(load: PictureLoader, address = REF) {
  return render(
    <PictureSource value={{ ...INLINE_PICTURES, load }}>
      <div data-testid="sheet">
        <StoredPicture address={address} alt="Photo" fallback={<p>Photo indisponible</p>} />
      </div>
    </PictureSource>,
  );
}

let decode: MockInstance<HTMLImageElement['decode']>;

beforeEach(() => {
  // Without a replacement the spy calls through to the existing `decode`, which the test setup
  // supplies as an immediate success where jsdom has none.
  decode = vi.spyOn(HTMLImageElement.prototype, 'decode');
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

// Kept out of the test body so that real timers return even when an assertion fails.
afterEach(() => vi.useRealTimers());

describe('StoredPicture', () => {
  it.each([
    ['nothing is stored under the reference', REF, null],
    ['the address is empty', '', new Blob(['a'])],
  ])('shows the fallback when %s', async (_, address, blob) => {
    const { load, deliver } = heldLoader();
    show(load, address);
    await deliver(blob);
    expect(screen.getByText('Photo indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('shows the fallback for a picture that cannot be decoded', async () => {
    const { load, deliver } = heldLoader();
    show(load);
    await deliver(new Blob(['pas une image']));
    // jsdom loads no pictures, so the error is fired by hand. The component then remembers
    // blob:test/1 as broken and renders the fallback for that URL.
    fireEvent.error(screen.getByRole('img', { name: 'Photo' }));
    expect(screen.getByText('Photo indisponible')).toBeInTheDocument();
  });
});

describe('picturesShown', () => {
  it('waits until the stored picture has been read and decoded', async () => {
    const { load, deliver } = heldLoader();
    show(load);
    let isShown = false;
    // Not awaited, since that would hold up the delivery further down; the flag records when the
    // promise resolves.
    void picturesShown(screen.getByTestId('sheet'), WAIT_MS).then(() => (isShown = true));
    await act(async () => {});
    expect(isShown).toBe(false);
    expect(decode).not.toHaveBeenCalled();

    await deliver(new Blob(['a']));
    expect(screen.getByRole('img', { name: 'Photo' })).toHaveAttribute('src', 'blob:test/1');
    await act(async () => {});
    expect(decode).toHaveBeenCalledTimes(1);
    expect(isShown).toBe(true);
  });

  it('stops waiting on a picture that never arrives', async () => {
    // Has to precede `picturesShown`, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    show(heldLoader().load);
    let isShown = false;
    void picturesShown(screen.getByTestId('sheet'), WAIT_MS).then(() => (isShown = true));
    // Pins the limit exactly: still waiting at 4999 ms, done at 5000.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isShown).toBe(true);
  });

  it('does not wait on a picture that fails to decode', async () => {
    // Rejects one call only. The sample address is shown on the first render without loading, so
    // the image is already in the sheet when the wait begins.
    decode.mockRejectedValueOnce(new DOMException('broken', 'EncodingError'));
    show(heldLoader().load, '/samples/pompe-avant.jpg');
    await expect(picturesShown(screen.getByTestId('sheet'), WAIT_MS)).resolves.toBeUndefined();
  });
});
