/**
 * The device's pictures for the run: the picture store, opened once; the source through which
 * the screens load and keep pictures; and the tidying at start, which moves the pictures still
 * held inline into the store and removes the stored pictures that no voucher refers to. Nothing
 * here holds up the start: the list is shown while the store opens, a picture kept while it is
 * still opening stays inline, and a store that cannot be opened leaves every picture inline.
 */
import type { Intervention } from '../model/records';
import { isRasterBlob } from '../model/pictureFormat';
import { isPictureRef, pictureIdOf } from '../model/pictureRef';
import { frenchSpacing } from '../model/typography';
import type { KeptAside } from '../store/voucherStore';
import type { OpenPictureStoreResult, PictureStoreClosure } from '../store/pictureStore';
import {
  movePicturesToStore,
  pictureAddresses,
  removeUnreferencedPictures,
  withPictureAddresses,
} from '../store/pictureMigration';
import { withInlinePictures } from '../store/pictureInline';
import { blobToDataAddress } from '../store/dataAddress';
import type { Pictures } from '../ui/PictureSource';
import type { InlinedVouchers } from '../model/pictureRef';
import type { AppData, Operation } from './appData';
import type { Perform } from './useAppData';

export const LIMITED_STORAGE_NOTICE = frenchSpacing(
  'Stockage limité sur cet appareil : les photos sont gardées dans la mémoire réduite du navigateur.',
);

/** The picture store is held at a newer version by another page of the app, at start or since. */
export const NEWER_VERSION_NOTICE = frenchSpacing(
  "Photos inaccessibles : une version plus récente de l'application est ouverte dans une autre page. Fermez cette page-ci et continuez dans la plus récente.",
);

/** Why the photos went while the app runs, by who closed the picture store. */
export const CLOSED_STORE_NOTICES: Record<PictureStoreClosure, string> = {
  deleted: frenchSpacing(
    "Photos inaccessibles : leur stockage a été effacé pendant que l'application était ouverte. Rechargez la page.",
  ),
  upgraded: NEWER_VERSION_NOTICE,
  browser: frenchSpacing(
    'Photos inaccessibles : le navigateur a fermé leur stockage. Rechargez la page.',
  ),
};

/** The pictures of the run, wherever the device keeps them. */
export interface AppPictures {
  /** Keeps its identity for the run, as PictureSource asks. */
  source: Pictures;
  /** The vouchers with their inline pictures moved into the store where it can take them. */
  keep: (vouchers: readonly Intervention[]) => Promise<Intervention[]>;
  /** Removes the stored pictures of vouchers taken off the device, unless others still show them. */
  forget: (removed: readonly Intervention[], kept: readonly Intervention[]) => Promise<void>;
  /** Run once the lists are in memory; the screens go on meanwhile. */
  tidy: (startup: PictureStartup) => Promise<void>;
}

/** The pictures kept in the picture store, beside the vouchers of the key-value store. */
export interface PictureStorePictures extends AppPictures {
  /** The picture store, opened on first use and never again. */
  opened: () => Promise<OpenPictureStoreResult>;
}

function holdsReferences(vouchers: readonly Intervention[]): boolean {
  return pictureAddresses(vouchers).some(isPictureRef);
}

/**
 * The picture store's code (with its database library) is fetched with the store's first use,
 * which is after the splash's first frame; code that cannot be fetched leaves the store
 * unavailable, so pictures stay inline.
 */
function openPictureStoreOnDemand(): Promise<OpenPictureStoreResult> {
  return import('../store/pictureStore').then(
    ({ openPictureStore }) => openPictureStore(),
    (error: unknown) => {
      console.error('Failed to load the picture store:', error);
      return { ok: false, reason: 'unavailable' };
    },
  );
}

/** Where the store cannot be opened, a reference cannot be read back. */
function unopened(result: OpenPictureStoreResult & { ok: false }): InlinedVouchers {
  return {
    ok: false,
    reason: result.reason === 'newerVersion' ? 'storeNewer' : 'storeUnavailable',
  };
}

