/**
 * Small pictures as the records hold them, and a test platform whose Blobs can be written to
 * IndexedDB and read back: jsdom's Blob and File do not survive the structured clone, Node's do.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

/** The seed's one-pixel PNG: 70 bytes, so its base64 ends with "==". */
export const PNG_ADDRESS =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A JPEG's markers, JFIF header and a short comment: 26 bytes, base64 ending with one "=". */
export const JPEG_ADDRESS = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD//gAC/9k=';

/** The same with one byte more: 27 bytes, base64 without padding. */
export const JPEG_UNPADDED_ADDRESS = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD//gADgP/Z';

/** Node's Blob and File and an empty IndexedDB for the coming test; undone by `vi.unstubAllGlobals()`. */
export async function stubPicturePlatform(): Promise<void> {
  // Imported at run time: the app's type settings leave Node's own modules out.
  const { Blob: NodeBlob, File: NodeFile } = await vi.importActual<{
    Blob: typeof Blob;
    File: typeof File;
  }>('node:buffer');
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('indexedDB', new IDBFactory());
}
