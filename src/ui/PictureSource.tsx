/**
 * Where screens get and keep the pictures that records point at by reference: the app provides
 * the picture store through `PictureSource`, and `usePicture` turns an address into one an <img>
 * can show. A loaded picture is shown through an object URL, revoked as soon as it is no longer
 * shown, so that a long list of photos does not keep every picture in memory. Without a picture
 * store (no provider), pictures stay in their records as data addresses.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { Intervention } from '../model/records';
import { isRasterBlob, isRasterDataAddress } from '../model/pictureFormat';
import { isPictureRef, type InlinedVouchers } from '../model/pictureRef';

/** Resolves to null when nothing is stored under the reference or it cannot be read. */
export type PictureLoader = (ref: string) => Promise<Blob | null>;

/**
 * Keeps a new picture and gives the address its record holds: a reference to the stored picture,
 * or the picture itself as a data address where it cannot be stored; null when it is not a raster
 * picture of the format it claims (model/pictureFormat) or could not be read at all.
 */
export type PictureSaver = (blob: Blob) => Promise<string | null>;

/**
 * The vouchers with every stored picture back inline, for a file that stands on its own, or why
 * some picture could not be read.
 */
export type PictureInliner = (vouchers: readonly Intervention[]) => Promise<InlinedVouchers>;

export interface Pictures {
  load: PictureLoader;
  save: PictureSaver;
  inline: PictureInliner;
}

/** The picture as a data address, read by the browser off the main thread. */
async function keepInline(blob: Blob): Promise<string | null> {
  if (!(await isRasterBlob(blob))) return null;
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/** A device without picture store: every picture stays inside its record. */
export const INLINE_PICTURES: Pictures = {
  load: () => Promise.resolve(null),
  save: keepInline,
  inline: (vouchers) => Promise.resolve({ ok: true, vouchers: [...vouchers] }),
};

/** Provide a value that keeps its identity across renders: a new one loads every picture again. */
export const PictureSource = createContext<Pictures>(INLINE_PICTURES);

export function usePictures(): Pictures {
  return useContext(PictureSource);
}

export type ShownPicture =
  { status: 'loading' } | { status: 'shown'; url: string } | { status: 'missing' };

/** A data address that holds no raster picture (a vector drawing, a page) is never shown. */
function isShownAsIs(address: string): boolean {
  return address.startsWith('data:') ? isRasterDataAddress(address) : address !== '';
}

interface Loaded {
  ref: string;
  url: string | null;
}

/**
 * The picture to show: a sample or web address as it is, a data address as it is if it holds a
 * raster picture; for a reference, an object URL of the stored picture once it has loaded, or
 * missing when nothing can be read under it (as for an empty address).
 */
export function usePicture(address: string): ShownPicture {
  const { load } = usePictures();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const isRef = isPictureRef(address);

  useEffect(() => {
    if (!isRef) return undefined;
    let isCurrent = true;
    let url: string | null = null;
    load(address)
      .catch(() => null)
      .then((blob) => {
        if (!isCurrent) return;
        url = blob && URL.createObjectURL(blob);
        setLoaded({ ref: address, url });
      });
    return () => {
      isCurrent = false;
      if (url) URL.revokeObjectURL(url);
      // A revoked address must not come back if the component returns to this reference.
      setLoaded(null);
    };
  }, [address, isRef, load]);

  if (!isRef)
    return isShownAsIs(address) ? { status: 'shown', url: address } : { status: 'missing' };
  // Until the new picture has loaded, the one of the previous address is not shown in its place.
  if (loaded?.ref !== address) return { status: 'loading' };
  return loaded.url === null ? { status: 'missing' } : { status: 'shown', url: loaded.url };
}

/** The address to show, or null while a stored picture loads and when it is missing. */
export function usePictureUrl(address: string): string | null {
  const picture = usePicture(address);
  return picture.status === 'shown' ? picture.url : null;
}
