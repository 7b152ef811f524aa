import { createLocalStore, type LocalStore, type SaveResult } from '../store/localStore';
import { buildSeed } from '../store/seed';
import { SAMPLE_PHOTO_URLS, SEED_PASSWORD_HASHES } from '../model/settings';

/** The store of this run, with the seed built from the instant the app started. */
export function openAppStore(start: Date = new Date()): LocalStore {
  const seed = buildSeed(start, {
    samplePhotoUrls: SAMPLE_PHOTO_URLS,
    seedPasswordHashes: SEED_PASSWORD_HASHES,
  });
  return createLocalStore(() => window.localStorage, seed);
}

/** What the user is told, in place of the success message, when a write did not go through. */
export function storageFailureMessage(result: SaveResult): string | null {
  if (result.ok) return null;
  return result.reason === 'quota'
    ? "Mémoire de l'appareil pleine : la dernière modification n'a pas pu être enregistrée."
    : "Stockage de l'appareil indisponible : la dernière modification n'a pas pu être enregistrée.";
}
