import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { backupKey, createLocalStore, listText, STORAGE_KEYS } from './localStore';
import { buildSeed } from './seed';
import type { Account, Intervention } from '../model/records';

/**
 * Kept apart from the later instant used for loads and saves, so that a date from the seed cannot
 * be mistaken for one stamped by the store.
 */
const START = new Date('2026-07-30T06:00:00.000Z');
/**
 * Built once and shared by all the tests, so none may change its records in place. The tests rely
 * on the positions of the accounts: 0 is the super administrator, 1 the manager, 2 the technician.
 */
const seed = buildSeed(START, {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'h-admin', gerant: 'h-gerant', technician: 'h-tech' },
});

/** The instant of the loads and saves, which stamps the backup keys. */
const NOW = new Date('2026-12-24T06:00:00.000Z');

/**
 * A store of texts that refuses writes once `full` is set, like a browser store at its quota, or
 * only the writes of the keys that `refuses` names.
 */
function memoryStorage() {
  // Handed out beside the storage, so that a test can plant raw text or inspect the stored one
  // without passing through the code it checks.
  const data = new Map<string, string>();
  let full = false;
  let refuses = (_key: string) => false;
  const storage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Thrown before the map is touched, so a refused write leaves the earlier value as it was.
      // The tests expect this exception name to come back as the reason 'quota'.
      if (full || refuses(k)) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    // `void` drops the boolean that Map's delete returns, since a Storage removal returns nothing.
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    // The store under test does not enumerate its keys, so this and the length are fixed answers;
    // tests that need the keys read them from the map.
    key: () => null,
    length: 0,
  } satisfies Storage;
  return {
    storage,
    data,
    // There is no way back from full within a test; the next one starts with a new storage.
    fill: () => (full = true),
    // Replaces the earlier test instead of adding to it, so passing one that answers false lets
    // the writes through again.
    refuse: (test: (key: string) => boolean) => (refuses = test),
  };
}

/**
 * Read through a getter at each access, so a store sees a method that a test swaps on the storage
 * object, even after the store was opened.
 */
let mem: ReturnType<typeof memoryStorage>;
let logger: {
  error: Mock<(message: string, error: unknown) => void>;
  warn: Mock<(message: string, detail: unknown) => void>;
};
/** Every random draw gives voucher number 1999, so that a renumbering is known in advance. */
const open = () =>
  createLocalStore(
    () => mem.storage,
    seed,
    logger,
    () => NOW,
    () => 0.1111,
  );
/**
 * Matches on the infix that backup keys put between the stored key and the instant, so it finds
 * copies of any of the keys.
 */
const backupKeys = () => [...mem.data.keys()].filter((k) => k.includes('.illisible.'));

// New storage and new mocks for each test: a leftover backup, refusal or logged call would change
// what the next one counts.
beforeEach(() => {
  mem = memoryStorage();
  logger = { error: vi.fn(), warn: vi.fn() };
});

describe('first start', () => {
  // Loading a list from an empty store writes the seed under its key, whereas the session and role
  // loads only read. This is why the voucher key holds text at the end and the other two are still
  // absent.
  it('seeds the three lists, BI-2026-0042 first and dated on the day of the start, nobody signed in', () => {
    const store = open();
    const vouchers = store.loadInterventions();
    expect(vouchers.map((v) => v.id)).toEqual([
      'BI-2026-0042',
      'BI-2026-0043',
      'BI-2026-0044',
      'BI-2026-0045',
    ]);
    expect(vouchers.every((v) => v.scheduledDate === '2026-07-30')).toBe(true);
    expect(store.loadClients()).toHaveLength(5);
    expect(store.loadAccounts().map((a) => a.username)).toEqual([
      'Orvan Piloux',
      'gerant',
      'tanguy',
    ]);
    expect(store.loadCurrentUser()).toBeNull();
    expect(store.loadRole()).toBe('technician');
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.INTERVENTIONS)!)).toEqual(vouchers);
    expect(mem.data.has(STORAGE_KEYS.CURRENT_USER)).toBe(false);
    expect(mem.data.has(STORAGE_KEYS.ROLE)).toBe(false);
  });

  // With a start at 06:00 on 30 July, the third voucher is completed one hour earlier, at 05:00,
  // and created a full day earlier, on 29 July at 06:00.
  it('dates the seed from the start instant', () => {
    expect(seed.interventions[2]!.completedAt).toBe('2026-07-30T05:00:00.000Z');
    expect(seed.interventions[2]!.createdAt).toBe('2026-07-29T06:00:00.000Z');
  });
});

