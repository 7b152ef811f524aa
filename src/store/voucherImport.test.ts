/*
 * Follows a voucher file through the import: its text is parsed into vouchers, each one gets a
 * finding about its seal, the list is merged with the vouchers and customers already here, and the
 * outcome is put into a sentence for the user. The seal check itself is not run; the tests write
 * its finding by hand. Date and random draw are fixed, so new numbers can be predicted. The
 * vouchers and the directory standing for this device are shared by the merge tests, which
 * therefore rely on the merge never changing its input.
 */
import { describe, expect, it } from 'vitest';
import {
  IMPORT_REFUSALS,
  importSummary,
  isOwnPictureAddress,
  mergeVouchers,
  parseVoucherExport,
  type CheckedVoucher,
  type ImportOutcome,
  type SealFinding,
} from './voucherImport';
import { buildSeed } from './seed';
import { sanitizeText } from '../model/text';
import type { Client, Intervention, Photo } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { PNG_ADDRESS } from '../test/pictureFixtures';

/** A file as the JSON export writes it: indented by 2, free texts as typed. */
const fileOf = (records: readonly unknown[]) => JSON.stringify(records, null, 2);

/**
 * A fixed start keeps the exported text the same on every run. Besides the vouchers, the seed
 * supplies accounts and clients, which serve as well-formed lists of the wrong kind.
 */
const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'h-admin', gerant: 'h-gerant', technician: 'h-tech' },
});

/**
 * Passed to the merge in place of the clock, so the year in a newly drawn number doesn't depend on
 * the day the tests run.
 */
const NOW = new Date('2026-08-01T10:00:00.000Z');
/** Draws 0.5 every time: the first free number of the year is BI-2026-5500. */
const HALF = () => 0.5;

describe('parseVoucherExport refuses what is not an export and changes nothing', () => {
  // The three messages mark three stages: text that doesn't parse (the empty file included), JSON
  // that is no list, and a list in which nothing is a voucher. Accounts and clients have an id
  // too, so an id alone must not be enough to pass for a voucher.
  it.each([
    ['text that is not JSON', '{oops', IMPORT_REFUSALS.notJson],
    ['an empty file', '', IMPORT_REFUSALS.notJson],
    ['an object', '{}', IMPORT_REFUSALS.notList],
    ['null', 'null', IMPORT_REFUSALS.notList],
    ['a text', '"BI-2026-0042"', IMPORT_REFUSALS.notList],
    ['an empty list', '[]', IMPORT_REFUSALS.noVoucher],
    ['the accounts list', fileOf(seed.accounts), IMPORT_REFUSALS.noVoucher],
    ['the client directory', fileOf(seed.clients), IMPORT_REFUSALS.noVoucher],
    ['a list of stray values', '[1, "BI-2026-0042", null, [], {}]', IMPORT_REFUSALS.noVoucher],
  ])('%s', (_, text, message) => {
    // Compares the whole result, so a refusal that also handed back vouchers or counts would fail.
    expect(parseVoucherExport(text)).toEqual({ ok: false, message });
  });
});

/** The vouchers read from `text`; none when it was refused. */
function readVouchers(text: string, samples: readonly string[] = []): Intervention[] {
  // The samples default to none, so a test that needs a deployment's sample address accepted has
  // to name it. Only the vouchers come back; tests about counts or refusals call the parser
  // directly.
  const parsed = parseVoucherExport(text, samples);
  return parsed.ok ? parsed.vouchers.map((entry) => entry.voucher) : [];
}

