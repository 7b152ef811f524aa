/*
 * Runs whole imports on a simulated device and compares what the user is told with what the device
 * then holds. A test builds a file as text, hands it to the import through `device`, then looks at
 * the result, the stored lists, the lists in memory, the log or the picture store. The state hook
 * itself supplies `read` and `perform`, so a refused write goes through the app's own state path.
 * The clock and the random draw are fixed, which makes renumbering foreseeable.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Client, Intervention } from '../model/records';
import { isPictureRef } from '../model/pictureRef';
import { STORAGE_KEYS } from '../store/localStore';
import { openPictureStore, type PictureStore } from '../store/pictureStore';
import { buildJson } from '../export/jsonExport';
import { sealVoucher } from '../fieldwork/document/seal';
import { voucher } from '../test/voucherBuilder';
import { JPEG_ADDRESS, PNG_ADDRESS, stubPicturePlatform } from '../test/pictureFixtures';
import { refusingStore } from '../test/refusingStore';
import { sealedVoucher } from '../test/sealFixtures';
import { createAppPictures } from './pictureStartup';
import { useAppData } from './useAppData';
import type { FormResult } from '../ui/ResultBox';
import { importVoucherFile } from './voucherFileImport';

const NOW = new Date('2026-12-23T12:00:00.000Z');
const FOREIGN = 'https://pictures.example.net/p.jpg';

/**
 * In the directory of every device built here, so a voucher that carries this customer adds
 * nobody.
 */
const PHARMACY: Client = sealedVoucher.client;

/** The signed voucher of the seal's fixtures, with whole pictures, as the app keeps only those. */
const signedHere: Intervention = {
  ...sealedVoucher,
  photos: sealedVoucher.photos.map((photo) => ({ ...photo, url: JPEG_ADDRESS })),
  signature: { ...sealedVoucher.signature!, dataUrl: PNG_ADDRESS },
};
/**
 * Absent from the directory `device` stores, so that importing one of his vouchers has a customer
 * to add.
 */
const MARTIN: Client = {
  id: 'cli-0042',
  name: 'Boulangerie Martin',
  address: '8 place du Marché',
  city: 'Créteil',
  postalCode: '94000',
  phone: '01 00 00 00 00',
  contactPerson: 'M. Martin',
};

const noPicture = () => Promise.resolve(null);

/** A voucher of another device for a customer of the directory. */
const fromFile = (changes: Partial<Intervention>) =>
  voucher({ clientId: PHARMACY.id, client: PHARMACY, ...changes });

async function openStore(): Promise<PictureStore> {
  const opened = await openPictureStore({ now: () => NOW.getTime() });
  if (!opened.ok) throw new Error('picture store did not open');
  return opened.store;
}

async function storedPictureCount(store: PictureStore): Promise<number> {
  const listed = await store.listIds();
  // A listing that fails gives -1, which no test expects, so it cannot pass for an empty store.
  return listed.ok ? listed.ids.length : -1;
}

/** A device holding `vouchers` and the pharmacy, its picture store, and the import as App runs it. */
async function device(vouchers: readonly Intervention[]) {
  const local = refusingStore();
  // Both lists are in the store before the hook renders and starts, so what it holds at first
  // comes from them.
  local.put(STORAGE_KEYS.INTERVENTIONS, JSON.stringify(vouchers));
  local.put(STORAGE_KEYS.CLIENTS, JSON.stringify([PHARMACY]));
  const hook = renderHook(() =>
    useAppData(local.store, { showToast: vi.fn(), clearFailure: vi.fn() }),
  );
  await act(() => hook.result.current.start());
  const pictureStore = await openStore();
  // The import writes into the very store the test counts in, not into one opened on its own.
  const pictures = createAppPictures(() => Promise.resolve({ ok: true, store: pictureStore }));
  const logger = { warn: vi.fn() };
  // `read` and `perform` are taken from the hook at each call, so a second run works with the
  // latest render's functions.
  const run = (text: string) =>
    act(() =>
      importVoucherFile(text, {
        pictures,
        read: hook.result.current.read,
        perform: hook.result.current.perform,
        now: () => NOW,
        // A constant draw makes the free number foreseeable: 0.5 leads to BI-2026-5500 in the
        // cases below.
        random: () => 0.5,
        logger,
      }),
    );
  const storedList = () =>
    JSON.parse(local.stored(STORAGE_KEYS.INTERVENTIONS) ?? '[]') as Intervention[];
  const storedClients = () => JSON.parse(local.stored(STORAGE_KEYS.CLIENTS) ?? '[]') as Client[];
  return { ...local, hook, pictureStore, logger, run, storedList, storedClients };
}

