/**
 * The import of an export file, from its text to the result shown beside the dashboard's button.
 * The file is read and its pictures at other addresses left out; the seals of its vouchers are
 * checked against their pictures; the pictures of the vouchers that will go in are put in the
 * picture store; only then does the pure merge run, on the lists as they are by then. A write the
 * store refuses is said so, and the pictures stored for it go again.
 */
import { isClosed, type Client, type Intervention } from '../model/records';
import type { RandomSource } from '../model/ids';
import { frenchSpacing } from '../model/typography';
import { SAMPLE_PHOTO_URLS } from '../model/settings';
import type { Logger } from '../store/localStore';
import {
  importSummary,
  mergeVouchers,
  parseVoucherExport,
  type CheckedExport,
  type CheckedVoucher,
  type ImportedVoucher,
  type SealFinding,
  type VoucherMerge,
} from '../store/voucherImport';
import type { FormResult } from '../ui/ResultBox';
import type { PictureLoader } from '../ui/PictureSource';
import type { AppData, Operation } from './appData';
import type { AppPictures } from './pictureStartup';
import type { SaveFailure } from '../store/storageFailure';
import type { Perform } from './useAppData';

/** Merges the checked vouchers; a file that brings nothing in writes nothing. */
export const importVouchers =
  (checked: CheckedExport, now: Date, random: RandomSource): Operation<{ merge: VoucherMerge }> =>
  ({ lists }) => {
    const merge = mergeVouchers(lists, checked, now, random);
    if (merge.taken.length === 0) return { merge };
    return { merge, lists: { interventions: merge.vouchers }, isDroppedWhenRefused: true };
  };

/**
 * The customers of the imported vouchers, written once the vouchers are: a directory refused
 * then leaves the vouchers in, and the stored vouchers' pictures in the picture store.
 */
export const addImportedClients =
  (joining: readonly Client[]): Operation<{ joined: Client[] }> =>
  ({ lists }) => {
    const listed = new Set(lists.clients.map((c) => c.id));
    const joined = joining.filter((c) => !listed.has(c.id));
    if (joined.length === 0) return { joined };
    return {
      joined,
      lists: { clients: [...lists.clients, ...joined] },
      isDroppedWhenRefused: true,
    };
  };

const NOTHING_IMPORTED = {
  quota: frenchSpacing("Mémoire de l'appareil pleine : aucun bon n'a été importé."),
  unavailable: frenchSpacing("Stockage de l'appareil indisponible : aucun bon n'a été importé."),
  conflict: frenchSpacing(
    "Des bons ont été modifiés dans une autre fenêtre pendant l'import : aucun bon n'a été importé.",
  ),
} as const satisfies Record<SaveFailure['reason'], string>;

const NO_CLIENT_JOINED = {
  quota: frenchSpacing(
    "Mémoire de l'appareil pleine : leurs clients n'ont pas été ajoutés au répertoire",
  ),
  unavailable: frenchSpacing(
    "Stockage de l'appareil indisponible : leurs clients n'ont pas été ajoutés au répertoire",
  ),
  conflict: frenchSpacing(
    "Le répertoire a été modifié dans une autre fenêtre : leurs clients n'y ont pas été ajoutés",
  ),
} as const satisfies Record<SaveFailure['reason'], string>;

const SEAL_CHECK_FAILED = frenchSpacing(
  "Les empreintes des bons n'ont pas pu être vérifiées : aucun bon n'a été importé.",
);

/** Checks a seal as the document does, with its code fetched by the first import that needs it. */
async function checkSealOnDemand(voucher: Intervention, load: PictureLoader): Promise<SealFinding> {
  const { checkSeal } = await import('../fieldwork/document/seal');
  const check = await checkSeal(voucher, load).catch(() => null);
  if (check === 'intact') return 'holds';
  return check === 'modified' ? 'broken' : 'unverified';
}

