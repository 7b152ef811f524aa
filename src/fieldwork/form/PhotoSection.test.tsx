/*
 * Tests how the photo section takes in chosen files, with the preparation of each picture replaced
 * by a promise that the test settles itself. Stopping between steps this way shows what is on
 * screen while files wait, and how many preparations have begun. Storing is replaced too, through
 * the picture source around the section. The section always gets an empty photo list here, so a
 * successful import is seen in the calls to `onPhotoImported`, not as a tile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INLINE_PICTURES, PictureSource } from '../../ui/PictureSource';
import { PhotoSection } from './PhotoSection';
import { preparePhoto } from './photoImport';

// Vitest lifts this above the imports, so the section already gets the mock when it is loaded.
vi.mock('./photoImport', () => ({ preparePhoto: vi.fn() }));

/**
 * Has to match the text of the placeholder tile exactly; the number of matches is the number of
 * places held.
 */
const PROCESSING = 'Traitement de la photo…';

/** Each picture handed to `preparePhoto` waits until the test settles it. */
function heldPreparations() {
  // One resolver for each call of `preparePhoto`, in the order the calls were made. The length
  // therefore tells how many files were started, and an index settles one of them.
  const settle: ((picture: Blob | null) => void)[] = [];
  vi.mocked(preparePhoto).mockImplementation(() => new Promise((resolve) => settle.push(resolve)));
  return {
    started: () => settle.length,
    // Settled inside `act`, so that the state changes which follow are applied before the test
    // looks at the screen.
    settle: (i: number, picture: Blob | null) => act(async () => settle[i]!(picture)),
  };
}

// Kept pictures are stored under a name of their content, so that the test can tell them apart.
const storedBySize = (blob: Blob) => Promise.resolve(`stored:${blob.size}`);

/**
 * The `save` given here decides whether a prepared picture is kept: a string is its address, null
 * means it was not.
 */
function showSection(save: (blob: Blob) => Promise<string | null> = storedBySize) {
  const onPhotoImported = vi.fn();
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
  // Sends all the names in one change event, as one choice of several files does. Their content
  // does not matter, since preparation is mocked.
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
    // A reset also removes the implementation set by the test before; clearing the calls alone
    // would let a fixed result leak into the next test.
    vi.mocked(preparePhoto).mockReset();
  });

  it('holds a place for each chosen file at once and prepares the files one after the other', async () => {
    const held = heldPreparations();
    const { choose, onPhotoImported } = showSection();
    await choose('a.jpg', 'b.jpg', 'c.jpg');
    expect(screen.getAllByText(PROCESSING)).toHaveLength(3);
    expect(screen.queryByText(/Aucune photo jointe/)).not.toBeInTheDocument();
    // Three places but one preparation: the other two files wait for their turn.
    expect(held.started()).toBe(1);

    // Five characters make a blob of 5 bytes, kept as "stored:5"; the three characters further
    // down give "stored:3".
    await held.settle(0, new Blob(['12345']));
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

  it('drops what completes after the form was left, and starts no file still waiting', async () => {
    const held = heldPreparations();
    const { choose, onPhotoImported, unmount } = showSection();
    await choose('a.jpg', 'b.jpg');
    unmount();
    // The first file was already under way when the section went, so its result still arrives; the
    // count staying at 1 shows that the second was never begun.
    await held.settle(0, new Blob(['12345']));
    expect(onPhotoImported).not.toHaveBeenCalled();
    expect(held.started()).toBe(1);
  });

  it('names the files that gave no photo, until dismissed or the next choice', async () => {
    const held = heldPreparations();
    const { choose, onPhotoImported } = showSection();
    await choose('a.jpg', 'plan.svg', 'notes.txt');
    await held.settle(0, null);
    expect(screen.getByRole('alert')).toHaveTextContent(
      "« a.jpg » n'a pas été ajouté : ce fichier n'est pas une photo lisible.",
    );
    // The file in the middle succeeds, so it must be missing from the message, which then counts 2
    // of the 3 chosen.
    await held.settle(1, new Blob(['123']));
    await held.settle(2, null);
    expect(onPhotoImported).toHaveBeenCalledOnce();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "2 fichiers n'ont pas été ajoutés, ce ne sont pas des photos lisibles : « a.jpg », « notes.txt ».",
    );

    // A new choice clears the earlier message at once, before the new file has given any result.
    await choose('b.jpg');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Index 3, because the first choice used 0 to 2 and the resolvers are kept for the whole test.
    await held.settle(3, null);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Fermer le message' }));
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('names a file whose picture the device would not keep', async () => {
    vi.mocked(preparePhoto).mockResolvedValue(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    // Preparation succeeds here and storing gives null, which must be reported just like an
    // unreadable file.
    const { choose } = showSection(() => Promise.resolve(null));
    await choose('plan.svg');
    expect(await screen.findByRole('alert')).toHaveTextContent('« plan.svg »');
  });

  it('frees the place of a file whose preparation fails', async () => {
    vi.mocked(preparePhoto).mockRejectedValue(new Error('broken'));
    const { choose, onPhotoImported } = showSection();
    await choose('a.jpg');
    // An empty turn that lets the rejection work its way through before the screen is checked.
    await act(async () => {});
    expect(screen.queryByText(PROCESSING)).not.toBeInTheDocument();
    expect(onPhotoImported).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('« a.jpg »');
  });
});
