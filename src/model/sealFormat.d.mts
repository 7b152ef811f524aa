/*
 * Declares the types of the plain JavaScript seal module for TypeScript callers, narrowing a
 * voucher to the fields a seal may read.
 */
import type { Intervention } from './records';

/** A voucher as the JSON export writes it: user's own characters, time spent normalised. */
export type SealedVoucher = Pick<
  Intervention,
  | 'id'
  | 'title'
  | 'scheduledDate'
  | 'scheduledTime'
  | 'client'
  | 'technicianName'
  | 'category'
  | 'durationHours'
  | 'durationMinutes'
  | 'workDescription'
  | 'materials'
  | 'photos'
  | 'signature'
>;

export const SEAL_VERSION: number;
/**
 * Photo addresses in list order, then the signature's, which is an empty string on an unsigned
 * voucher.
 */
export function sealedPictureAddresses(voucher: SealedVoucher): string[];
export function sealedFields(voucher: SealedVoucher): unknown[];
export function canonicalBytes(voucher: SealedVoucher, pictures: readonly Uint8Array[]): Uint8Array;
export function sealDigest(
  voucher: SealedVoucher,
  pictures: readonly Uint8Array[],
): Promise<string>;
export function dataAddressBytes(address: string): Uint8Array | null;