describe('parseVoucherExport reads an export', () => {
  it('reads the seed as exported, its pictures and positions included', () => {
    // The three sample paths are passed along because the seed's photos point to them; a path
    // counts as the app's own only if it is recognised, and a closed voucher with a foreign
    // picture would be refused whole.
    const parsed = parseVoucherExport(fileOf(seed.interventions), ['/a.svg', '/b.svg', '/c.svg']);
    expect(parsed).toMatchObject({ ok: true, damaged: 0, refused: [] });
    const vouchers = parsed.ok ? parsed.vouchers : [];
    expect(vouchers.map((entry) => entry.voucher.id)).toEqual(seed.interventions.map((v) => v.id));
    expect(vouchers.map((entry) => entry.leftOutPictures)).toEqual([0, 0, 0, 0]);
    // Index 2 is the seed's closed voucher, the only one with a signature and with a photo pair.
    const closed = vouchers[2]!.voucher;
    // Only the two typed texts of the signature are expected escaped. Image, times and position
    // must come through unchanged, so the escaping may not be applied blindly to every string.
    expect(closed.signature).toEqual({
      ...seed.interventions[2]!.signature!,
      signeeName: sanitizeText(seed.interventions[2]!.signature!.signeeName),
      signeeRole: sanitizeText(seed.interventions[2]!.signature!.signeeRole),
    });
    expect(closed.photos).toEqual(seed.interventions[2]!.photos);
  });

  it('stores the typed free texts escaped, as the form and the signature screen do', () => {
    const typed = voucher(
      {
        title: `L'Atelier 1/2 & co`,
        workDescription: 'Écrit tel quel : &lt; reste &lt;\nLigne 2',
        materials: [{ id: 'm1', name: 'Joint 80/100', quantity: 2, unit: 'pcs', unitPrice: 8.5 }],
        photos: [{ id: 'p1', url: PNG_ADDRESS, type: 'before', timestamp: '', caption: 'Avant' }],
      },
      true,
    );
    // The apostrophe is put in raw, as an export would hold it, so that the escaping seen below
    // can only come from the parser.
    const file = fileOf([
      { ...typed, signature: { ...typed.signature!, signeeName: `M. O'Neil` } },
    ]);
    const [read] = readVouchers(file);
    // Escaping happens once, on reading: & becomes &amp;, an apostrophe &#x27; and a slash &#x2F;.
    // The picture address keeps its slashes, since escaping them would break the image, and
    // numbers such as 8.5 stay numbers.
    expect(read).toMatchObject({
      title: 'L&#x27;Atelier 1&#x2F;2 &amp; co',
      workDescription: sanitizeText('Écrit tel quel : &lt; reste &lt;\nLigne 2'),
      materials: [{ name: 'Joint 80&#x2F;100', unitPrice: 8.5 }],
      photos: [{ url: PNG_ADDRESS, caption: 'Avant' }],
      signature: { signeeName: 'M. O&#x27;Neil', gpsLocation: { latitude: 48.791 } },
    });
    // toMatchObject overlooks extra keys. Comparing the key lists also shows a key that was added,
    // lost or moved, because arrays are compared in order.
    expect(Object.keys(read!)).toEqual(Object.keys(typed));
  });

  it('gives damaged records the store fallbacks and leaves out what is not a voucher', () => {
    // Five elements of which two are vouchers. The first is incomplete but recognisable; the
    // number 42, the account and the record without an id are not vouchers.
    const file = fileOf([
      { id: 'BI-2026-1234', durationHours: 2, photos: 'aucune', noteAtelier: 'gardée' },
      42,
      { id: 'acc-01', username: 'gerant' },
      { title: 'Sans numéro' },
      voucher(),
    ]);
    const parsed = parseVoucherExport(file);
    // The count is of the three elements left out. The incomplete voucher that was filled up with
    // fallbacks is not part of it, and the one bad element doesn't spoil its neighbours.
    expect(parsed).toMatchObject({ ok: true, damaged: 3 });
    const [damaged, whole] = readVouchers(file);
    // A photos field of the wrong type becomes an empty list and missing texts become empty, while
    // a usable value such as the 2 hours is kept. The unknown field `noteAtelier` survives, so
    // data this code doesn't know isn't lost on the way through.
    expect(damaged).toMatchObject({
      id: 'BI-2026-1234',
      title: '',
      durationHours: 2,
      photos: [],
      materials: [],
      client: { name: '' },
      noteAtelier: 'gardée',
    });
    expect(whole).toEqual(voucher());
  });
});

