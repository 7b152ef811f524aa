/**
 * Sealing a voucher when it closes and checking the seal when its document opens. The digest is
 * taken over the voucher as the JSON export writes it, so that anyone can recompute it from an
 * export (scripts/seal.mjs), and over the bytes of its pictures wherever they are kept.
 */
import type { Intervention } from '../../model/records';
import {
  dataAddressBytes,
  SEAL_VERSION,
  sealDigest,
  sealedPictureAddresses,
} from '../../model/sealFormat.mjs';
import { isPictureRef } from '../../model/pictureRef';
import { exportedVoucher } from '../../export/jsonExport';
import type { PictureLoader } from '../../ui/PictureSource';

export type SealCheck = 'intact' | 'modified' | 'unreadable';

/** The bytes behind a picture address, or null when they cannot be had. */
export async function pictureBytes(
  address: string,
  load: PictureLoader,
): Promise<Uint8Array | null> {
  if (!address) return new Uint8Array();
  if (address.startsWith('data:')) return dataAddressBytes(address);
  try {
    if (isPictureRef(address)) {
      const blob = await load(address);
      return blob && new Uint8Array(await blob.arrayBuffer());
    }
    const response = await fetch(address, { referrerPolicy: 'no-referrer' });
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The voucher's digest as it stands, or null when one of its pictures cannot be read. */
export async function voucherSeal(
  intervention: Intervention,
  load: PictureLoader,
): Promise<string | null> {
  const voucher = exportedVoucher(intervention);
  const pictures = await Promise.all(
    sealedPictureAddresses(voucher).map((address) => pictureBytes(address, load)),
  );
  if (pictures.some((bytes) => bytes === null)) return null;
  return sealDigest(
    voucher,
    pictures.filter((bytes) => bytes !== null),
  );
}

/**
 * The closed voucher with its seal beside the signature. When a picture cannot be read the
 * voucher closes unsealed rather than keeping the customer waiting on a signed voucher, marked so
 * that its document tells it from one whose seal went missing.
 */
export async function sealVoucher(
  closed: Intervention,
  load: PictureLoader,
): Promise<Intervention> {
  if (!closed.signature) return closed;
  const seal = await voucherSeal(closed, load).catch(() => null);
  if (!seal) return { ...closed, signature: { ...closed.signature, sealFailed: true } };
  return { ...closed, signature: { ...closed.signature, seal, sealVersion: SEAL_VERSION } };
}

/** Null for a voucher that carries no seal, as those closed before sealing existed. */
export async function checkSeal(
  intervention: Intervention,
  load: PictureLoader,
): Promise<SealCheck | null> {
  const stored = intervention.signature?.seal;
  if (!stored) return null;
  if (intervention.signature?.sealVersion !== SEAL_VERSION) return 'unreadable';
  const seal = await voucherSeal(intervention, load).catch(() => null);
  if (!seal) return 'unreadable';
  return seal === stored ? 'intact' : 'modified';
}
