/*
 * Checks the form's rules along the path a voucher takes: opened as an editing state, changed by
 * edits, then built back into a record. The cases share one voucher and one client directory, and
 * vary them by spreading copies, so no case depends on another having run. The clock is a fixed
 * instant and the random source is a function with known answers, which lets ids and timestamps be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Client, Intervention, Material, Photo } from '../../model/records';
import { sanitizeText } from '../../model/text';
import {
  DESCRIPTION_TEMPLATES,
  addDemoPhoto,
  addImportedPhoto,
  addMaterial,
  adjustDuration,
  buildRecord,
  clientOptionLabel,
  hasUnsavedChanges,
  initialFormState,
  insertTemplate,
  removeById,
} from './formRules';
import { voucher } from '../../test/voucherBuilder';

/**
 * Has a company, which the option label shows in parentheses.
 */
const PHARMACIE: Client = {
  id: 'cli-01',
  name: 'Pharmacie Centrale',
  company: 'Pharma Roquette SAS',
  address: '42 rue de la Roquette',
  city: 'Paris',
  postalCode: '75011',
  phone: '01 43 55 27 18',
  contactPerson: 'Dr. Hélène Vasseur',
};
/**
 * Has no company, so it covers the shorter form of the option label.
 */
const TILLEULS: Client = {
  id: 'cli-03',
  name: 'Résidence Les Tilleuls',
  address: '7 allée des Tilleuls',
  city: 'Créteil',
  postalCode: '94000',
  phone: '01 42 07 64 50',
  contactPerson: 'M. Didier Lanvin',
};
/**
 * The order matters: a voucher without a client id opens on the first entry, and the fallback case
 * below expects cli-01.
 */
const DIRECTORY = [PHARMACIE, TILLEULS];

/**
 * The client copy carries a different phone number from the directory's, so a test can tell which
 * of the two ended up in the record. The title is stored escaped and the description unescaped,
 * which covers both forms of stored text.
 */
const VOUCHER: Intervention = voucher({
  id: 'BI-2026-0042',
  title: sanitizeText("Pompe d'eau 1/2 & <joint>"),
  clientId: 'cli-01',
  client: { ...PHARMACIE, phone: 'ancien numéro' },
  category: 'Plomberie',
  status: 'in_progress',
  priority: 'high',
  scheduledDate: '2026-12-23',
  scheduledTime: '09:00',
  // Seed texts are stored as written, without escaping.
  workDescription: "Nettoyage des filtres de l'évaporateur",
  durationHours: 2,
  durationMinutes: 0,
  materials: [{ id: 'm1', name: 'Filtre 45x45', quantity: 2, unit: 'pcs', unitPrice: 24.5 }],
  createdAt: '2026-12-23T07:00:00.000Z',
  updatedAt: '2026-12-23T07:00:00.000Z',
});

const NOW = new Date('2026-12-23T10:15:00.000Z');
const NOW_MS = NOW.getTime();
/**
 * A random source that gives the same value at each call. Keep the value at 0 or more and below 1,
 * as Math.random does.
 */
const fixed = (value: number) => () => value;

describe('insertTemplate', () => {
  it.each([
    ['', '- Phrase.'],
    ['   ', '- Phrase.'],
    ['\n\t ', '- Phrase.'],
    ['Contrôle OK', 'Contrôle OK\n- Phrase.'],
    ['Contrôle OK  \n', 'Contrôle OK  \n\n- Phrase.'],
    ['- Phrase.', '- Phrase.\n- Phrase.'],
  ])('%j becomes %j', (description, expected) => {
    // Blank text is replaced, so no empty line comes first. Other text is kept to the last space:
    // one that already ends in a line break gets a second, which leaves an empty line before the
    // sentence.
    expect(insertTemplate(description, 'Phrase.')).toBe(expected);
  });

  it('labels each button with "+ ", the first 32 characters and "..."', () => {
    // The cut counts spaces and ignores word ends: "Remplacement des pièces d'usure " is exactly
    // 32 characters, hence the space before its dots.
    expect(DESCRIPTION_TEMPLATES.map((t) => t.label)).toEqual([
      '+ Maintenance préventive périodiqu...',
      "+ Remplacement des pièces d'usure ...",
      '+ Diagnostic de panne, réparation ...',
      '+ Installation de nouvel équipemen...',
      '+ Nettoyage technique, resserrage ...',
    ]);
  });
});

