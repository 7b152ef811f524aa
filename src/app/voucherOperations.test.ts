/*
 * Checks the voucher and client operations as plain functions, with neither a store nor a rendered
 * hook. An operation is built from its arguments, then applied to an AppData, and the change it
 * returns is compared: the lists to write, the toast, the refusal or the vouchers removed. A list
 * missing from the change is one that would not be written, and much of what follows turns on that
 * difference. Data comes from one seed, with fixed instants and draws so that dates and numbers
 * can be written out.
 */
import { account } from '../test/accountFixtures';
import { describe, expect, it } from 'vitest';
import {
  addClient,
  archiveClosed,
  createIntervention,
  deleteIntervention,
  discardBlankVoucher,
  newIntervention,
  proceedToSignature,
  replaceIntervention,
  resetDemo,
  saveDraft,
  storeClosedVoucher,
} from './voucherOperations';
import { buildSeed } from '../store/seed';
import type { Intervention } from '../model/records';
import type { AppData, Operation } from './appData';

/**
 * Shared by all the tests below, so an operation that altered these lists in place would upset the
 * tests after it. The first three vouchers are BI-2026-0042, open, BI-2026-0043, open, and
 * BI-2026-0044, closed.
 */
const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'a', gerant: 'g', technician: 't' },
});

describe('createIntervention', () => {
  // The same calendar day in UTC and in Paris; the instants where the two differ have their own
  // cases below.
  const now = new Date('2026-07-30T08:15:00.000Z');

  it('fills the defaults with a copy of the first client of the directory', () => {
    const voucher = createIntervention(seed.interventions, seed.clients, now, () => 0.5);
    expect(voucher).toEqual({
      id: 'BI-2026-5500',
      title: 'Nouvelle intervention sur site',
      clientId: 'cli-01',
      client: seed.clients[0],
      technicianName: 'Tanguy Morvel',
      technicianId: 'tech-01',
      category: 'Maintenance générale',
      status: 'pending',
      priority: 'medium',
      scheduledDate: '2026-07-30',
      scheduledTime: '10:00',
      workDescription: '',
      durationHours: 1,
      durationMinutes: 0,
      photos: [],
      materials: [],
      createdAt: '2026-07-30T08:15:00.000Z',
      updatedAt: '2026-07-30T08:15:00.000Z',
    });
    // The voucher holds its own copy of the customer, so the two records do not share one object.
    expect(voucher.client).not.toBe(seed.clients[0]);
  });

  it('uses the placeholder client when the directory is empty', () => {
    const voucher = createIntervention([], [], now, () => 0);
    // This is also the id of the seed's first customer, so the name and postal code below are what
    // show the placeholder was used.
    expect(voucher.clientId).toBe('cli-01');
    expect(voucher.client).toMatchObject({ name: 'Client Exemple', postalCode: '75002' });
    expect(voucher.client.company).toBeUndefined();
  });

  // Paris is two hours ahead of UTC in summer and one in winter. So 22:30 UTC on 29 July is
  // already 00:30 on the 30th, and cutting the date out of the UTC string would give the day
  // before. The third case, one minute before midnight, must not move on to the next day.
  it.each([
    ['00:30 in Paris summer time', '2026-07-29T22:30:00.000Z', '2026-07-30'],
    ['00:30 in Paris winter time', '2026-12-22T23:30:00.000Z', '2026-12-23'],
    ['23:59 in Paris', '2026-12-22T22:59:00.000Z', '2026-12-22'],
  ])('dates a voucher made at %s on the local day', (_, instant, day) => {
    const voucher = createIntervention([], [], new Date(instant), () => 0);
    expect(voucher.scheduledDate).toBe(day);
  });

  // Only a signed-in technician is named on the voucher. A manager or an administrator gets the
  // same default technician as when no account is passed.
  it.each([
    ['a technician', 'technician', 'Léa Fournier', 'acc-lea'],
    ['a manager', 'gerant', 'Tanguy Morvel', 'tech-01'],
    ['an administrator', 'admin', 'Tanguy Morvel', 'tech-01'],
  ] as const)('names the technician of a voucher made by %s', (_, role, name, id) => {
    const signedIn = account('acc-lea', 'lea', role, { name: 'Léa Fournier' });
    const voucher = createIntervention([], [], now, () => 0, signedIn);
    expect(voucher).toMatchObject({ technicianName: name, technicianId: id });
  });

  // Both calls draw 0, so the second starts from the number just taken and has to come up with
  // another although the draw does not change.
  it('never takes a number already in the list', () => {
    const taken = createIntervention([], [], now, () => 0);
    const next = createIntervention([taken], [], now, () => 0);
    expect(next.id).not.toBe(taken.id);
  });
});

