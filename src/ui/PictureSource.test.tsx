/*
 * Exercises the picture hook through a tiny component under a provider, and the inline saver on
 * its own. A hook test picks a loader, renders through `show`, then delivers a blob or changes the
 * address, and checks the page, the recorded renders and the object URLs made and revoked.
 * Creating and revoking object URLs is replaced before each test, and the records those
 * replacements fill start empty.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INLINE_PICTURES, PictureSource, usePictureUrl, type PictureLoader } from './PictureSource';

const REF_A = 'idb-picture:pic-1785398400000-aaaaaaaa';
const REF_B = 'idb-picture:pic-1785398400000-bbbbbbbb';

/** Every address rendered with the URL it was shown with, the ones between effects included. */
let rendered: [string, string | null][];

function Picture({ address }: { address: string }) {
  const url = usePictureUrl(address);
  rendered.push([address, url]);
  return url === null ? <p>Pas d'image</p> : <img alt="Photo" src={url} />;
}

/** A loader whose pictures arrive only when the test hands them over. */
function heldLoader() {
  // Keyed by reference: loading the same reference again replaces the earlier resolver, so
  // `deliver` settles only the latest request.
  const waiting = new Map<string, (blob: Blob | null) => void>();
  const load = vi.fn<PictureLoader>((ref) => new Promise((resolve) => waiting.set(ref, resolve)));
  // Must be awaited: the async act lets the hook's promise callbacks and the state update they
  // cause finish before the next assertion. The reference must have been loaded first, or there is
  // no resolver to call.
  const deliver = (ref: string, blob: Blob | null) => act(async () => waiting.get(ref)!(blob));
  return { load, deliver };
}

function show(load: PictureLoader, address: string) {
  // Shared by the first render and the rerenders, so `load` keeps its identity and only a new
  // address makes the hook's effect run again.
  const value = { ...INLINE_PICTURES, load };
  const view = render(
    <PictureSource value={value}>
      <Picture address={address} />
    </PictureSource>,
  );
  const rerender = (next: string) =>
    view.rerender(
      <PictureSource value={value}>
        <Picture address={next} />
      </PictureSource>,
    );
  return { ...view, rerender };
}

let urls: Map<Blob, string>;
let revoked: string[];

beforeEach(() => {
  urls = new Map();
  revoked = [];
  rendered = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The first blob gets blob:test/1 and the second blob:test/2, so two pictures can be told
    // apart by their URL.
    const url = `blob:test/${urls.size + 1}`;
    urls.set(blob as Blob, url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

const src = () => screen.getByRole('img', { name: 'Photo' }).getAttribute('src');

describe('usePictureUrl', () => {
  it.each([
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a sample address', '/samples/pompe-avant.jpg'],
    ['a web address', 'https://images.example.com/clim.jpg'],
  ])('shows %s as it is, without loading anything', (_, address) => {
    const { load } = heldLoader();
    show(load, address);
    expect(src()).toBe(address);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty address', ''],
    [
      'a vector drawing',
      `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')}`,
    ],
    ['a vector drawing as text', 'data:image/svg+xml,%3Csvg%20onload%3D%22x()%22%2F%3E'],
    ['a page claiming to be a PNG', `data:image/png;base64,${btoa('<script>x()</script>')}`],
  ])('shows nothing for %s', (_, address) => {
    show(heldLoader().load, address);
    expect(screen.getByText("Pas d'image")).toBeInTheDocument();
  });

  it('shows a stored picture through an object URL once it has loaded', async () => {
    const { load, deliver } = heldLoader();
    show(load, REF_A);
    expect(screen.getByText("Pas d'image")).toBeInTheDocument();
    const picture = new Blob(['a'], { type: 'image/png' });
    await deliver(REF_A, picture);
    expect(load).toHaveBeenCalledWith(REF_A);
    expect(src()).toBe(urls.get(picture));
  });

  it.each<[string, PictureLoader]>([
    ['nothing is stored under it', () => Promise.resolve(null)],
    ['the loader fails', () => Promise.reject(new Error('base fermée'))],
  ])('shows no picture when %s', async (_, load) => {
    show(load, REF_A);
    // Lets the settled promise run through the hook's callbacks. Without this wait the assertions
    // would pass on the loading state, which also shows no picture.
    await act(async () => {});
    expect(screen.getByText("Pas d'image")).toBeInTheDocument();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('revokes the object URL when the address changes, and shows nothing old meanwhile', async () => {
    const { load, deliver } = heldLoader();
    const { rerender } = show(load, REF_A);
    await deliver(REF_A, new Blob(['a']));
    const first = src()!;

    rerender(REF_B);
    expect(screen.getByText("Pas d'image")).toBeInTheDocument();
    expect(revoked).toEqual([first]);
    // The page shows only the final render; this also covers the first render with the new
    // address, made before the old effect is cleaned up, when the old URL is still in state.
    expect(rendered).not.toContainEqual([REF_B, first]);
    await deliver(REF_B, new Blob(['b']));
    expect(src()).not.toBe(first);

    rerender('/samples/pompe-apres.jpg');
    expect(src()).toBe('/samples/pompe-apres.jpg');
    // One revocation for each stored picture; the sample address never had an object URL.
    expect(revoked).toHaveLength(2);
  });

  it('does not show a revoked URL when coming back to an earlier reference', async () => {
    const { load, deliver } = heldLoader();
    const { rerender } = show(load, REF_A);
    await deliver(REF_A, new Blob(['a']));
    rerender(REF_B);
    rerender(REF_A);
    // The second load of this reference is still pending. Had the cleanup not cleared the state,
    // its reference would match again and bring the revoked URL back.
    expect(screen.getByText("Pas d'image")).toBeInTheDocument();
  });

  it('revokes on unmount, and makes no URL for a picture that arrives after it', async () => {
    const { load, deliver } = heldLoader();
    const shown = show(load, REF_A);
    await deliver(REF_A, new Blob(['a']));
    const first = src();
    shown.unmount();
    expect(revoked).toEqual([first]);

    const late = show(load, REF_B);
    late.unmount();
    await deliver(REF_B, new Blob(['b']));
    // The single call belongs to the first picture: the late blob does resolve, but the cleanup
    // has already marked its effect as no longer current.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });
});

describe('without a picture store', () => {
  it('keeps a new picture inline, as a data address of its media type', async () => {
    // Decoded from the same base64 text that ends the expected address, so the bytes must come
    // back unchanged.
    const bytes = Uint8Array.from(atob('iVBORw0KGgo='), (c) => c.charCodeAt(0));
    const address = await INLINE_PICTURES.save(new Blob([bytes], { type: 'image/png' }));
    expect(address).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('keeps no vector drawing', async () => {
    const drawing = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], {
      type: 'image/svg+xml',
    });
    expect(await INLINE_PICTURES.save(drawing)).toBeNull();
  });
});