describe('adjustDuration', () => {
  it.each([
    [1, 0, -30, 0, 30],
    [0, 30, -30, 0, 0],
    [0, 0, -30, 0, 0],
    [0, 10, -15, 0, 0],
    [1, 45, 30, 2, 15],
    [0, 0, 60, 1, 0],
    [1, 50, 15, 2, 5],
    [2, 0, -15, 1, 45],
    // A stored minute value above 59 comes back in range at the first press.
    [0, 75, 15, 1, 30],
  ])('%ih %im %+i gives %ih %im', (hours, minutes, delta, h, m) => {
    // The rule works on total minutes and splits them again: 1 h 45 plus 30 is 135, so 2 h 15. A
    // total below zero stops at zero: 0 h 10 minus 15 gives 0 h 0.
    expect(adjustDuration({ hours, minutes }, delta)).toEqual({ hours: h, minutes: m });
  });
});

describe('initialFormState', () => {
  it("shows stored texts in the user's own characters", () => {
    const state = initialFormState(VOUCHER, DIRECTORY);
    expect(state.title).toBe("Pompe d'eau 1/2 & <joint>");
    expect(state.description).toBe("Nettoyage des filtres de l'évaporateur");
    expect(state).toMatchObject({ hours: 2, minutes: 0, clientId: 'cli-01', priority: 'high' });
  });

  it('falls back where stored data lack a value', () => {
    // The cast goes through unknown because an empty priority and undefined minutes do not fit the
    // Intervention type, though stored data can hold them.
    const bare = {
      ...VOUCHER,
      title: '',
      clientId: '',
      category: '',
      priority: '',
      durationMinutes: undefined,
    } as unknown as Intervention;
    // Minutes open on 30 because none are stored. A stored 0 is a number and stays 0, as the
    // previous case shows.
    expect(initialFormState(bare, DIRECTORY)).toMatchObject({
      title: '',
      clientId: 'cli-01',
      category: 'Maintenance générale',
      priority: 'medium',
      minutes: 30,
    });
    // With no client id and no directory entry to fall back on, the id ends as empty text and not
    // undefined.
    expect(initialFormState(bare, []).clientId).toBe('');
  });

  it.each([
    [2, 0, 2, 0],
    [-1, 45, 0, 45],
    [1.5, 10, 1, 40],
    [0, 75, 1, 15],
  ])('opens a duration stored as %j h %j min on %i h %i min', (hours, minutes, h, m) => {
    // Hours and minutes are brought into range together: 1.5 h and 10 min make 100 minutes, so 1 h
    // 40. Negative hours count as zero before the minutes are added, so -1 h 45 opens on 0 h 45
    // and keeps its minutes.
    const stored = { ...VOUCHER, durationHours: hours, durationMinutes: minutes };
    expect(initialFormState(stored, DIRECTORY)).toMatchObject({ hours: h, minutes: m });
  });
});

