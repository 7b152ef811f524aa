/**
 * Pictures back inline: a reference turned into the very data address its record held before the
 * picture moved to the store (same media type, same base64 text), so that the JSON export writes
 * the same file byte for byte.
 */
import type { Intervention } from '../model/records';
import { isPictureRef } from '../model/pictureRef';
import { blobToDataAddress } from './dataAddress';
import { pictureAddresses, withPictureAddresses } from './pictureMigration';
import type { PictureStore } from './pictureStore';

/** The data address for a reference; null when its picture is not in the store or unreadable. */
export async function storedDataAddress(
  store: Pick<PictureStore, 'load'>,
  ref: string,
): Promise<string | null> {
  const loaded = await store.load(ref);
  return loaded.ok && loaded.blob ? blobToDataAddress(loaded.blob) : null;
}

export interface InlinedPictures {
  vouchers: Intervention[];
  /** Distinct references whose picture could not be read: those stay as they are. */
  missing: number;
}

export async function withInlinePictures(
  vouchers: readonly Intervention[],
  store: Pick<PictureStore, 'load'>,
): Promise<InlinedPictures> {
  const addresses = new Map<string, string>();
  let missing = 0;
  for (const ref of pictureAddresses(vouchers).filter(isPictureRef)) {
    const address = await storedDataAddress(store, ref);
    if (address === null) missing += 1;
    else addresses.set(ref, address);
  }
  return { vouchers: withPictureAddresses(vouchers, addresses), missing };
}
