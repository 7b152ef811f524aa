/**
 * Reading the device's stored pictures from a browser test: records hold "idb-picture:{id}" where
 * the picture is kept in the device database, as an attachment of its voucher's document (or on
 * its own until that voucher is saved), and these helpers give back what is stored under it.
 */
import type { Page } from '@playwright/test';
import { storedAttachment, storedAttachmentNames } from './deviceDatabase';

export const PICTURE_REF = /^idb-picture:pic-\d+-[0-9a-z]{8}$/;

/** The picture an address stands for, as a data address: a reference is read from the database. */
export async function pictureData(page: Page, address: string): Promise<string> {
  if (!PICTURE_REF.test(address)) return address;
  const stored = await storedAttachment(page, address.slice('idb-picture:'.length));
  if (stored === null) throw new Error(`No stored picture for ${address}`);
  return stored;
}

/** The ids of every stored picture, in order. */
export async function storedPictureIds(page: Page): Promise<string[]> {
  return [...new Set(await storedAttachmentNames(page))];
}