async function sealFinding(voucher: Intervention, load: PictureLoader): Promise<SealFinding> {
  const seal = voucher.signature?.seal;
  if (seal === undefined || seal === '') return 'none';
  // A seal that is no digest, or one on an open voucher, proves nothing either way.
  if (typeof seal !== 'string' || !isClosed(voucher)) return 'unverified';
  return checkSealOnDemand(voucher, load);
}

/** One voucher at a time, so that a large file's pictures are not all held at once. */
async function withSealFindings(
  vouchers: readonly ImportedVoucher[],
  load: PictureLoader,
): Promise<CheckedVoucher[]> {
  const checked: CheckedVoucher[] = [];
  for (const entry of vouchers) {
    checked.push({ ...entry, seal: await sealFinding(entry.voucher, load) });
  }
  return checked;
}

function logOutcome(merge: VoucherMerge, logger: Pick<Logger, 'warn'>) {
  for (const { from, to, isHere } of merge.renumbered) {
    logger.warn(
      isHere
        ? 'Renumbered a stored voucher whose number an imported closed voucher carries:'
        : 'Renumbered an imported voucher whose number was already taken:',
      `${from} -> ${to}`,
    );
  }
  for (const { id, reason } of merge.refused) {
    logger.warn('Refused an imported voucher:', `${id} (${reason})`);
  }
  if (merge.leftOutPictures > 0) {
    logger.warn('Left out imported pictures at other addresses:', merge.leftOutPictures);
  }
}

export interface VoucherFileImport {
  pictures: Pick<AppPictures, 'keep' | 'forget' | 'source'>;
  read: () => AppData;
  perform: Perform;
  samples?: readonly string[];
  now?: () => Date;
  random?: RandomSource;
  logger?: Pick<Logger, 'warn'>;
}

export async function importVoucherFile(
  text: string,
  {
    pictures,
    read,
    perform,
    samples = SAMPLE_PHOTO_URLS,
    now = () => new Date(),
    random = Math.random,
    logger = console,
  }: VoucherFileImport,
): Promise<FormResult> {
  const parsed = parseVoucherExport(text, samples);
  if (!parsed.ok) return { success: false, message: parsed.message };
  let vouchers: CheckedVoucher[];
  try {
    vouchers = await withSealFindings(parsed.vouchers, pictures.source.load);
  } catch (error) {
    console.error('Failed to check the seals of an import:', error);
    return { success: false, message: SEAL_CHECK_FAILED };
  }
  const checked: CheckedExport = { ...parsed, vouchers };

  // Only the pictures of the vouchers that go in are stored, so that the same file imported
  // again writes none; the merge itself runs again below, on the lists as they are then.
  const { taken } = mergeVouchers(read().lists, checked, now(), random);
  const going = taken.map((position) => vouchers[position]!.voucher);
  const stored = await pictures.keep(going);
  const storedAt = new Map(taken.map((position, i) => [position, stored[i]!]));
  const withStored = vouchers.map((entry, position) => {
    const voucher = storedAt.get(position);
    return voucher ? { ...entry, voucher } : entry;
  });
  // Whatever the list does not hold in the end goes again; the file's own addresses stay.
  const forgetUnused = () =>
    pictures.forget(stored, [
      ...read().lists.interventions,
      ...vouchers.map((entry) => entry.voucher),
    ]);

  const { change, result } = await perform(
    importVouchers({ ...checked, vouchers: withStored }, now(), random),
  );
  if (!result.ok) {
    await forgetUnused();
    return { success: false, message: NOTHING_IMPORTED[result.reason] };
  }
  const { merge } = change;
  logOutcome(merge, logger);
  const joining = await perform(addImportedClients(merge.clients));
  await forgetUnused();
  if (!joining.result.ok) {
    const note = NO_CLIENT_JOINED[joining.result.reason];
    return { success: false, message: importSummary({ ...merge, joinedClients: 0 }, note) };
  }
  const joinedClients = joining.change.joined.length;
  // A refused voucher is shown as a failure: the user has a copy to look at again.
  return {
    success: merge.refused.length === 0,
    message: importSummary({ ...merge, joinedClients }),
  };
}
