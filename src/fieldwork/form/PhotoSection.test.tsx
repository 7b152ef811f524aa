/*
 * Checks how the photo section imports files: places held, order of work, and what happens on
 * failure or after leaving. `preparePhoto` is replaced by a mock whose promises the tests settle
 * by hand, so the state between two files can be looked at. Saving goes through a fake `save`
 * given by the `PictureSource` context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INLINE_PICTURES, PictureSource } from '../../ui/PictureSource';
import { PhotoSection } from './PhotoSection';
import { preparePhoto } from './photoImport';

// Vitest hoists this call above the imports, so the section's import code gets the mock as well.
vi.mock('./photoImport', () => ({ preparePhoto: vi.fn() }));

/**
 * Must match the text of `PendingPhotoTile` to the letter, ellipsis character included; the tests
 * count places by it.
 */
const PROCESSING = 'Traitement de la photo…';

/** Each picture handed to `preparePhoto` waits until the test settles it. */
function heldPreparations() {
  // Resolvers in the order the preparations began. Its length is thus the number started, and
  // `settle(i)` works only once preparation `i` has begun.
  const settle: ((picture: Blob | null) => void)[] = [];
  vi.mocked(preparePhoto).mockImplementation(() => new Promise((resolve) => settle.push(resolve)));
  return {
    started: () => settle.length,
    settle: (i: number, picture: Blob | null) => act(async () => settle[i]!(picture)),
  };
}

/**
 * Renders with no photos and the type "after". The `photos` prop stays empty throughout, so a
 * finished import shows only in the calls of `onPhotoImported`.
 */
function showSection() {
  const onPhotoImported = vi.fn();
  // Kept pictures are stored under a name of their content, so that the test can tell them apart.
  const save = vi.fn((blob: Blob) => Promise.resolve(`stored:${blob.size}`));
  const view = render(
    <PictureSource value={{ ...INLINE_PICTURES, save }}>
      <PhotoSection
        photos={[]}
        photoType="after"
        onPhotoTypeChange={() => {}}
        onPhotoImported={onPhotoImported}
        onAddDemoPhoto={() => {}}
        onDeletePhoto={() => {}}
      />
    </PictureSource>,
  );
  // Fires the change event on the hidden file input directly, as a test cannot use the system's
  // file dialog.
  const choose = (...names: string[]) =>
    act(async () => {
      fireEvent.change(screen.getByLabelText('Fichier photo'), {
        target: { files: names.map((name) => new File(['x'], name, { type: 'image/jpeg' })) },
      });
    });
  return { ...view, onPhotoImported, choose };
}

describe('PhotoSection import', () => {
  beforeEach(() => {
    // Drops the previous test's implementation and calls, so a held or rejecting mock does not
    // leak into the next test.
    vi.mocked(preparePhoto).mockReset();
  });

  it('holds a place for each chosen file at once and prepares the files one after the other', async () => {
    const held = heldPreparations();
    const { choose, onPhotoImported } = showSection();
    await choose('a.jpg', 'b.jpg', 'c.jpg');
    expect(screen.getAllByText(PROCESSING)).toHaveLength(3);
    expect(screen.queryByText(/Aucune photo jointe/)).not.toBeInTheDocument();
    // Three places are shown but one preparation has begun: the second file waits for the first.
    expect(held.started()).toBe(1);

    await held.settle(0, new Blob(['12345']));
    // The address is made from the blob's size, so the five characters of '12345' give `stored:5`.
    expect(onPhotoImported).toHaveBeenCalledWith('stored:5', 'after');
    expect(screen.getAllByText(PROCESSING)).toHaveLength(2);
    expect(held.started()).toBe(2);

    // A file that gives nothing frees its place and adds nothing; the next one goes on.
    await held.settle(1, null);
    expect(screen.getAllByText(PROCESSING)).toHaveLength(1);
    await held.settle(2, new Blob(['123']));
    expect(onPhotoImported.mock.calls).toEqual([
      ['stored:5', 'after'],
      ['stored:3', 'after'],
    ]);
    expect(screen.queryByText(PROCESSING)).not.toBeInTheDocument();
  });

  // Unmounting comes while the first file is still being prepared. Its late result must not reach
  // the form, and the count of 1 shows that the second file was not begun.
  it('drops what completes after the form was left, and starts no file still waiting', async () => {
    const held = heldPreparations();
    const { choose, onPhotoImported, unmount } = showSection();
    await choose('a.jpg', 'b.jpg');
    unmount();
    await held.settle(0, new Blob(['12345']));
    expect(onPhotoImported).not.toHaveBeenCalled();
    expect(held.started()).toBe(1);
  });

  it('frees the place of a file whose preparation fails', async () => {
    vi.mocked(preparePhoto).mockRejectedValue(new Error('broken'));
    const { choose, onPhotoImported } = showSection();
    await choose('a.jpg');
    // An empty `act` lets the remaining promise callbacks run before the screen is checked.
    await act(async () => {});
    expect(screen.queryByText(PROCESSING)).not.toBeInTheDocument();
    expect(onPhotoImported).not.toHaveBeenCalled();
  });
});