describe('replaceIntervention', () => {
  it('keeps the length and order and leaves the old list untouched', () => {
    const edited = { ...seed.interventions[1]!, title: 'Nouveau titre' };
    const next = replaceIntervention(seed.interventions, edited);
    expect(next.map((v) => v.id)).toEqual(seed.interventions.map((v) => v.id));
    // The record handed in goes into the new list as it is, not as a copy.
    expect(next[1]).toBe(edited);
    expect(seed.interventions[1]!.title).toBe('Remplacement disjoncteur différentiel 32A');
  });
});

describe('voucher and client operations', () => {
  const data: AppData = {
    lists: { interventions: seed.interventions, clients: seed.clients, accounts: seed.accounts },
    session: { currentUser: seed.accounts[1]!, currentRole: 'gerant' },
  };
  const edited = { ...seed.interventions[1]!, title: 'Pompe remplacée' };
  const client = { ...seed.clients[0]!, id: 'cli-06', name: 'Garage du Centre' };
  // Resetting starts from empty lists, so the ids found afterwards can only come from the seed
  // passed to `resetDemo`.
  const emptied: AppData = { ...data, lists: { ...data.lists, interventions: [], clients: [] } };

  // `null`: the operation leaves that list alone, so it is not written.
  it.each<{
    name: string;
    operation: Operation;
    before: AppData;
    vouchers: string[] | null;
    clients: string[] | null;
    toast?: string;
    /** A refused write drops the change, for the screen to say so: it is never shown as made. */
    isDropped?: true;
  }>([
    {
      name: 'saveDraft',
      operation: saveDraft(edited),
      before: data,
      vouchers: ids(seed.interventions),
      clients: null,
      toast: "Brouillon d'intervention sauvegardé\u202F!",
    },
    {
      name: 'proceedToSignature',
      operation: proceedToSignature(edited),
      before: data,
      vouchers: ids(seed.interventions),
      clients: null,
    },
    {
      name: 'storeClosedVoucher',
      operation: storeClosedVoucher(edited),
      before: data,
      vouchers: ids(seed.interventions),
      clients: null,
      toast: 'Bon BI-2026-0043 validé, signé et clôturé avec succès\u202F! 🎉',
      isDropped: true,
    },
    {
      name: 'addClient',
      operation: addClient(client),
      before: data,
      vouchers: null,
      clients: [...ids(seed.clients), 'cli-06'],
      toast: 'Client Garage du Centre ajouté au répertoire\u202F!',
      isDropped: true,
    },
    {
      name: 'resetDemo',
      operation: resetDemo(seed),
      before: emptied,
      vouchers: ids(seed.interventions),
      clients: ids(seed.clients),
      toast: 'Données de démonstration réinitialisées',
    },
  ])(
    '$name changes only its lists, with its toast',
    ({ operation, before, vouchers, clients, toast, isDropped }) => {
      const change = operation(before);
      // A list missing from the change becomes `null`, which keeps "not written" apart from
      // "written empty".
      expect(change.lists?.interventions?.map((v) => v.id) ?? null).toEqual(vouchers);
      expect(change.lists?.clients?.map((c) => c.id) ?? null).toEqual(clients);
      expect(change.lists?.accounts).toBeUndefined();
      expect(change.session).toBeUndefined();
      // Rows without a toast expect `undefined`: going on to the signature says nothing. The next
      // check works the same way for `isDroppedWhenRefused`.
      expect(change.toast).toBe(toast);
      expect(change.isDroppedWhenRefused).toBe(isDropped);
    },
  );

  it.each([
    ['saveDraft', saveDraft],
    ['proceedToSignature', proceedToSignature],
    ['storeClosedVoucher', storeClosedVoucher],
  ])('%s puts the record in place of the voucher with its id', (_, operation) => {
    expect(operation(edited)(data).lists?.interventions?.[1]).toBe(edited);
  });

  const closed = seed.interventions[2]!;
  // Keeps the number of the closed voucher with another title, so accepting it would alter a
  // signed record.
  const sealedFirst = { ...closed, title: 'Titre changé après la signature' };
  it.each([
    ['saveDraft', saveDraft],
    ['proceedToSignature', proceedToSignature],
    ['storeClosedVoucher', storeClosedVoucher],
  ])('%s refuses, with its reason, a voucher closed or deleted meanwhile', (_, operation) => {
    // Guards the test itself: were this seed voucher no longer closed, the refusals below would be
    // tested on the wrong case.
    expect(closed.status).toBe('completed');
    // Whatever the record handed in says, even that it is still open: the stored one counts.
    for (const record of [sealedFirst, { ...sealedFirst, status: 'in_progress' as const }]) {
      // The change holds the refusal and nothing else, so there is no list to write and no toast
      // announcing a save.
      expect(operation(record)(data)).toEqual({
        refusal: 'Bon BI-2026-0044 clôturé et signé\u202F: il ne peut plus être modifié.',
      });
    }
    // With BI-2026-0043 gone from the list, saving it must be refused; putting it back would undo
    // the deletion.
    const withoutIt = dataOf(seed.interventions.filter((v) => v.id !== edited.id));
    expect(operation(edited)(withoutIt)).toEqual({
      refusal:
        'Bon BI-2026-0043 supprimé dans une autre fenêtre\u202F: il ne peut plus être enregistré.',
    });
  });

  it('puts a new voucher at the head of the list and names it', () => {
    const change = newIntervention(new Date('2026-07-30T08:15:00.000Z'), () => 0.5)(data);
    expect(change.voucher.id).toBe('BI-2026-5500');
    // The change carries the new voucher by itself as well as in the list, so a caller need not
    // search for it.
    expect(change.lists?.interventions).toEqual([change.voucher, ...seed.interventions]);
    expect(change.toast).toBe("Bon d'intervention BI-2026-5500 créé\u202F!");
  });

  // With a series given, the draw of 0.5 no longer decides the number. The seed's numbers belong
  // to no K7Q series, so counting starts at 0001; once that voucher is in the list, the next one
  // is 0002.
  it("draws from the device's own series once it syncs, after the numbers it holds", () => {
    const at = new Date('2026-07-30T08:15:00.000Z');
    const first = newIntervention(at, () => 0.5, 'K7Q')(data).voucher;
    expect(first.id).toBe('BI-2026-K7Q0001');
    const again = newIntervention(at, () => 0.5, 'K7Q')(dataOf([first, ...seed.interventions]));
    expect(again.voucher.id).toBe('BI-2026-K7Q0002');
  });
});

