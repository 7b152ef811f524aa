/**
 * Moving pictures out of the voucher records: at start, the pictures still held inline as base64
 * data addresses go to the picture store and the records get references instead, and the stored
 * pictures that no voucher refers to any more are found for removal. The records are rewritten
 * only after each picture is safely written; one that cannot be written stays inline.
 */
import type { Intervention, Photo } from '../model/records';
import { pictureIdOf, pictureIdTime } from '../model/pictureRef';
import { dataAddressToBlob } from './dataAddress';
import type { PictureFailure, PictureStore } from './pictureStore';

/**
 * How long a stored picture that no stored voucher refers to is kept all the same: a form open
 * in another tab holds the references of the photos it has not saved yet.
 */
export const UNREFERENCED_GRACE_MS = 7 * 24 * 60 * 60 * 1000;

function addressesOf(voucher: Intervention): string[] {
  const photos = voucher.photos.map((photo) => photo.url);
  return voucher.signature ? [...photos, voucher.signature.dataUrl] : photos;
}

/** Every picture address the vouchers hold (photos, then signature), each once, in order. */
export function pictureAddresses(vouchers: readonly Intervention[]): string[] {
  return [...new Set(vouchers.flatMap(addressesOf))];
}

/** Sample and web addresses stay as they are; only data addresses hold the picture itself. */
export function isInlinePicture(address: string): boolean {
  return address.startsWith('data:');
}

export function inlinePictureAddresses(vouchers: readonly Intervention[]): string[] {
  return pictureAddresses(vouchers).filter(isInlinePicture);
}

function withPhotoAddresses(photos: Photo[], replacements: ReadonlyMap<string, string>): Photo[] {
  const swapped = photos.map((photo) => {
    const url = replacements.get(photo.url);
    return url === undefined ? photo : { ...photo, url };
  });
  return swapped.some((photo, i) => photo !== photos[i]) ? swapped : photos;
}

/**
 * The vouchers with each picture address that `replacements` names swapped for its replacement.
 * Only the records that change are new; their members keep their places, so that the JSON
 * export writes them in the same order.
 */
export function withPictureAddresses(
  vouchers: readonly Intervention[],
  replacements: ReadonlyMap<string, string>,
): Intervention[] {
  return vouchers.map((voucher) => {
    const photos = withPhotoAddresses(voucher.photos, replacements);
    const signature = voucher.signature;
    const dataUrl = signature && replacements.get(signature.dataUrl);
    if (photos === voucher.photos && dataUrl === undefined) return voucher;
    return {
      ...voucher,
      photos,
      ...(signature && dataUrl !== undefined && { signature: { ...signature, dataUrl } }),
    };
  });
}

export interface PictureMove {
  vouchers: Intervention[];
  /**
   * Each moved data address with the reference that replaces it, for a list that changed while
   * the pictures were being written (withPictureAddresses).
   */
  refs: ReadonlyMap<string, string>;
  /** Distinct pictures now in the store. */
  moved: number;
  /**
   * Distinct pictures still inline: not written, not to be read back byte for byte, or not a
   * raster picture of the format it names (the store refuses those).
   */
  kept: number;
}

/** One picture at a time, so that a big voucher list is not held twice over in memory. */
export async function movePicturesToStore(
  vouchers: readonly Intervention[],
  store: Pick<PictureStore, 'save'>,
): Promise<PictureMove> {
  const refs = new Map<string, string>();
  let kept = 0;
  for (const address of inlinePictureAddresses(vouchers)) {
    const blob = dataAddressToBlob(address);
    const saved = blob && (await store.save(blob));
    if (saved?.ok) refs.set(address, saved.ref);
    else kept += 1;
  }
  return { vouchers: withPictureAddresses(vouchers, refs), refs, moved: refs.size, kept };
}

/**
 * The stored ids that none of the vouchers refers to and that are older than the grace period.
 * The vouchers must be the list read from the store: with the seed shown in place of an
 * unreadable list, every picture of that list would look unreferenced.
 */
export function unreferencedPictureIds(
  vouchers: readonly Intervention[],
  storedIds: readonly string[],
  nowMs: number,
): string[] {
  const referenced = new Set(pictureAddresses(vouchers).map(pictureIdOf));
  // An id of another form has no age and is not one of ours to keep.
  const isOld = (id: string) => (pictureIdTime(id) ?? 0) <= nowMs - UNREFERENCED_GRACE_MS;
  return storedIds.filter((id) => !referenced.has(id) && isOld(id));
}

export async function removeUnreferencedPictures(
  vouchers: readonly Intervention[],
  store: Pick<PictureStore, 'listIds' | 'remove'>,
  nowMs: number,
): Promise<{ ok: true; removed: number } | PictureFailure> {
  const listed = await store.listIds();
  if (!listed.ok) return listed;
  const ids = unreferencedPictureIds(vouchers, listed.ids, nowMs);
  const removed = await store.remove(ids);
  return removed.ok ? { ok: true, removed: ids.length } : removed;
}