describe('unreadable values', () => {
  // The first text fails in the parser, while the other three are valid JSON and fail for not
  // being a list. Both ways end in the same handler, which logs and answers with the seed.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{}'],
    ['null', 'null'],
    ['a number', '42'],
  ])('a voucher value that is %s gives the seed, is logged and stays stored', (_, raw) => {
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
    expect(open().loadInterventions()).toEqual(seed.interventions);
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to load interventions from localStorage:',
      expect.anything(),
    );
    // Falling back to the seed must not write it: the stored text is the user's only copy until a
    // save backs it up.
    expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe(raw);
  });

  // The text of an empty list is itself not empty, so it does not count as a first start.
  // Otherwise a user who deleted every voucher would find the seed ones back.
  it('an empty stored list stays empty', () => {
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, '[]');
    expect(open().loadInterventions()).toEqual([]);
  });

  // The session and the role lie under separate keys and are read apart, so damage to one does not
  // cost the other.
  it('a current account that is not JSON means nobody is signed in; the role still loads', () => {
    mem.data.set(STORAGE_KEYS.CURRENT_USER, 'nope');
    mem.data.set(STORAGE_KEYS.ROLE, 'gerant');
    const store = open();
    expect(store.loadCurrentUser()).toBeNull();
    expect(logger.error).toHaveBeenCalledWith('Failed to load current account:', expect.anything());
    expect(store.loadRole()).toBe('gerant');
  });

  it.each([
    ['admin', 'admin'],
    ['gerant', 'gerant'],
    ['stagiaire', 'technician'],
    ['', 'technician'],
  ])('reads the stored role %j as %j: an unknown one grants the least', (stored, role) => {
    mem.data.set(STORAGE_KEYS.ROLE, stored);
    expect(open().loadRole()).toBe(role);
  });

  // The record holds only an id, one known number and one field the model does not name, which
  // shows the fallbacks and the passing through of unknown fields in one go.
  it('gives records that lack fields the fallbacks the screens need, keeping unknown fields', () => {
    mem.data.set(
      STORAGE_KEYS.INTERVENTIONS,
      JSON.stringify([{ id: 'BI-2026-1234', durationHours: 2, legacyNote: 'gardé' }]),
    );
    const [voucher] = open().loadInterventions();
    expect(voucher).toMatchObject({
      id: 'BI-2026-1234',
      title: '',
      durationHours: 2,
      photos: [],
      materials: [],
      client: { name: '', city: '' },
      legacyNote: 'gardé',
    });
    // No minutes are made up: the screens count none, the form offers its own starting value.
    expect(voucher).not.toHaveProperty('durationMinutes');
  });

  // The last column is the latitude expected after the load. It is undefined both when no position
  // was stored and when the stored one is dropped, as for the text '48.8' without a longitude.
  it.each([
    ['texts that are numbers', { signeeName: 5, formattedDate: null }, undefined],
    ['a position that is not two numbers', { gpsLocation: { latitude: '48.8' } }, undefined],
    ['a position of two numbers', { gpsLocation: { latitude: 48.8, longitude: 2.3 } }, 48.8],
  ])('a stored signature with %s still gives texts the document can show', (_, signature, lat) => {
    mem.data.set(
      STORAGE_KEYS.INTERVENTIONS,
      JSON.stringify([{ id: 'BI-2026-1234', status: 'completed', signature }]),
    );
    const restored = open().loadInterventions()[0]!.signature!;
    expect(restored).toMatchObject({ dataUrl: '', signeeName: '', signeeRole: '' });
    expect(restored.formattedDate).toBe('');
    expect(restored.gpsLocation?.latitude).toBe(lat);
  });

  // Only the first column appears in the test's name; the next three are stored and the last three
  // expected.
  it.each([
    ['known values', 'in_progress', 'urgent', 'after', 'in_progress', 'urgent', 'after'],
    ['unknown texts', 'archivé', 'critique', 'pendant', 'pending', 'medium', 'before'],
    ['missing values', undefined, undefined, undefined, 'pending', 'medium', 'before'],
  ])(
    'reads a status, priority and photo type of %s as values the screens know',
    (_, status, priority, type, shownStatus, shownPriority, shownType) => {
      // JSON.stringify leaves out members that are undefined, so the row of missing values stores
      // a photo, and below a voucher, without those keys at all.
      const photo = { id: 'p-1', url: '/a.svg', type, timestamp: '' };
      mem.data.set(
        STORAGE_KEYS.INTERVENTIONS,
        JSON.stringify([{ id: 'BI-2026-1234', status, priority, photos: [photo] }]),
      );
      const [voucher] = open().loadInterventions();
      expect(voucher).toMatchObject({ status: shownStatus, priority: shownPriority });
      expect(voucher!.photos[0]!.type).toBe(shownType);
    },
  );

  it('gives an account of an unknown role the rights of a technician only', () => {
    const stranger = { ...seed.accounts[2]!, id: 'acc-x', username: 'x', role: 'superviseur' };
    // The seed accounts stay in the list so that the super administrator is present and nothing is
    // put in front; the added account is then the last one.
    mem.data.set(STORAGE_KEYS.ACCOUNTS, JSON.stringify([...seed.accounts, stranger]));
    expect(open().loadAccounts().at(-1)).toMatchObject({ id: 'acc-x', role: 'technician' });
  });

  // A wrongly typed optional field is removed rather than replaced by an empty text, and it does
  // not cost the record: the e-mail beside the bad company survives.
  it('leaves out optional texts that hold something else, keeping the ones that are texts', () => {
    const voucher = {
      id: 'BI-2026-1234',
      scheduledTime: { h: 9 },
      completedAt: 5,
      client: { name: 'Atelier', company: { a: 1 }, email: 'a@b.fr' },
      photos: [{ id: 'p1', caption: ['x'] }],
    };
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([voucher]));
    // The first account keeps its username although its creator is damaged. Without that name the
    // load would add another administrator at the head, and the destructuring below would take the
    // wrong records.
    mem.data.set(
      STORAGE_KEYS.ACCOUNTS,
      JSON.stringify([{ ...seed.accounts[0]!, createdBy: null }, seed.accounts[1]!]),
    );
    const store = open();
    const [restored] = store.loadInterventions();
    expect(restored).not.toHaveProperty('scheduledTime');
    expect(restored).not.toHaveProperty('completedAt');
    expect(restored!.client).not.toHaveProperty('company');
    expect(restored!.client.email).toBe('a@b.fr');
    expect(restored!.photos[0]).not.toHaveProperty('caption');
    const [admin, gerant] = store.loadAccounts();
    expect(admin).not.toHaveProperty('createdBy');
    expect(gerant!.createdBy).toBe('Orvan Piloux');
  });
});

