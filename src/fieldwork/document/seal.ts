/**
 * Sealing a voucher when it closes and checking the seal when its document opens. The digest is
 * taken over the voucher as the JSON export writes it, so that anyone can recompute it from an
 * export (scripts/seal.mjs), and over the bytes of its pictures wherever they are kept.
 */
import type { Intervention } from '../../model/records';
import {
  dataAddressPicture,
  dataMediaType,
  isKnownSealVersion,
  mediaTypeEssence,
  SEAL_VERSION,
  sealDigest,
  sealedPictureAddresses,
  type SealedPicture,
  type SealVersion,
} from '../../model/sealFormat.mjs';
import { isPictureRef } from '../../model/pictureRef';
import { exportedVoucher } from '../../export/jsonExport';
import type { PictureLoader } from '../../ui/PictureSource';

export type SealCheck = 'intact' | 'modified' | 'unreadable';

const NO_PICTURE: SealedPicture = { mediaType: '', bytes: new Uint8Array() };

/**
 * A picture with the media type it is shown under, or null when it cannot be had. A stored
 * picture's type is the one of the data address it came from, and reads as that address does.
 */
async function sealedPicture(
  address: string,
  load: PictureLoader,
  version: SealVersion,
): Promise<SealedPicture | null> {
  if (!address) return NO_PICTURE;
  if (address.startsWith('data:')) return dataAddressPicture(address, version);
  try {
    if (isPictureRef(address)) {
      const blob = await load(address);
      return blob && { mediaType: dataMediaType(blob.type), bytes: await blobBytes(blob) };
    }
    const response = await fetch(address, { referrerPolicy: 'no-referrer' });
    if (!response.ok) return null;
    const mediaType = mediaTypeEssence(response.headers.get('content-type') ?? '') ?? '';
    return { mediaType, bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch {
    return null;
  }
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The bytes behind a picture address, or null when they cannot be had. */
export async function pictureBytes(
  address: string,
  load: PictureLoader,
): Promise<Uint8Array | null> {
  return (await sealedPicture(address, load, SEAL_VERSION))?.bytes ?? null;
}

/**
 * The voucher's digest as it stands under a seal version, or null when one of its pictures cannot
 * be read.
 */
export async function voucherSeal(
  intervention: Intervention,
  load: PictureLoader,
  version: SealVersion = SEAL_VERSION,
): Promise<string | null> {
  const voucher = exportedVoucher(intervention);
  const pictures = await Promise.all(
    sealedPictureAddresses(voucher).map((address) => sealedPicture(address, load, version)),
  );
  if (pictures.some((picture) => picture === null)) return null;
  return sealDigest(
    voucher,
    pictures.filter((picture) => picture !== null),
    version,
  );
}

/**
 * The closed voucher with its seal beside the signature. When a picture cannot be read the
 * voucher closes unsealed rather than keeping the customer waiting on a signed voucher.
 */
export async function sealVoucher(
  closed: Intervention,
  load: PictureLoader,
): Promise<Intervention> {
  if (!closed.signature) return closed;
  const seal = await voucherSeal(closed, load).catch(() => null);
  if (!seal) return closed;
  return { ...closed, signature: { ...closed.signature, seal, sealVersion: SEAL_VERSION } };
}

/**
 * Null for a voucher that carries no seal, as those closed before sealing existed. A seal is
 * checked under the version it was made with.
 */
export async function checkSeal(
  intervention: Intervention,
  load: PictureLoader,
): Promise<SealCheck | null> {
  const stored = intervention.signature?.seal;
  if (!stored) return null;
  const version = intervention.signature?.sealVersion;
  if (!isKnownSealVersion(version)) return 'unreadable';
  const seal = await voucherSeal(intervention, load, version).catch(() => null);
  if (!seal) return 'unreadable';
  return seal === stored ? 'intact' : 'modified';
}
