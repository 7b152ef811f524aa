/**
 * Pictures back inline: a reference turned into the very data address its record held before the
 * picture moved to the store (same media type, same base64 text), so that the JSON export writes
 * the same file byte for byte. A file that stands on its own holds every picture or is not
 * written: a picture that cannot be read is answered with why, never left as a reference.
 */
import type { Intervention } from '../model/records';
import { isPictureRef, type InlinedVouchers, type UnreadablePictures } from '../model/pictureRef';
import { blobToDataAddress } from './dataAddress';
import { pictureAddresses, withPictureAddresses } from './pictureMigration';
import type { PictureStore } from './pictureStore';

type StoredAddress = { ok: true; address: string | null } | UnreadablePictures;

/** The data address for a reference; null when no picture is stored under it. */
export async function storedDataAddress(
  store: Pick<PictureStore, 'load'>,
  ref: string,
): Promise<StoredAddress> {
  const loaded = await store.load(ref);
  if (!loaded.ok) {
    return { ok: false, reason: loaded.reason === 'closed' ? 'storeClosed' : 'storeUnavailable' };
  }
  if (!loaded.blob) return { ok: true, address: null };
  try {
    return { ok: true, address: await blobToDataAddress(loaded.blob) };
  } catch {
    // The file behind a stored Blob can go with its database.
    return { ok: false, reason: 'storeUnavailable' };
  }
}

export async function withInlinePictures(
  vouchers: readonly Intervention[],
  store: Pick<PictureStore, 'load'>,
): Promise<InlinedVouchers> {
  const addresses = new Map<string, string>();
  const missing = new Set<string>();
  for (const ref of pictureAddresses(vouchers).filter(isPictureRef)) {
    const stored = await storedDataAddress(store, ref);
    if (!stored.ok) return stored;
    if (stored.address === null) missing.add(ref);
    else addresses.set(ref, stored.address);
  }
  if (missing.size > 0) {
    const voucherIds = vouchers
      .filter((voucher) => pictureAddresses([voucher]).some((address) => missing.has(address)))
      .map((voucher) => voucher.id);
    return { ok: false, reason: 'missing', voucherIds };
  }
  return { ok: true, vouchers: withPictureAddresses(vouchers, addresses) };
}