/**
 * Builds the least a stored voucher needs to be recognised here; the load fills in the other
 * fields, so the loaded record is larger than the stored one.
 */
const stored = (id: string, title = 'Bon'): Partial<Intervention> => ({ id, title });
const A = stored('BI-2026-1001');
const B = stored('BI-2026-1002');

describe('damaged lists', () => {
  // The last column counts the elements set aside, and its null doubles as the expected notice. A
  // list of damaged elements only loads as empty with a count of 3: it is still a list, so the
  // seed does not step in.
  it.each([
    ['all records', [A, B], ['BI-2026-1001', 'BI-2026-1002'], null],
    ['one damaged element', [A, null, B], ['BI-2026-1001', 'BI-2026-1002'], 1],
    ['only damaged elements', [null, 7, 'x'], [], 3],
  ])('a voucher list of %s keeps every record it can read', (_, list, ids, setAside) => {
    const raw = JSON.stringify(list);
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
    const store = open();
    const loaded = store.loadInterventions();
    expect(loaded.map((v) => v.id)).toEqual(ids);
    expect(store.takeNotice()).toBe(
      setAside &&
        `${setAside}\u00A0élément(s) illisible(s) mis de côté\u202F: une copie est conservée sur l'appareil.`,
    );
    // Taking the notice sets the counts back to zero, so the user is told once.
    expect(store.takeNotice()).toBeNull();
    // Loading writes nothing; the first save keeps a copy of what it replaces.
    expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe(raw);
    // The save finds the text remembered by the load and copies it under the backup key before
    // replacing it. After a whole read nothing is remembered, so no backup key appears.
    expect(store.saveInterventions(loaded)).toEqual({ ok: true });
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.INTERVENTIONS)!)).toEqual(loaded);
    const backup = 'quivel_and_dor_interventions_v1.illisible.2026-12-24T06:00:00.000Z';
    expect(backupKeys()).toEqual(setAside ? [backup] : []);
    if (setAside) expect(mem.data.get(backup)).toBe(raw);
  });

  it.each([
    ['not a list', '{"id":"BI-2026-1001"}'],
    ['not JSON', '[{"id":"BI-2026-1001"'],
  ])(
    'a voucher value that is %s starts on the seed and is copied before it is replaced',
    (_, raw) => {
      mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
      const store = open();
      expect(store.loadInterventions()).toEqual(seed.interventions);
      // Only a partly read list adds to the counts behind the notice; a value replaced by the seed
      // is told apart through the reading instead.
      expect(store.takeNotice()).toBeNull();
      store.saveInterventions([]);
      expect(mem.data.get(backupKey(STORAGE_KEYS.INTERVENTIONS, NOW))).toBe(raw);
      expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe('[]');
    },
  );

  // One damaged account out of three must not reset the others: the seed would undo changed
  // passwords and drop accounts added since.
  it('keeps the readable accounts instead of bringing back the seed ones', () => {
    const raw = JSON.stringify([seed.accounts[0], null, seed.accounts[2]]);
    mem.data.set(STORAGE_KEYS.ACCOUNTS, raw);
    const store = open();
    expect(store.loadAccounts().map((a) => a.id)).toEqual(['acc-admin-01', 'acc-tech-01']);
    expect(store.takeNotice()).toMatch(/^1\u00A0élément\(s\) illisible\(s\)/);
  });

  // Here the load itself writes, because the administrator is missing from what could be read. The
  // damaged text must already be remembered by then, or that write would replace it without a
  // copy.
  it('copies the stored text before putting the super administrator back', () => {
    const raw = JSON.stringify([seed.accounts[1], 'x']);
    mem.data.set(STORAGE_KEYS.ACCOUNTS, raw);
    const list = open().loadAccounts();
    expect(list.map((a) => a.id)).toEqual(['acc-admin-01', 'acc-gerant-01']);
    expect(mem.data.get(backupKey(STORAGE_KEYS.ACCOUNTS, NOW))).toBe(raw);
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.ACCOUNTS)!)).toEqual(list);
  });

  it('leaves out unknown fields beyond the bounds, says so and keeps a copy', () => {
    // An array nested 5000 levels deep, which is valid JSON but too deep to be carried along as an
    // unknown field.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    // Gives one loss of each kind: the deep field is dropped from a record that is kept, and the
    // null element is set aside. The short unknown field shows that only the oversized one goes.
    const raw = `[{"id":"BI-2026-1001","title":"Bon","later":${deep},"tag":"v2"},null]`;
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
    const store = open();
    const [loaded] = store.loadInterventions();
    expect(loaded).not.toHaveProperty('later');
    expect(loaded).toHaveProperty('tag', 'v2');
    expect(store.interventionsReading()).toBe('partial');
    expect(store.takeNotice()).toBe(
      "1\u00A0élément(s) illisible(s) mis de côté et 1\u00A0champ(s) inconnu(s) trop volumineux écarté(s)\u202F: une copie est conservée sur l'appareil.",
    );
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to load interventions from localStorage:',
      expect.objectContaining({
        message: '1 stored element(s) are not records, 1 unknown field(s) are beyond the bounds',
      }),
    );
    expect(store.saveInterventions([loaded!])).toEqual({ ok: true });
    expect(mem.data.get(backupKey(STORAGE_KEYS.INTERVENTIONS, NOW))).toBe(raw);
  });

  // A flat text of 70,000 characters is also beyond the bounds, so size counts as well as depth.
  // With no element set aside, the first half of the notice disappears along with its joining
  // word.
  it('names only the unknown fields when no element was set aside', () => {
    mem.data.set(
      STORAGE_KEYS.CLIENTS,
      JSON.stringify([{ id: 'cli-1', name: 'A', x: 'y'.repeat(70_000) }]),
    );
    const store = open();
    expect(store.loadClients()[0]).not.toHaveProperty('x');
    expect(store.takeNotice()).toBe(
      "1\u00A0champ(s) inconnu(s) trop volumineux écarté(s)\u202F: une copie est conservée sur l'appareil.",
    );
  });

  // The counts belong to the store, not to a list: one element from the vouchers and two from the
  // clients make 3. Both loads must come before the notice is taken.
  it('counts the elements set aside from every list in one notice', () => {
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([A, null]));
    mem.data.set(STORAGE_KEYS.CLIENTS, JSON.stringify([null, seed.clients[0], 5]));
    const store = open();
    store.loadInterventions();
    store.loadClients();
    expect(store.takeNotice()).toMatch(/^3\u00A0élément\(s\)/);
  });

  it('refuses to overwrite a value whose copy cannot be written, until the copy is made', () => {
    const raw = JSON.stringify([A, null]);
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
    const store = open();
    const loaded = store.loadInterventions();
    // Refuses the backup key alone. The list's own key would still accept the write, so the
    // failure below can only come from the copy that has to be made first.
    mem.refuse((key) => key.includes('.illisible.'));
    expect(store.saveInterventions(loaded)).toEqual({ ok: false, reason: 'quota' });
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to back up an unreadable stored value, left in place:',
      expect.any(DOMException),
    );
    expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe(raw);

    mem.refuse(() => false);
    // The failed attempt left the text remembered, so the same save simply tries the copy again
    // and then goes through.
    expect(store.saveInterventions(loaded)).toEqual({ ok: true });
    expect(mem.data.get(backupKey(STORAGE_KEYS.INTERVENTIONS, NOW))).toBe(raw);
  });

  // Signing out removes the key instead of writing to it, which destroys the text just the same,
  // so the copy has to come first there too.
  it('copies an unreadable signed-in account before a sign-in or sign-out replaces it', () => {
    mem.data.set(STORAGE_KEYS.CURRENT_USER, '{oops');
    const store = open();
    expect(store.loadCurrentUser()).toBeNull();
    store.saveCurrentUser(null);
    expect(mem.data.get(backupKey(STORAGE_KEYS.CURRENT_USER, NOW))).toBe('{oops');
    expect(mem.data.has(STORAGE_KEYS.CURRENT_USER)).toBe(false);
  });
});