describe('buildRecord', () => {
  // Shared by the whole group. Cases that need another value spread it into a new object and leave
  // this one as it is.
  const state = initialFormState(VOUCHER, DIRECTORY);

  it('saves an untouched voucher with its texts exactly as stored', () => {
    const record = buildRecord(VOUCHER, state, DIRECTORY, NOW);
    expect(record.title).toBe(VOUCHER.title);
    expect(record.workDescription).toBe("Nettoyage des filtres de l'évaporateur");
    // Even without an edit, two things change: the client copy is refreshed from the directory,
    // which replaces the old phone number, and updatedAt takes the given time.
    expect(record).toEqual({
      ...VOUCHER,
      client: PHARMACIE,
      updatedAt: '2026-12-23T10:15:00.000Z',
    });
  });

  it('escapes edited texts once, however many times it is saved', () => {
    const edited = { ...state, title: ` L'eau & "gaz" `, description: 'a/b' };
    const first = buildRecord(VOUCHER, edited, DIRECTORY, NOW);
    expect(first.title).toBe('L&#x27;eau &amp; &quot;gaz&quot;');
    expect(first.workDescription).toBe('a&#x2F;b');
    // Saves the saved record again through a freshly opened form, as a second editing session
    // would. Escaping twice would turn &amp; into &amp;amp; and fail the comparison.
    const again = buildRecord(first, initialFormState(first, DIRECTORY), DIRECTORY, NOW);
    expect(again.title).toBe(first.title);
    expect(again.workDescription).toBe(first.workDescription);
  });

  it.each(['', '   '])('saves the title %j as "Intervention sur site"', (title) => {
    expect(buildRecord(VOUCHER, { ...state, title }, DIRECTORY, NOW).title).toBe(
      'Intervention sur site',
    );
  });

  it('saves a description of spaces as empty text', () => {
    // Unlike the title, a blank description has no default to take its place.
    expect(
      buildRecord(VOUCHER, { ...state, description: ' \n ' }, DIRECTORY, NOW).workDescription,
    ).toBe('');
  });

  it("takes the chosen client's current directory entry", () => {
    const record = buildRecord(VOUCHER, { ...state, clientId: 'cli-03' }, DIRECTORY, NOW);
    expect(record.clientId).toBe('cli-03');
    expect(record.client).toEqual(TILLEULS);
  });

  it("keeps the voucher's own client when the directory lacks it", () => {
    // No directory entry has the id cli-99, so the lookup falls back on the client held in the
    // voucher. That keeps a voucher usable after its client has left the directory.
    const away = { ...VOUCHER, clientId: 'cli-99', client: { ...TILLEULS, id: 'cli-99' } };
    const record = buildRecord(away, initialFormState(away, DIRECTORY), DIRECTORY, NOW);
    expect(record.clientId).toBe('cli-99');
    expect(record.client).toEqual(away.client);
  });

  it('passes every other field, the signature and unknown ones included, unchanged', () => {
    // A completed voucher with a field the type does not know. The record starts as a spread of
    // the voucher and overrides just what the form edits, so status, completedAt, signature and
    // legacyField must come through.
    const signed = {
      ...VOUCHER,
      status: 'completed' as const,
      completedAt: '2026-12-23T09:00:00.000Z',
      signature: {
        dataUrl: 'data:image/png;base64,AAAA',
        signeeName: 'Dr. Vasseur',
        signeeRole: '',
        timestamp: '2026-12-23T09:00:00.000Z',
        formattedDate: '23/12/2026 10:00:00',
      },
      legacyField: 42,
    };
    const record = buildRecord(signed, { ...state, hours: 3, minutes: 15 }, DIRECTORY, NOW);
    expect(record).toEqual({
      ...signed,
      client: PHARMACIE,
      durationHours: 3,
      durationMinutes: 15,
      updatedAt: NOW.toISOString(),
    });
  });
});

describe('photos', () => {
  const URLS = ['/s1.svg', '/s2.svg', '/s3.svg'];

  it.each([
    [0, '/s1.svg'],
    [0.34, '/s2.svg'],
    [0.99, '/s3.svg'],
  ])('a demo photo drawn at %d shows %s', (r, url) => {
    // The draw is scaled by the number of pictures and rounded down: 0.34 times 3 is 1.02, so
    // index 1, and 0.99 times 3 is 2.97, so index 2.
    expect(addDemoPhoto([], 'before', URLS, NOW_MS, fixed(r))[0]?.url).toBe(url);
  });

  it.each([
    ['before', 'Prise de vue initiale'],
    ['after', 'Contrôle final terminé'],
  ] as const)('a demo photo of type %s has the caption %s and a clock id', (type, caption) => {
    expect(addDemoPhoto([], type, URLS, NOW_MS, fixed(0))).toEqual([
      { id: `p-${NOW_MS}`, url: '/s1.svg', type, timestamp: NOW.toISOString(), caption },
    ]);
  });

  it('two demo photos of the same millisecond get different ids, and each can be removed', () => {
    const once = addDemoPhoto([], 'before', URLS, NOW_MS, fixed(0));
    // The list from the first call is passed in, so its id counts as taken and the new one moves
    // on to the next number.
    const twice = addDemoPhoto(once, 'after', URLS, NOW_MS, fixed(0.5));
    expect(twice.map((p) => p.id)).toEqual([`p-${NOW_MS}`, `p-${NOW_MS + 1}`]);
    // Removal goes by id alone. Had both photos shared one, this call would have dropped them
    // both.
    expect(removeById(twice, `p-${NOW_MS}`)).toEqual([twice[1]]);
  });

  it.each([
    ['before', 'Photo Avant travaux'],
    ['after', 'Photo Après travaux'],
  ] as const)('an imported photo of type %s has the caption %s', (type, caption) => {
    const [photo] = addImportedPhoto([], 'data:image/png;base64,AAAA', type, NOW_MS, fixed(0.5));
    expect(photo).toEqual({
      id: `p-${NOW_MS}-iiiii`,
      url: 'data:image/png;base64,AAAA',
      type,
      timestamp: NOW.toISOString(),
      caption,
    });
  });

  it('an imported photo never repeats an id already in the voucher', () => {
    // Enough draws for two ids of five characters. The five zeros give 00000, which is already
    // taken, so a second round has to be drawn, and the five halves give iiiii.
    const draws = [0, 0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5, 0.5];
    const random = () => draws.shift() ?? 0;
    const taken: Photo[] = [
      { id: `p-${NOW_MS}-00000`, url: 'x', type: 'before', timestamp: NOW.toISOString() },
    ];
    const next = addImportedPhoto(taken, 'data:,', 'before', NOW_MS, random);
    expect(next.map((p) => p.id)).toEqual([`p-${NOW_MS}-00000`, `p-${NOW_MS}-iiiii`]);
  });

  it('removing the middle one of three keeps the others in order', () => {
    const three = ['a', 'b', 'c'].map((id) => ({ id, url: id, type: 'after', timestamp: '' }));
    expect(removeById(three, 'b').map((p) => p.id)).toEqual(['a', 'c']);
  });
});

