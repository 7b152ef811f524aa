/**
 * Where screens get the pictures that records point at by reference: the app provides the
 * picture store's loader through `PictureSource`, and `usePictureUrl` turns an address into one
 * an <img> can show. A loaded picture is shown through an object URL, revoked as soon as it is
 * no longer shown, so that a long list of photos does not keep every picture in memory.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { isPictureRef } from '../model/pictureRef';

/** Resolves to null when nothing is stored under the reference or it cannot be read. */
export type PictureLoader = (ref: string) => Promise<Blob | null>;

const loadNothing: PictureLoader = () => Promise.resolve(null);

/** Provide a loader that keeps its identity across renders: a new one loads every picture again. */
export const PictureSource = createContext<PictureLoader>(loadNothing);

interface Shown {
  ref: string;
  url: string | null;
}

/**
 * The address to show: a sample, web or data address itself; for a reference, an object URL of
 * the stored picture, or null while it loads and when it is missing.
 */
export function usePictureUrl(address: string): string | null {
  const load = useContext(PictureSource);
  const [shown, setShown] = useState<Shown | null>(null);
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
        setShown({ ref: address, url });
      });
    return () => {
      isCurrent = false;
      if (url) URL.revokeObjectURL(url);
      // A revoked address must not come back if the component returns to this reference.
      setShown(null);
    };
  }, [address, isRef, load]);

  if (!isRef) return address;
  // Until the new picture has loaded, the one of the previous address is not shown in its place.
  return shown?.ref === address ? shown.url : null;
}