describe('how the voucher list was read', () => {
  // Takes the place of the storage's own read method in the last row. No text is obtained in that
  // case, so the store answers with the seed and has nothing to back up.
  const unreadable = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  it.each<[string, (() => void) | null, string | null]>([
    ['an empty store, seeded', null, 'whole'],
    [
      'a list of records',
      () => mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([A])),
      'whole',
    ],
    [
      'a list with an element set aside',
      () => mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([A, null])),
      'partial',
    ],
    ['a value that is not JSON', () => mem.data.set(STORAGE_KEYS.INTERVENTIONS, '[{'), 'standIn'],
    ['a store that cannot be read', () => (mem.storage.getItem = unreadable), 'standIn'],
  ])('%s', (_, arrange, reading) => {
    // Runs before the store is opened and read; the null of the first row leaves the storage
    // empty.
    arrange?.();
    const store = open();
    expect(store.interventionsReading()).toBeNull();
    store.loadInterventions();
    expect(store.interventionsReading()).toBe(reading);
  });
});

describe('repeated voucher numbers', () => {
  // The first holder keeps the number and the list keeps its order. Each new number must avoid
  // both the stored ones and those just given out: 1999 is stored, so the second record gets 2000,
  // and the fourth passes 1999 and 2000 to reach 2001.
  it('gives a repeated number a free one of the same form, keeps both and logs it', () => {
    const list = [
      stored('BI-2026-1001', 'premier'),
      stored('BI-2026-1001', 'second'),
      stored('BI-2026-1999', 'déjà pris'),
      stored('BI-2026-1001', 'troisième'),
    ];
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify(list));
    const loaded = open().loadInterventions();
    // The draw gives 1999, which is taken, so the numbers walk on to the next free ones.
    expect(loaded.map((v) => [v.id, v.title])).toEqual([
      ['BI-2026-1001', 'premier'],
      ['BI-2026-2000', 'second'],
      ['BI-2026-1999', 'déjà pris'],
      ['BI-2026-2001', 'troisième'],
    ]);
    expect(logger.warn.mock.calls).toEqual([
      [
        'Renumbered a stored voucher whose number was already taken:',
        'BI-2026-1001 -> BI-2026-2000',
      ],
      [
        'Renumbered a stored voucher whose number was already taken:',
        'BI-2026-1001 -> BI-2026-2001',
      ],
    ]);
    // Stored during the load, without waiting for a save; a new draw at the next start could
    // otherwise give the same voucher another number.
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.INTERVENTIONS)!)).toEqual(loaded);
  });

  // In the last column 1 marks the record that is given a new number. A completed or validated
  // voucher keeps its own even when it comes second, so in the first row it is the pending one at
  // position 0 that moves.
  it.each([
    ['after an open one', ['pending', 'completed'], [1, 0]],
    ['before an open one', ['validated', 'in_progress'], [0, 1]],
    ['beside another closed one, of which the later moves', ['completed', 'validated'], [0, 1]],
  ])('keeps the number of a closed voucher met %s', (_, statuses, moved) => {
    // The title records the original position, which the id no longer tells once one of the two
    // has been renumbered.
    const list = statuses.map((status, i) => ({ ...stored('BI-2026-1001', `bon ${i}`), status }));
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, JSON.stringify(list));
    const loaded = open().loadInterventions();
    expect(loaded.map((v) => v.title)).toEqual(['bon 0', 'bon 1']);
    expect(loaded.map((v) => (v.id === 'BI-2026-1001' ? 0 : 1))).toEqual(moved);
  });

  // The stored records hold just an id and a title, so any rewrite would add the restored fields
  // and change the text. Equality with the raw text therefore shows that nothing was written.
  it('leaves a list of distinct numbers as stored', () => {
    const raw = JSON.stringify([A, B]);
    mem.data.set(STORAGE_KEYS.INTERVENTIONS, raw);
    open().loadInterventions();
    expect(logger.warn).not.toHaveBeenCalled();
    expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe(raw);
  });
});