export function createAppPictures(
  open: () => Promise<OpenPictureStoreResult> = openPictureStoreOnDemand,
): PictureStorePictures {
  let opening: Promise<OpenPictureStoreResult> | null = null;
  let settled: OpenPictureStoreResult | null = null;
  const opened = () => {
    opening ??= open().then((result) => (settled = result));
    return opening;
  };

  const source: Pictures = {
    async load(ref) {
      const result = await opened();
      if (!result.ok) return null;
      const loaded = await result.store.load(ref);
      return loaded.ok ? loaded.blob : null;
    },
    async save(blob) {
      void opened();
      // A store that is still opening is not waited for: a new picture never hangs on it.
      const saved = settled?.ok ? await settled.store.save(blob) : null;
      if (saved?.ok) return saved.ref;
      if (saved?.reason === 'notPicture' || !(await isRasterBlob(blob))) return null;
      return blobToDataAddress(blob).catch(() => null);
    },
    async inline(vouchers) {
      if (!holdsReferences(vouchers)) return { ok: true, vouchers: [...vouchers] };
      const result = await opened();
      return result.ok ? withInlinePictures(vouchers, result.store) : unopened(result);
    },
  };
  const forget = async (removed: readonly Intervention[], kept: readonly Intervention[]) => {
    const stillShown = new Set(pictureAddresses(kept));
    const ids = pictureAddresses(removed)
      .filter((address) => !stillShown.has(address))
      .map(pictureIdOf)
      .filter((id) => id !== null);
    if (ids.length === 0) return;
    const result = await opened();
    if (result.ok) await result.store.remove(ids);
  };
  const keep = async (vouchers: readonly Intervention[]) => {
    const result = await opened();
    return result.ok ? (await movePicturesToStore(vouchers, result.store)).vouchers : [...vouchers];
  };
  const pictures: PictureStorePictures = {
    source,
    opened,
    forget,
    keep,
    tidy: (startup) => tidyPictures(pictures, startup),
  };
  return pictures;
}

/** The references put in place of the moved pictures, in the list as it is by then. */
const withStoredPictures =
  (refs: ReadonlyMap<string, string>): Operation =>
  ({ lists }) => ({
    lists: { interventions: withPictureAddresses(lists.interventions, refs) },
    isQuiet: true,
  });

export interface PictureStartup {
  /** Which stored vouchers the list now in memory leaves out, as the store loaded it. */
  vouchersKeptAside: KeptAside;
  read: () => AppData;
  perform: Perform;
  /** Tells the user why the picture store cannot be used: at start, or once it is closed. */
  notify: (text: string) => void;
  /** True once the start that asked for the tidying is gone. */
  isCancelled: () => boolean;
  now?: () => number;
}

/** Run once the lists are in memory; the screens go on meanwhile. */
export async function tidyPictures(
  { opened }: Pick<PictureStorePictures, 'opened'>,
  { vouchersKeptAside, read, perform, notify, isCancelled, now = Date.now }: PictureStartup,
): Promise<void> {
  const result = await opened();
  if (isCancelled()) return;
  if (!result.ok) {
    notify(result.reason === 'newerVersion' ? NEWER_VERSION_NOTICE : LIMITED_STORAGE_NOTICE);
    return;
  }
  void result.store.whenClosed.then((closure) => {
    if (!isCancelled()) notify(CLOSED_STORE_NOTICES[closure]);
  });
  // With the seed standing in for vouchers that could not be read, a rewrite would replace them,
  // and every stored picture would look unreferenced.
  if (vouchersKeptAside === 'all') return;
  const { refs } = await movePicturesToStore(read().lists.interventions, result.store);
  if (isCancelled()) return;
  if (refs.size > 0) await perform(withStoredPictures(refs));
  // Vouchers kept aside may refer to stored pictures too.
  if (vouchersKeptAside !== 'none') return;
  await removeUnreferencedPictures(read().lists.interventions, result.store, now());
}