describe('addMaterial', () => {
  it.each([3, 2.5, 0.125])('stores a quantity of %d as it is', (quantity) => {
    const added = addMaterial([], { name: 'Joint', quantity, unit: 'm' }, NOW_MS);
    expect(added?.[0]?.quantity).toBe(quantity);
  });

  // The answer is null and not an unchanged list, so a caller can tell that nothing was added.
  it.each(['', '   ', '\t'])('a name of %j adds nothing', (name) => {
    expect(addMaterial([], { name, quantity: 2, unit: 'pcs' }, NOW_MS)).toBeNull();
  });

  it('escapes the name, appends the line and keeps the existing ones untouched', () => {
    const existing: Material[] = VOUCHER.materials;
    // The name is trimmed as well as escaped. The new line has no unitPrice, since the entry line
    // does not ask for one.
    expect(
      addMaterial(existing, { name: ' Câble 3G1,5 <H07> ', quantity: 3, unit: 'm' }, NOW_MS),
    ).toEqual([
      existing[0],
      { id: `m-${NOW_MS}`, name: 'Câble 3G1,5 &lt;H07&gt;', quantity: 3, unit: 'm' },
    ]);
  });

  it('two materials of the same millisecond get different ids', () => {
    const entry = { name: 'Joint', quantity: 1, unit: 'pcs' };
    // addMaterial can return null, so the fallback to an empty list satisfies the type. This entry
    // has a name and does not take that path.
    const once = addMaterial([], entry, NOW_MS) ?? [];
    const twice = addMaterial(once, entry, NOW_MS) ?? [];
    expect(twice.map((m) => m.id)).toEqual([`m-${NOW_MS}`, `m-${NOW_MS + 1}`]);
  });
});

describe('clientOptionLabel', () => {
  it.each([
    [PHARMACIE, 'Pharmacie Centrale (Pharma Roquette SAS) - Paris'],
    [TILLEULS, 'Résidence Les Tilleuls - Créteil'],
  ])('%#: %s', (client, expected) => {
    expect(clientOptionLabel(client)).toBe(expected);
  });
});

describe('hasUnsavedChanges', () => {
  const saved = initialFormState(VOUCHER, DIRECTORY);
  const extraMaterial: Material = { id: 'm-1', name: 'Joint', quantity: 1, unit: 'pcs' };

  // The explicit tuple type gives the edit functions their parameter type, which could not be
  // inferred from the rows.
  it.each<[string, (s: typeof saved) => typeof saved, boolean]>([
    ['nothing touched', (s) => s, false],
    ['the same texts typed again', (s) => ({ ...s, title: `${s.title}` }), false],
    ['a title', (s) => ({ ...s, title: `${s.title} bis` }), true],
    ['another client', (s) => ({ ...s, clientId: 'cli-03' }), true],
    ['a category', (s) => ({ ...s, category: 'Électricité' }), true],
    ['a description', (s) => ({ ...s, description: 'Fuite réparée' }), true],
    ['the minutes', (s) => ({ ...s, minutes: s.minutes + 30 }), true],
    ['a material added', (s) => ({ ...s, materials: [...s.materials, extraMaterial] }), true],
    ['a material removed', (s) => ({ ...s, materials: s.materials.slice(1) }), true],
    [
      'the lists copied but unchanged',
      (s) => ({ ...s, photos: [...s.photos], materials: [...s.materials] }),
      false,
    ],
  ])('%s', (_, edit, expected) => {
    // Texts are compared by value and list items by identity, position by position. A copied array
    // holding the same records is therefore unchanged, while a rebuilt record would count as a
    // change even with equal fields.
    expect(hasUnsavedChanges(saved, edit(saved))).toBe(expected);
  });
});