describe('accounts', () => {
  it('puts the super administrator back at the head of a list that lacks him, and writes it', () => {
    // The name differs from the super administrator's in case only. The comparison is exact, so
    // this account does not count as him and he is still put back.
    const other: Account = { ...seed.accounts[1]!, username: 'orvan piloux' };
    mem.data.set(STORAGE_KEYS.ACCOUNTS, JSON.stringify([other]));
    const list = open().loadAccounts();
    expect(list.map((a) => a.id)).toEqual(['acc-admin-01', 'acc-gerant-01']);
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.ACCOUNTS)!)).toEqual(list);
  });

  // The role text is taken from the account at sign-in, so the two keys cannot disagree after a
  // save that succeeded, and a sign-out leaves no role behind.
  it('keeps the session and role together, and removes both on sign-out', () => {
    const store = open();
    store.saveCurrentUser(seed.accounts[1]!);
    expect(mem.data.get(STORAGE_KEYS.ROLE)).toBe('gerant');
    expect(store.loadCurrentUser()?.id).toBe('acc-gerant-01');
    store.saveCurrentUser(null);
    expect(mem.data.has(STORAGE_KEYS.CURRENT_USER)).toBe(false);
    expect(mem.data.has(STORAGE_KEYS.ROLE)).toBe(false);
  });
});