/**
 * Varies the vouchers only: customers and accounts stay the seed's, and nobody is signed in.
 */
function dataOf(interventions: readonly Intervention[]): AppData {
  return {
    lists: { interventions, clients: seed.clients, accounts: seed.accounts },
    session: { currentUser: null, currentRole: 'gerant' },
  };
}

describe('operations that take vouchers off the device', () => {
  // Skips the second voucher. The cast to three elements spares a check for `undefined` on each
  // one.
  const [open, , closed] = seed.interventions as [Intervention, Intervention, Intervention];
  // Gets number BI-2026-5500 and an `updatedAt` equal to its creation time, 08:15 UTC.
  const blank = createIntervention(
    seed.interventions,
    seed.clients,
    new Date('2026-07-30T08:15:00.000Z'),
    () => 0.5,
  );
  const withBlank = [blank, ...seed.interventions];
  // Only `updatedAt` differs from the voucher given. That alone must keep a voucher on the device,
  // when it changed after the export or when a blank one was saved meanwhile.
  const later = (v: Intervention) => ({ ...v, updatedAt: '2026-07-30T09:00:00.000Z' });

  // `removed: []`: nothing to take off, so nothing is written and nothing is said.
  it.each<{
    name: string;
    operation: Operation<{ removed: Intervention[] }>;
    before: readonly Intervention[];
    /**
     * In the order of the stored list, not of the argument: `archiveClosed` is given 0044 before
     * 0042 and still answers 0042 first. That case also builds the validated voucher twice, so
     * stored and exported copies cannot be matched as the same object.
     */
    removed: string[];
    toast?: string;
  }>([
    {
      name: 'deleting a voucher',
      operation: deleteIntervention('BI-2026-0043'),
      before: seed.interventions,
      removed: ['BI-2026-0043'],
      toast: 'Bon BI-2026-0043 supprimé',
    },
    {
      name: 'deleting an unknown number',
      operation: deleteIntervention('BI-2026-9999'),
      before: seed.interventions,
      removed: [],
    },
    {
      name: 'archiving the closed voucher that was exported',
      operation: archiveClosed([closed]),
      before: seed.interventions,
      removed: ['BI-2026-0044'],
      toast: "1\u00A0bon clôturé archivé et retiré de l'appareil",
    },
    {
      name: 'archiving two closed vouchers',
      operation: archiveClosed([closed, { ...open, status: 'validated' }]),
      before: [{ ...open, status: 'validated' }, ...seed.interventions.slice(1)],
      removed: ['BI-2026-0042', 'BI-2026-0044'],
      toast: "2\u00A0bons clôturés archivés et retirés de l'appareil",
    },
    {
      name: 'archiving a voucher changed since the export',
      operation: archiveClosed([closed]),
      before: seed.interventions.map((v) => (v.id === closed.id ? later(v) : v)),
      removed: [],
    },
    {
      name: 'archiving a voucher that is not closed',
      operation: archiveClosed([open]),
      before: seed.interventions,
      removed: [],
    },
    {
      name: 'discarding a blank voucher never saved',
      operation: discardBlankVoucher(blank),
      before: withBlank,
      removed: [blank.id],
      toast: `Bon ${blank.id} vide retiré de la liste`,
    },
    {
      name: 'discarding a blank voucher saved since',
      operation: discardBlankVoucher(blank),
      before: [later(blank), ...seed.interventions],
      removed: [],
    },
  ])('$name', ({ operation, before, removed, toast }) => {
    const change = operation(dataOf(before));
    expect(ids(change.removed)).toEqual(removed);
    // With nothing removed the list must be missing from the change, not rewritten unchanged.
    // Otherwise what is left keeps its order: taking 0043 out of the seed leaves 0042, 0044 and
    // those after.
    const remaining =
      removed.length === 0 ? null : ids(before).filter((id) => !removed.includes(id));
    expect(change.lists?.interventions?.map((v) => v.id) ?? null).toEqual(remaining);
    // The customers of the vouchers taken off stay in the directory.
    expect(change.lists?.clients).toBeUndefined();
    expect(change.toast).toBe(toast);
  });
});

/**
 * Has to be a function declaration: the tables above call it while the tests are being collected,
 * before this line is reached.
 */
function ids(list: readonly { id: string }[]): string[] {
  return list.map((item) => item.id);
}