describe('pictures of an import are only ever the app’s own', () => {
  // A web address that is accepted only because the test names it as a sample; the other https
  // address in the table is refused.
  const SAMPLE = 'https://img.example/pompe.jpg';
  // The rule is a list of what is allowed, not of what is forbidden. For data addresses the
  // declared type is not enough: HTML labelled as a PNG is refused, and so are vector drawings, in
  // either encoding. A path must stay under /samples/ after its dots are resolved, and a store
  // reference must have the full form of a key. The empty address passes because it loads nothing.
  it.each([
    ['a data address of a PNG', PNG_ADDRESS, true],
    ['a data address of a vector drawing', 'data:image/svg+xml,%3Csvg%2F%3E', false],
    [
      'a data address of a vector drawing in base64',
      `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
      false,
    ],
    [
      'a data address of a page claiming to be a PNG',
      `data:image/png;base64,${btoa('<p>')}`,
      false,
    ],
    ['a picture-store reference', 'idb-picture:pic-1766480000000-abcdefgh', true],
    ['a sample the app ships', '/samples/pompe-avant.svg', true],
    ['a sample the deployment names', SAMPLE, true],
    ['no picture at all', '', true],
    ['a web address', 'https://pictures.example.net/p.jpg', false],
    ['a plain web address', 'http://pictures.example.net/p.jpg', false],
    ['an address without scheme', '//pictures.example.net/p.jpg', false],
    ['another page of the same host', '/api/photo.png', false],
    ['a way out of the samples', '/samples/../api/photo.png', false],
    ['a data address of a page', 'data:text/html,<script>alert(1)</script>', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a blob address', 'blob:https://pictures.example.net/1234', false],
    ['something that only looks like a reference', 'idb-picture:../pic', false],
  ])('%s', (_, address, isOwn) => {
    expect(isOwnPictureAddress(address, [SAMPLE])).toBe(isOwn);
  });

  const foreign = 'https://pictures.example.net/p.jpg';
  const photo = (id: string, url: string): Photo => ({
    id,
    url,
    type: 'before',
    timestamp: '2026-07-30T08:00:00.000Z',
  });

  // An open voucher can still be worked on, so it is kept without its foreign pictures.
  it('leaves the foreign pictures out of an open voucher and counts them', () => {
    const open = voucher({
      photos: [photo('p1', foreign), photo('p2', PNG_ADDRESS), photo('p3', '//t.example.org/x')],
      signature: { ...voucher({}, true).signature!, dataUrl: foreign },
    });
    const parsed = parseVoucherExport(fileOf([open]));
    const [entry] = parsed.ok ? parsed.vouchers : [];
    // Two photos and the signature image make 3; the signature counts like a photo.
    expect(entry?.leftOutPictures).toBe(3);
    expect(entry?.voucher.photos.map((p) => p.id)).toEqual(['p2']);
    // Only the image is emptied. The signature record stays with its name, so who signed is not
    // lost.
    expect(entry?.voucher.signature).toMatchObject({ dataUrl: '', signeeName: 'M. Lanvin' });
  });

  it.each([
    ['a photo', { photos: [photo('p1', foreign)] }],
    ['the signature', { signature: { ...voucher({}, true).signature!, dataUrl: foreign } }],
  ])('refuses a closed voucher whole for %s at another address', (_, changes) => {
    // `changes` comes after the status and can bring its own signature, which the second row needs
    // in place of the builder's. The builder's default id is BI-2026-0001, the one expected in the
    // refusal.
    const closed = voucher({ status: 'completed', ...changes }, true);
    // Nothing is taken out of a closed voucher: it is refused as a whole and listed with its id,
    // while the open voucher beside it is still read.
    expect(parseVoucherExport(fileOf([closed, voucher({ id: 'BI-2026-0002' })]))).toMatchObject({
      ok: true,
      vouchers: [{ voucher: { id: 'BI-2026-0002' } }],
      refused: [{ id: 'BI-2026-0001', reason: 'foreignPicture' }],
    });
  });
});

/** A customer site of the directory. */
function site(id: string, name: string, address = '1 rue de Paris'): Client {
  return {
    id,
    name,
    address,
    city: 'Créteil',
    postalCode: '94000',
    phone: '01 00 00 00 00',
    contactPerson: 'Mme Vasseur',
  };
}

const PHARMACY = site('cli-01', 'Pharmacie Créteil');
/**
 * Differs from the creation time of the vouchers here. Under the same number, this is what makes
 * an arriving voucher another device's and not a copy of ours, unless both carry the same seal.
 */
const CREATED_ELSEWHERE = '2026-07-29T15:20:00.000Z';
/**
 * Last update of the three vouchers here. AT_9 is therefore a later save, and a copy arriving with
 * AT_8 is not newer.
 */
const AT_8 = '2026-07-30T08:00:00.000Z';
const AT_9 = '2026-07-30T09:00:00.000Z';

const openHere = voucher({ id: 'BI-2026-0100', title: 'Ouvert ici', updatedAt: AT_8 });
/**
 * Brings its own signature in the changes, hence the `false` for the builder. The seal is a
 * made-up text of 64 letters: the merge only compares seals with each other and goes by the
 * finding it is given.
 */
const sealedHere = voucher(
  {
    id: 'BI-2026-0200',
    title: 'Signé ici',
    status: 'completed',
    updatedAt: AT_8,
    signature: { ...voucher({}, true).signature!, seal: 'a'.repeat(64), sealVersion: 1 },
  },
  false,
);
/**
 * Closed and signed, but its signature has no seal, so no copy of it can prove to be the same
 * signed state.
 */
const closedUnsealedHere = voucher(
  { id: 'BI-2026-0300', title: 'Clôturé sans empreinte', status: 'completed', updatedAt: AT_8 },
  true,
);
/**
 * The state of the device for the merge tests: one open, one sealed and one closed without a seal,
 * in list order. The texts below give the same three as number and title.
 */
const HERE = [openHere, sealedHere, closedUnsealedHere];
const OPEN = 'BI-2026-0100 Ouvert ici';
const SEALED = 'BI-2026-0200 Signé ici';
const UNSEALED = 'BI-2026-0300 Clôturé sans empreinte';
const STORED = [OPEN, SEALED, UNSEALED];

/** An imported voucher with the number of `like`, from its device or from another one. */
function arriving(
  like: Intervention,
  changes: Partial<Intervention>,
  seal: SealFinding = 'none',
): CheckedVoucher {
  // Starts as a copy of `like`, with the same number and creation time, so without changes it
  // counts as the same voucher. The title 'Importé' shows in the resulting list which copy won.
  // `changes` comes last and may override it.
  return { voucher: { ...like, title: 'Importé', ...changes }, seal, leftOutPictures: 0 };
}

/**
 * The same signature under a different seal, as if the voucher had been signed a second time.
 */
const otherSeal = { ...sealedHere.signature!, seal: 'b'.repeat(64) };

describe('mergeVouchers: an imported voucher meeting the list', () => {
  // A broken seal refuses the voucher first, whatever its number or date. A free number is added.
  // On a taken number, an equal seal or an equal, non-empty creation time makes it the same
  // voucher. An open one here then gives way to a later save; a closed one only to a later copy
  // whose identical seal holds. For different vouchers the open one gets a new number, wherever it
  // comes from, and if both are closed the arriving one is refused.
  it.each<{
    case: string;
    entry: CheckedVoucher;
    here?: readonly Intervention[];
    counts: [added: number, updated: number, skipped: number];
    refused?: string;
    list: string[];
  }>([
    {
      case: 'a new number is added at the head',
      entry: arriving(openHere, { id: 'BI-2026-0900' }),
      counts: [1, 0, 0],
      list: ['BI-2026-0900 Importé', ...STORED],
    },
    {
      case: 'a later save of the same open voucher replaces it in its place',
      entry: arriving(openHere, { updatedAt: AT_9 }),
      counts: [0, 1, 0],
      list: ['BI-2026-0100 Importé', SEALED, UNSEALED],
    },
    {
      case: 'an earlier save of the same open voucher is ignored',
      entry: arriving(openHere, { updatedAt: '2026-07-30T07:59:59.999Z' }),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'an unreadable date is ignored',
      entry: arriving(openHere, { updatedAt: 'hier' }),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'the same open voucher closed on the other device replaces it',
      entry: arriving(openHere, { status: 'completed', updatedAt: AT_9 }, 'holds'),
      counts: [0, 1, 0],
      list: ['BI-2026-0100 Importé', SEALED, UNSEALED],
    },
    {
      case: "another device's open voucher with the number of an open one: renumbered",
      entry: arriving(openHere, { createdAt: CREATED_ELSEWHERE, updatedAt: AT_9 }),
      counts: [1, 0, 0],
      list: ['BI-2026-5500 Importé', ...STORED],
    },
    {
      case: "another device's open voucher with the number of a closed one: renumbered",
      entry: arriving(openHere, {
        id: sealedHere.id,
        createdAt: CREATED_ELSEWHERE,
        updatedAt: AT_9,
      }),
      counts: [1, 0, 0],
      list: ['BI-2026-5500 Importé', ...STORED],
    },
    {
      case: "another device's closed voucher with the number of an open one: the open one moves",
      entry: arriving(
        openHere,
        { createdAt: CREATED_ELSEWHERE, status: 'completed', signature: otherSeal },
        'holds',
      ),
      counts: [1, 0, 0],
      list: ['BI-2026-0100 Importé', 'BI-2026-5500 Ouvert ici', SEALED, UNSEALED],
    },
    {
      case: "another device's closed voucher with the number of a closed one: refused",
      entry: arriving(
        sealedHere,
        { createdAt: CREATED_ELSEWHERE, signature: otherSeal, updatedAt: AT_9 },
        'holds',
      ),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 numberTaken',
      list: STORED,
    },
    {
      case: 'a later copy with the same seal, which holds, replaces the closed one',
      entry: arriving(sealedHere, { status: 'validated', updatedAt: AT_9 }, 'holds'),
      counts: [0, 1, 0],
      list: [OPEN, 'BI-2026-0200 Importé', UNSEALED],
    },
    {
      case: 'the same sealed copy again is ignored',
      entry: arriving(sealedHere, { title: 'Signé ici' }, 'holds'),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'the same seal stands for the same voucher, whatever its creation time says',
      entry: arriving(sealedHere, { createdAt: CREATED_ELSEWHERE, title: 'Signé ici' }, 'holds'),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'an edited copy of a sealed voucher, whose seal no longer holds: refused',
      entry: arriving(sealedHere, { updatedAt: AT_9 }, 'broken'),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 modified',
      list: STORED,
    },
    {
      case: 'an edited copy is refused even when it is older',
      entry: arriving(sealedHere, { updatedAt: '2026-07-01T00:00:00.000Z' }, 'broken'),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 modified',
      list: STORED,
    },
    {
      case: 'a closed voucher whose seal no longer holds is refused under a new number too',
      entry: arriving(sealedHere, { id: 'BI-2026-0900' }, 'broken'),
      counts: [0, 0, 0],
      refused: 'BI-2026-0900 modified',
      list: STORED,
    },
    {
      case: 'a copy signed again with another seal: refused',
      entry: arriving(sealedHere, { signature: otherSeal }, 'holds'),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 closedHere',
      list: STORED,
    },
    {
      case: 'a later copy without its seal: refused',
      entry: arriving(sealedHere, {
        updatedAt: AT_9,
        signature: voucher({}, true).signature!,
      }),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 closedHere',
      list: STORED,
    },
    {
      case: 'a later copy whose seal could not be checked: refused',
      entry: arriving(sealedHere, { updatedAt: AT_9 }, 'unverified'),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 closedHere',
      list: STORED,
    },
    {
      case: 'a later open copy of a voucher closed here: refused',
      entry: arriving(sealedHere, { status: 'in_progress', updatedAt: AT_9 }),
      counts: [0, 0, 0],
      refused: 'BI-2026-0200 closedHere',
      list: STORED,
    },
    {
      case: 'an older open copy of a voucher closed here is ignored',
      entry: arriving(sealedHere, { status: 'in_progress', updatedAt: AT_8 }),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'a later copy of a voucher closed before seals existed: refused',
      entry: arriving(closedUnsealedHere, { status: 'validated', updatedAt: AT_9 }),
      counts: [0, 0, 0],
      refused: 'BI-2026-0300 closedHere',
      list: STORED,
    },
    {
      case: 'the same copy of a voucher closed before seals existed is ignored',
      entry: arriving(closedUnsealedHere, {}),
      counts: [0, 0, 1],
      list: STORED,
    },
    {
      case: 'a voucher without creation time is never taken for another one: renumbered',
      entry: arriving(openHere, { createdAt: '', updatedAt: AT_9 }),
      here: [{ ...openHere, createdAt: '' }],
      counts: [1, 0, 0],
      list: ['BI-2026-5500 Importé', OPEN],
    },
  ])('$case', ({ entry, here = HERE, counts: [added, updated, skipped], refused, list }) => {
    // One voucher at a time, with nothing refused, damaged or dropped by the parser, so that what
    // the counts show comes from this voucher alone.
    const merged = mergeVouchers(
      { interventions: here, clients: [PHARMACY] },
      { vouchers: [entry], refused: [], damaged: 0, droppedFields: 0 },
      NOW,
      HALF,
    );
    // A refused voucher is in none of the three counts, hence the rows with 0, 0, 0. A renumbered
    // one counts as added.
    expect(merged).toMatchObject({ added, updated, skipped });
    expect(merged.refused.map((r) => `${r.id} ${r.reason}`)).toEqual(refused ? [refused] : []);
    expect(merged.vouchers.map((v) => `${v.id} ${v.title}`)).toEqual(list);
    // `taken` holds positions in the file's list, so the single voucher is 0 when it was added or
    // replaced one here, and absent when it was skipped or refused.
    expect(merged.taken).toEqual(added + updated > 0 ? [0] : []);
  });

  it('keeps every voucher it does not touch as it was, and the closed ones always', () => {
    // A deep copy taken beforehand. Comparing HERE with itself afterwards would not show a change
    // made in place.
    const before = structuredClone(HERE);
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [
          arriving(openHere, { id: sealedHere.id, createdAt: CREATED_ELSEWHERE }),
          arriving(sealedHere, { updatedAt: AT_9 }, 'broken'),
        ],
        refused: [],
        damaged: 0,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    // The first arrival takes the number BI-2026-5500 at the head and the second is refused, so
    // everything after the head must be the old list.
    expect(merged.vouchers.slice(1)).toEqual(HERE);
    // Identity, not just equality: vouchers that aren't touched stay the very same objects and are
    // not copied.
    merged.vouchers.slice(1).forEach((v, i) => expect(v).toBe(HERE[i]));
    expect(HERE).toEqual(before);
  });

  it('names every renumbering, and draws each free number once', () => {
    // The draw is 0.5 each time and would give 5500 three times. The numbers handed out earlier in
    // the same merge must count as taken, which moves the second to 5501 and the third to 5502.
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [
          arriving(openHere, { createdAt: CREATED_ELSEWHERE, title: 'Premier' }),
          arriving(openHere, { createdAt: '2026-07-28T10:00:00.000Z', title: 'Second' }),
          arriving(
            openHere,
            { createdAt: CREATED_ELSEWHERE, status: 'completed', signature: otherSeal },
            'holds',
          ),
        ],
        refused: [],
        damaged: 0,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    // `isHere` is true only for the last entry: there the arriving voucher is closed and keeps
    // BI-2026-0100, so the open one on this device has to move.
    expect(merged.renumbered).toEqual([
      { from: 'BI-2026-0100', to: 'BI-2026-5500', isHere: false },
      { from: 'BI-2026-0100', to: 'BI-2026-5501', isHere: false },
      { from: 'BI-2026-0100', to: 'BI-2026-5502', isHere: true },
    ]);
    // Added vouchers stand first, in file order. The local voucher that changed its number keeps
    // its place ahead of the two closed ones.
    expect(merged.vouchers.map((v) => `${v.id} ${v.title} ${v.status}`)).toEqual([
      'BI-2026-5500 Premier pending',
      'BI-2026-5501 Second pending',
      'BI-2026-0100 Importé completed',
      'BI-2026-5502 Ouvert ici pending',
      'BI-2026-0200 Signé ici completed',
      'BI-2026-0300 Clôturé sans empreinte completed',
    ]);
  });

  it('puts new vouchers first in the order of the file; later elements meet earlier ones', () => {
    // The fourth element has the number and creation time of the first and a later save, so it
    // meets a voucher that this same merge has just added. Each element must be checked against
    // the list as it stands by then, not as it was at the start.
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [
          arriving(openHere, { id: 'BI-2026-3000', title: 'A' }),
          arriving(openHere, { updatedAt: AT_9 }),
          arriving(openHere, { id: 'BI-2026-3001', title: 'B' }),
          arriving(openHere, { id: 'BI-2026-3000', title: 'A bis', updatedAt: AT_9 }),
        ],
        refused: [{ id: 'BI-2026-0400', reason: 'foreignPicture' }],
        damaged: 2,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    // Skipped is 2 although no voucher was ignored: the 2 damaged elements from the parser are
    // added to that count. All four positions are taken, the first too, even though the fourth
    // replaced it.
    expect(merged).toMatchObject({ added: 2, updated: 2, skipped: 2, taken: [0, 1, 2, 3] });
    // Refusals made by the parser are carried over into the outcome, so the user sees them
    // together with those of the merge.
    expect(merged.refused).toEqual([{ id: 'BI-2026-0400', reason: 'foreignPicture' }]);
    // 'A bis' replaces 'A' in its place and is not put at the head again.
    expect(merged.vouchers.map((v) => `${v.id} ${v.title}`)).toEqual([
      'BI-2026-3000 A bis',
      'BI-2026-3001 B',
      'BI-2026-0100 Importé',
      'BI-2026-0200 Signé ici',
      'BI-2026-0300 Clôturé sans empreinte',
    ]);
  });

  it('counts the pictures left out of the vouchers it takes in only', () => {
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [
          { ...arriving(openHere, { id: 'BI-2026-3000' }), leftOutPictures: 2 },
          { ...arriving(openHere, { updatedAt: AT_8 }), leftOutPictures: 1 },
        ],
        refused: [],
        damaged: 0,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    // The total is 2, not 3: the second voucher isn't newer than the one here and is skipped, so
    // its missing picture is of no concern to the user.
    expect(merged).toMatchObject({ added: 1, skipped: 1, leftOutPictures: 2 });
  });
});

describe('mergeVouchers: the customers of the vouchers taken in', () => {
  const MARTIN = site('cli-0042', 'Boulangerie Martin', '8 place du Marché');
  // `joins` are the customers to be added to the directory, `points` the number the voucher refers
  // to afterwards. The number alone doesn't identify a customer: 'cli-01' with another name and
  // address gets a free number. A site is recognised by name despite other capitals and spacing,
  // as ' pharmacie  créteil' shows, and the voucher is then pointed to the customer already here.
  it.each<{ case: string; client: Client; clientId?: string; joins: Client[]; points: string }>([
    {
      case: 'a customer that is there is kept as it is',
      client: { ...PHARMACY, phone: '06 00 00 00 00' },
      joins: [],
      points: 'cli-01',
    },
    {
      case: 'a customer that is not there joins under its number',
      client: MARTIN,
      joins: [MARTIN],
      points: 'cli-0042',
    },
    {
      case: 'a customer whose number names another one here joins under a free number',
      client: { ...MARTIN, id: 'cli-01' },
      clientId: 'cli-01',
      joins: [{ ...MARTIN, id: 'cli-0000' }],
      points: 'cli-0000',
    },
    {
      case: 'a customer there under another number is found by its site',
      client: { ...PHARMACY, id: 'cli-7777', name: ' pharmacie  créteil' },
      clientId: 'cli-7777',
      joins: [],
      points: 'cli-01',
    },
    {
      case: 'a customer without a name brings nobody',
      client: { ...MARTIN, name: '  ' },
      joins: [],
      points: 'cli-0042',
    },
  ])('$case', ({ client, clientId = client.id, joins, points }) => {
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [arriving(openHere, { id: 'BI-2026-3000', client, clientId })],
        refused: [],
        damaged: 0,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    // Holds only the newcomers, not the whole directory. The existing customer isn't updated
    // either: the other phone number in the first row does not reach it.
    expect(merged.clients).toEqual(joins);
    expect(merged.joinedClients).toBe(joins.length);
    // Only `clientId` is redirected. The client stored inside the voucher stays as the file had
    // it, so its own id can differ from `clientId`, as with 'cli-7777' against 'cli-01'.
    expect(merged.vouchers[0]).toMatchObject({ clientId: points, client });
  });

  it('adds a customer once for several of its vouchers, and none for vouchers left out', () => {
    // The second voucher must find the customer that the first one brought in. The third is
    // refused for its broken seal, so its customer may not slip into the directory.
    const merged = mergeVouchers(
      { interventions: HERE, clients: [PHARMACY] },
      {
        vouchers: [
          arriving(openHere, { id: 'BI-2026-3000', client: MARTIN, clientId: MARTIN.id }),
          arriving(openHere, { id: 'BI-2026-3001', client: MARTIN, clientId: MARTIN.id }),
          arriving(
            sealedHere,
            { client: site('cli-0050', 'Refusé'), clientId: 'cli-0050' },
            'broken',
          ),
        ],
        refused: [],
        damaged: 0,
        droppedFields: 0,
      },
      NOW,
      HALF,
    );
    expect(merged.clients).toEqual([MARTIN]);
  });
});

describe('importSummary', () => {
  // An outcome with counts only. The rows override single fields, so each extra sentence can be
  // traced to the field that caused it.
  const none: ImportOutcome = {
    added: 3,
    updated: 1,
    skipped: 0,
    renumbered: [],
    refused: [],
    leftOutPictures: 0,
    joinedClients: 0,
    droppedFields: 0,
  };
  // Zero counts in the other fields add no sentence. The full stop appears only when something
  // follows the counts, and then closes the last line too. Lists name at most five vouchers: of 7
  // refused ones, five are named and the rest become "et 2 autres". The escapes are no-break
  // spaces, which keep a number with its word and the colon on its line; ordinary spaces there
  // would fail the comparison.
  it.each<[string, Partial<ImportOutcome>, string]>([
    ['the three counts alone', {}, '3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés'],
    [
      'a renumbered voucher, from the file and from here',
      {
        renumbered: [
          { from: 'BI-2026-0044', to: 'BI-2026-5821', isHere: false },
          { from: 'BI-2026-0045', to: 'BI-2026-5822', isHere: true },
        ],
      },
      '3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés.\n2\u00A0bons renumérotés (numéro déjà pris)\u202F: BI-2026-0044 → BI-2026-5821, BI-2026-0045 de cet appareil → BI-2026-5822.',
    ],
    [
      'one refused voucher, named with its reason',
      { refused: [{ id: 'BI-2026-0044', reason: 'modified' }] },
      '3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0bon refusé\u202F: BI-2026-0044 (modifié depuis sa signature).',
    ],
    [
      'many refused vouchers, the first five named',
      {
        refused: Array.from({ length: 7 }, (_, i) => ({
          id: `BI-2026-010${i}`,
          reason: 'foreignPicture' as const,
        })),
      },
      "3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés.\n7\u00A0bons refusés\u202F: BI-2026-0100 (image étrangère à l'application), BI-2026-0101 (image étrangère à l'application), BI-2026-0102 (image étrangère à l'application), BI-2026-0103 (image étrangère à l'application), BI-2026-0104 (image étrangère à l'application) et 2\u00A0autres.",
    ],
    [
      'pictures left out and customers joined',
      { leftOutPictures: 2, joinedClients: 1 },
      "3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés.\n2\u00A0images étrangères à l'application écartées.\n1\u00A0client ajouté au répertoire.",
    ],
  ])('%s', (_, changes, text) => {
    expect(importSummary({ ...none, ...changes })).toBe(text);
  });

  it('ends with the note it is given', () => {
    // The note comes without a full stop and gets one, like the other lines.
    expect(importSummary(none, 'Une note')).toBe(
      '3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés.\nUne note.',
    );
  });
});

describe('unknown fields beyond the bounds in an imported file', () => {
  it('are left out, counted, and named in the result line', () => {
    // Five thousand nested lists, written as text directly so that no such object has to be built
    // and serialised by recursion first.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // Cuts the closing brace off the voucher's JSON, appends the two unknown fields and closes the
    // object and the list again.
    const text = `[${JSON.stringify(voucher()).slice(0, -1)},"later":${deep},"tag":"v2"}]`;
    const parsed = parseVoucherExport(text);
    // The voucher isn't counted as damaged: only the oversized field goes, and the small unknown
    // field 'tag' stays.
    expect(parsed).toMatchObject({ ok: true, damaged: 0, droppedFields: 1 });
    const [imported] = readVouchers(text);
    expect(imported).not.toHaveProperty('later');
    expect(imported).toHaveProperty('tag', 'v2');

    // Stands in for the seal check between parsing and merging, which would add the finding.
    const checked = parsed.ok
      ? parsed.vouchers.map((entry) => ({ ...entry, seal: 'none' as const }))
      : [];
    // With nothing on the device, the voucher is added and its customer joins the directory, hence
    // the last line of the text below. The dropped fields are counted by the parser and have to be
    // passed on, or the result line couldn't name them.
    const merged = mergeVouchers(
      { interventions: [], clients: [] },
      {
        vouchers: checked,
        refused: [],
        damaged: 0,
        droppedFields: parsed.ok ? parsed.droppedFields : 0,
      },
      NOW,
      HALF,
    );
    expect(importSummary(merged)).toBe(
      '1\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés.\n1\u00A0champ inconnu trop volumineux écarté.\n1\u00A0client ajouté au répertoire.',
    );
  });
});