describe('refused writes', () => {
  it('are reported to the caller and logged, and the last good value stays stored', () => {
    const store = open();
    const vouchers = store.loadInterventions();
    const before = mem.data.get(STORAGE_KEYS.INTERVENTIONS);
    // Set only after the load, which has to store the seed first so that there is a good value to
    // preserve.
    mem.fill();
    // One voucher fewer than stored, so a write that slipped through would show in the comparison
    // with the earlier text.
    expect(store.saveInterventions(vouchers.slice(1))).toEqual({ ok: false, reason: 'quota' });
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to save interventions:',
      expect.any(DOMException),
    );
    expect(mem.data.get(STORAGE_KEYS.INTERVENTIONS)).toBe(before);
    expect(store.saveCurrentUser(seed.accounts[0]!)).toEqual({ ok: false, reason: 'quota' });
    expect(logger.error).toHaveBeenCalledWith('Failed to save current user:', expect.anything());
  });

  // The getter throws on each access, not only at creation, so every load and save has to call it
  // inside its own error handling. The tests expect this refusal to be reported as 'unavailable',
  // apart from a full store.
  it('a store that cannot be opened at all behaves as unreadable for every key', () => {
    const store = createLocalStore(
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      seed,
      logger,
    );
    expect(store.loadInterventions()).toEqual(seed.interventions);
    expect(store.loadRole()).toBe('technician');
    expect(store.loadCurrentUser()).toBeNull();
    expect(store.saveClients([])).toEqual({ ok: false, reason: 'unavailable' });
  });
});