let fetched: string[];
beforeEach(async () => {
  await stubPicturePlatform();
  fetched = [];
  // An attempted download leaves its address in `fetched` and then fails as it would offline, so a
  // test can tell that none was tried.
  vi.stubGlobal('fetch', (address: string) => {
    fetched.push(address);
    return Promise.reject(new TypeError('offline'));
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('importVoucherFile: a voucher signed and sealed here', () => {
  // Twenty hours past the import's clock, so a copy from the file is not turned down for being
  // old.
  const LATER = '2026-12-24T08:00:00.000Z';

  // Each file is a function of the sealed voucher, because the seal is only computed inside the
  // test. In the second case the description changes under the old seal, so the check answers
  // 'modified', the finding becomes 'broken' and the merge refuses. The last value is the number
  // of vouchers stored afterwards.
  it.each<[string, (sealed: Intervention) => Intervention[], FormResult, number]>([
    [
      'its intact copy is ignored',
      (sealed) => [sealed],
      { success: true, message: '0\u00A0bons ajoutés, 0\u00A0mis à jour, 1\u00A0ignorés' },
      1,
    ],
    [
      'a later copy edited after the signature is refused and named',
      (sealed) => [{ ...sealed, workDescription: 'Rien fait.', updatedAt: LATER }],
      {
        success: false,
        message:
          '0\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0bon refusé\u202F: BI-2026-0042 (modifié depuis sa signature).',
      },
      1,
    ],
    [
      "another device's open voucher with its number is kept apart under a free number",
      () => [
        fromFile({
          id: 'BI-2026-0042',
          title: 'Autre appareil',
          updatedAt: LATER,
          createdAt: LATER,
        }),
      ],
      {
        success: true,
        message:
          '1\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0bon renuméroté (numéro déjà pris)\u202F: BI-2026-0042 → BI-2026-5500.',
      },
      2,
    ],
  ])('%s', async (_, fileOf, outcome, count) => {
    const sealed = await sealVoucher(signedHere, noPicture);
    const app = await device([sealed]);
    const result = await app.run(buildJson(fileOf(sealed)));
    expect(result).toEqual(outcome);
    const stored = app.storedList();
    expect(stored).toHaveLength(count);
    // Whatever the file brings under this number, the voucher signed here keeps its content, its
    // seal and its number.
    expect(stored.find((v) => v.id === 'BI-2026-0042')).toEqual(sealed);
    expect(app.hook.result.current.lists.interventions).toEqual(stored);
  });

  it('logs the renumbering and the refusals in English', async () => {
    const sealed = await sealVoucher(signedHere, noPicture);
    const app = await device([sealed]);
    await app.run(
      buildJson([
        fromFile({ id: 'BI-2026-0042', createdAt: LATER }),
        { ...sealed, title: 'Autre titre', updatedAt: LATER },
      ]),
    );
    // Both vouchers of the file carry the same number, and only the open one gets a new one.
    // Renumberings are logged before refusals, whatever the order in the file.
    expect(app.logger.warn.mock.calls).toEqual([
      [
        'Renumbered an imported voucher whose number was already taken:',
        'BI-2026-0042 -> BI-2026-5500',
      ],
      ['Refused an imported voucher:', 'BI-2026-0042 (modified)'],
    ]);
  });
});

describe('importVoucherFile: pictures at other addresses', () => {
  it('never fetches them: left out of an open voucher, a closed voucher holding one refused', async () => {
    const app = await device([]);
    const open = fromFile({
      id: 'BI-2026-0100',
      photos: [
        { id: 'p1', url: FOREIGN, type: 'before', timestamp: '' },
        { id: 'p2', url: JPEG_ADDRESS, type: 'after', timestamp: '' },
      ],
    });
    // An address starting with `//` looks like a path but leads to another host, so it must count
    // as foreign too.
    const closed = {
      ...sealedVoucher,
      signature: { ...sealedVoucher.signature!, dataUrl: '//tracker.example.org/s.png', seal: 'x' },
    };
    const result = await app.run(buildJson([open, closed]));
    // One voucher went in, yet a single refusal makes the whole result a failure. The count of
    // pictures left out covers p1 alone, not the signature of the refused voucher.
    expect(result).toEqual({
      success: false,
      message:
        "1\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0bon refusé\u202F: BI-2026-0042 (image étrangère à l'application).\n1\u00A0image étrangère à l'application écartée.",
    });
    expect(fetched).toEqual([]);
    const [stored] = app.storedList();
    expect(stored?.photos.map((p) => p.id)).toEqual(['p2']);
    // The picture that stays is no longer held in the record: its address now refers to the
    // picture store.
    expect(isPictureRef(stored!.photos[0]!.url)).toBe(true);
  });
});

describe('importVoucherFile: the customers of the imported vouchers', () => {
  it('adds the customers not in the directory, keeps those that are, and says so', async () => {
    const app = await device([]);
    const result = await app.run(
      buildJson([
        voucher({ id: 'BI-2026-0100', clientId: MARTIN.id, client: MARTIN }),
        fromFile({ id: 'BI-2026-0101', client: { ...PHARMACY, phone: '' } }),
      ]),
    );
    expect(result.message).toBe(
      '2\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0client ajouté au répertoire.',
    );
    // The file's copy of the pharmacy has an empty phone; the directory's own copy wins because
    // the id is already listed. New customers go after the existing ones.
    expect(app.storedClients()).toEqual([PHARMACY, MARTIN]);
    expect(app.hook.result.current.lists.clients).toEqual([PHARMACY, MARTIN]);
  });
});

describe('importVoucherFile: a write the store refuses', () => {
  // One voucher with a new customer and one picture, so an import has something to write in each
  // of the three places.
  const file = buildJson([
    voucher({
      id: 'BI-2026-0100',
      clientId: MARTIN.id,
      client: MARTIN,
      photos: [{ id: 'p1', url: PNG_ADDRESS, type: 'before', timestamp: '' }],
    }),
  ]);

  it('says that nothing was imported and leaves no picture behind', async () => {
    const app = await device([]);
    app.refuse(STORAGE_KEYS.INTERVENTIONS);
    const result = await app.run(file);
    expect(result).toEqual({
      success: false,
      message: "Mémoire de l'appareil pleine\u202F: aucun bon n'a été importé.",
    });
    // The picture is stored before the vouchers are written, so a count of zero shows that it was
    // taken out again after the refusal.
    expect(await storedPictureCount(app.pictureStore)).toBe(0);
    expect(app.hook.result.current.lists.interventions).toEqual([]);
    // The customers are written only once the vouchers are in, so the directory was not touched.
    expect(app.storedClients()).toEqual([PHARMACY]);
  });

  it('keeps the vouchers and their pictures when only the directory is refused, and says so', async () => {
    const app = await device([]);
    app.refuse(STORAGE_KEYS.CLIENTS);
    const result = await app.run(file);
    expect(result).toEqual({
      success: false,
      message:
        "1\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\nMémoire de l'appareil pleine\u202F: leurs clients n'ont pas été ajoutés au répertoire.",
    });
    expect(app.storedList().map((v) => v.id)).toEqual(['BI-2026-0100']);
    // Unused pictures are cleared on this path as well; this one stays because a voucher in the
    // list refers to it.
    expect(await storedPictureCount(app.pictureStore)).toBe(1);
    expect(app.hook.result.current.lists.clients).toEqual([PHARMACY]);
  });

  it('stores no picture for a file that brings nothing new', async () => {
    const app = await device([]);
    await app.run(file);
    // The second run's first merge takes no voucher, so there is no picture to store and the count
    // stays at one.
    await app.run(file);
    expect(await storedPictureCount(app.pictureStore)).toBe(1);
  });
});
