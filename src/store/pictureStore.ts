/**
 * The device's picture store: photos and signature pictures as Blobs in IndexedDB, keyed by
 * picture id, so that the voucher records in the key-value store stay small. Records point at a
 * picture by its reference (model/pictureRef). Only raster pictures of the format they claim go in
 * or come out (model/pictureFormat): the screens show them through addresses of the app's origin.
 * Nothing here throws: opening reports "unavailable" (private modes, IndexedDB missing or refused)
 * or "newerVersion" so that the app keeps its pictures inline; a store closed under the app
 * (deleted or upgraded by another page) answers "closed"; every operation that fails is logged and
 * answered with a result.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { RandomSource } from '../model/ids';
import { isRasterBlob } from '../model/pictureFormat';
import { newPictureId, pictureIdOf, pictureRef } from '../model/pictureRef';
import type { Logger } from './localStore';
import { storageFailure, type StorageFailure } from './storageFailure';

export const PICTURE_DB_NAME = 'quivel_and_dor_pictures';
const PICTURE_DB_VERSION = 1;
const PICTURES = 'pictures';

interface PictureSchema extends DBSchema {
  [PICTURES]: { key: string; value: Blob };
}

/** "closed": another page deleted or upgraded the database, or the browser closed it. */
export type PictureFailure = StorageFailure | { ok: false; reason: 'closed' };
export type SavePictureResult =
  { ok: true; ref: string } | PictureFailure | { ok: false; reason: 'notPicture' };
export type LoadPictureResult = { ok: true; blob: Blob | null } | PictureFailure;
export type RemovePicturesResult = { ok: true } | PictureFailure;
export type ListPicturesResult = { ok: true; ids: string[] } | PictureFailure;

export interface PictureStore {
  /**
   * Keeps the picture under a new id and gives the reference a record holds instead; refuses
   * ("notPicture") what is not a raster picture of the format its media type names.
   */
  save(blob: Blob): Promise<SavePictureResult>;
  /**
   * The picture a reference names; null when nothing is stored under it, it is no reference, or
   * what is stored is not a raster picture (kept before pictures were checked).
   */
  load(ref: string): Promise<LoadPictureResult>;
  remove(ids: readonly string[]): Promise<RemovePicturesResult>;
  listIds(): Promise<ListPicturesResult>;
  /** Settles when the store is closed under the app; every operation then answers "closed". */
  whenClosed: Promise<PictureStoreClosure>;
}

/** Who closed the store under the app: a deletion, a newer version of the app, the browser. */
export type PictureStoreClosure = 'deleted' | 'upgraded' | 'browser';

/** "newerVersion": a newer version of the app, in another page, has upgraded the database. */
export type OpenPictureStoreResult =
  { ok: true; store: PictureStore } | { ok: false; reason: 'unavailable' | 'newerVersion' };

export interface PictureStoreOptions {
  now?: () => number;
  random?: RandomSource;
  logger?: Logger;
}

const CLOSED: PictureFailure = { ok: false, reason: 'closed' };

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The database connection, and whether it was closed under the app. */
interface Connection {
  db: IDBPDatabase<PictureSchema>;
  isClosed: () => boolean;
  whenClosed: Promise<PictureStoreClosure>;
}

function pictureStoreOver(
  { db, isClosed, whenClosed }: Connection,
  now: () => number,
  random: RandomSource,
  logger: Logger,
): PictureStore {
  const failure = (error: unknown): PictureFailure => (isClosed() ? CLOSED : storageFailure(error));
  return {
    whenClosed,
    async save(blob) {
      if (!(await isRasterBlob(blob))) {
        logger.warn('Refused a picture that is not a raster picture of its type:', blob.type);
        return { ok: false, reason: 'notPicture' };
      }
      if (isClosed()) return CLOSED;
      const id = newPictureId(now(), random);
      try {
        // `add`, not `put`: an id drawn twice fails instead of replacing another picture.
        await db.add(PICTURES, blob, id);
        return { ok: true, ref: pictureRef(id) };
      } catch (error) {
        logger.error('Failed to save picture:', error);
        return failure(error);
      }
    },
    async load(ref) {
      const id = pictureIdOf(ref);
      if (!id) return { ok: true, blob: null };
      if (isClosed()) return CLOSED;
      try {
        const value = await db.get(PICTURES, id);
        const isPicture = value instanceof Blob && (await isRasterBlob(value));
        return { ok: true, blob: isPicture ? value : null };
      } catch (error) {
        logger.error('Failed to load picture:', error);
        return failure(error);
      }
    },
    async remove(ids) {
      if (ids.length === 0) return { ok: true };
      if (isClosed()) return CLOSED;
      try {
        const tx = db.transaction(PICTURES, 'readwrite');
        await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
        return { ok: true };
      } catch (error) {
        logger.error('Failed to delete pictures:', error);
        return failure(error);
      }
    },
    async listIds() {
      if (isClosed()) return CLOSED;
      try {
        const keys = await db.getAllKeys(PICTURES);
        return { ok: true, ids: keys.filter((key) => typeof key === 'string') };
      } catch (error) {
        logger.error('Failed to list pictures:', error);
        return failure(error);
      }
    },
  };
}

export async function openPictureStore({
  now = Date.now,
  random = Math.random,
  logger = console,
}: PictureStoreOptions = {}): Promise<OpenPictureStoreResult> {
  let isClosed = false;
  let closed = (_: PictureStoreClosure) => {};
  const whenClosed = new Promise<PictureStoreClosure>((resolve) => (closed = resolve));
  const close = (closure: PictureStoreClosure) => {
    if (isClosed) return;
    isClosed = true;
    logger.error('Picture store closed under the app:', closure);
    closed(closure);
  };
  try {
    const db = await openDB<PictureSchema>(PICTURE_DB_NAME, PICTURE_DB_VERSION, {
      upgrade(database) {
        database.createObjectStore(PICTURES);
      },
      // Nobody can delete or upgrade the database while this connection stays open: it gives
      // way, and this page's picture operations then report "closed".
      blocking(_, newVersion) {
        db.close();
        close(newVersion === null ? 'deleted' : 'upgraded');
      },
      terminated() {
        close('browser');
      },
    });
    return {
      ok: true,
      store: pictureStoreOver({ db, isClosed: () => isClosed, whenClosed }, now, random, logger),
    };
  } catch (error) {
    logger.error('Failed to open picture store:', error);
    return { ok: false, reason: isNamed(error, 'VersionError') ? 'newerVersion' : 'unavailable' };
  }
}