describe('listText', () => {
  // Spreading splits by code point, so an emoji arrives as one element of two halves. Looking at
  // the first half is enough, as it already lies far above 0xff.
  const isLatin1 = (text: string) => [...text].every((char) => char.charCodeAt(0) <= 0xff);

  // Accents such as é and the ° sign are below 0x100 and stay unescaped, hence the exact match.
  // The lengths 0, 1 and 2 matter because the brackets are attached to the end records, and a
  // single record receives both.
  it.each([
    ['an empty list', []],
    ['one record', [{ id: 'BI-2026-0001' }]],
    [
      'records with texts that need escaping, accents and missing members',
      [{ id: 'BI-2026-0001', title: 'Guillemets " \\ et électricité n°2' }, { id: 'BI-2026-0002' }],
    ],
  ])('writes %s of Latin-1 texts exactly as JSON.stringify does', (_, list) => {
    expect(listText(list)).toBe(JSON.stringify(list));
  });

  it.each([
    ['the seed vouchers, with a typographic apostrophe', seed.interventions],
    ['a ligature, the euro sign and a line separator', [{ title: "Main d'œuvre 12 € \u2028 fin" }]],
    ['an emoji, two UTF-16 halves', [{ title: 'Clôturé 🎉' }, { title: '✓' }]],
  ])('writes %s in Latin-1 characters that read back the same', (_, list) => {
    const text = listText(list);
    expect(isLatin1(text)).toBe(true);
    expect(JSON.parse(text)).toEqual(list);
  });

  // The first call fills the kept texts, and the second reuses them for all but the changed
  // record, which is a new object and so has no text yet. Parsing both results shows that the
  // brackets added for one list do not stick to the kept texts.
  it('writes the new text of a changed record among kept ones', () => {
    const [first, ...rest] = seed.interventions;
    const before = listText(seed.interventions);
    const changed = { ...first!, title: 'Changé' };
    const after = listText([changed, ...rest]);
    expect(JSON.parse(after)).toEqual([changed, ...rest]);
    expect(JSON.parse(before)).toEqual(seed.interventions);
  });
});
