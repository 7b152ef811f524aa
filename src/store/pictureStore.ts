/**
 * The device's picture store: photos and signature pictures as Blobs in IndexedDB, keyed by
 * picture id, so that the voucher records in the key-value store stay small. Records point at a
 * picture by its reference (model/pictureRef). Nothing here throws: opening reports "unavailable"
 * (private modes, IndexedDB missing or refused) so that the app keeps its pictures inline, and
 * every operation that fails is logged and answered with a result.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { RandomSource } from '../model/ids';
import { newPictureId, pictureIdOf, pictureRef } from '../model/pictureRef';
import type { Logger } from './localStore';
import { storageFailure, type StorageFailure } from './storageFailure';

export const PICTURE_DB_NAME = 'quivel_and_dor_pictures';
const PICTURE_DB_VERSION = 1;
const PICTURES = 'pictures';

interface PictureSchema extends DBSchema {
  [PICTURES]: { key: string; value: Blob };
}

export type PictureFailure = StorageFailure;
export type SavePictureResult = { ok: true; ref: string } | PictureFailure;
export type LoadPictureResult = { ok: true; blob: Blob | null } | PictureFailure;
export type RemovePicturesResult = { ok: true } | PictureFailure;
export type ListPicturesResult = { ok: true; ids: string[] } | PictureFailure;

export interface PictureStore {
  /** Keeps the picture under a new id and gives the reference a record holds instead. */
  save(blob: Blob): Promise<SavePictureResult>;
  /** The picture a reference names; null when nothing is stored under it or it is no reference. */
  load(ref: string): Promise<LoadPictureResult>;
  remove(ids: readonly string[]): Promise<RemovePicturesResult>;
  listIds(): Promise<ListPicturesResult>;
}

export type OpenPictureStoreResult =
  { ok: true; store: PictureStore } | { ok: false; reason: 'unavailable' };

export interface PictureStoreOptions {
  now?: () => number;
  random?: RandomSource;
  logger?: Logger;
}

function pictureStoreOver(
  db: IDBPDatabase<PictureSchema>,
  now: () => number,
  random: RandomSource,
  logger: Logger,
): PictureStore {
  return {
    async save(blob) {
      const id = newPictureId(now(), random);
      try {
        // `add`, not `put`: an id drawn twice fails instead of replacing another picture.
        await db.add(PICTURES, blob, id);
        return { ok: true, ref: pictureRef(id) };
      } catch (error) {
        logger.error('Failed to save picture:', error);
        return storageFailure(error);
      }
    },
    async load(ref) {
      const id = pictureIdOf(ref);
      if (!id) return { ok: true, blob: null };
      try {
        const value = await db.get(PICTURES, id);
        return { ok: true, blob: value instanceof Blob ? value : null };
      } catch (error) {
        logger.error('Failed to load picture:', error);
        return storageFailure(error);
      }
    },
    async remove(ids) {
      if (ids.length === 0) return { ok: true };
      try {
        const tx = db.transaction(PICTURES, 'readwrite');
        await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
        return { ok: true };
      } catch (error) {
        logger.error('Failed to delete pictures:', error);
        return storageFailure(error);
      }
    },
    async listIds() {
      try {
        const keys = await db.getAllKeys(PICTURES);
        return { ok: true, ids: keys.filter((key) => typeof key === 'string') };
      } catch (error) {
        logger.error('Failed to list pictures:', error);
        return storageFailure(error);
      }
    },
  };
}

export async function openPictureStore({
  now = Date.now,
  random = Math.random,
  logger = console,
}: PictureStoreOptions = {}): Promise<OpenPictureStoreResult> {
  try {
    const db = await openDB<PictureSchema>(PICTURE_DB_NAME, PICTURE_DB_VERSION, {
      upgrade(database) {
        database.createObjectStore(PICTURES);
      },
      // A newer version of the app in another tab cannot upgrade the database while this
      // connection stays open; this tab's picture operations then report "unavailable".
      blocking() {
        db.close();
      },
    });
    return { ok: true, store: pictureStoreOver(db, now, random, logger) };
  } catch (error) {
    logger.error('Failed to open picture store:', error);
    return { ok: false, reason: 'unavailable' };
  }
}
