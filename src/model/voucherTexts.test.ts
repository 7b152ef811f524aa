/*
 * Checks that escaping touches exactly the places in `TYPED_FIELDS`, that a typed text survives
 * saving and rereading, and that object identity holds where the cache promises it. The helpers
 * flatten a record into dotted paths such as `materials.0.name`, so that a whole record can be
 * compared text by text before and after a conversion. The suites share the `signed` record and
 * must not change it in place: readable copies are cached by object, so a later test would get a
 * stale one.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention } from './records';
import { sanitizeText } from './text';
import {
  readableMaterial,
  readableVoucher,
  savedTexts,
  storedMaterial,
  storedSignature,
  storedVoucher,
} from './voucherTexts';
import { voucher } from '../test/voucherBuilder';

/** The texts a user types into a voucher, by their place in the record. */
const TYPED_FIELDS = [
  'title',
  'workDescription',
  'materials.0.name',
  'materials.1.name',
  'signature.signeeName',
  'signature.signeeRole',
];

/**
 * Two materials and a signature give each path of `TYPED_FIELDS` a text to hold, while the photo
 * brings texts that must pass through untouched. The test that expects this very object back needs
 * its typed texts to hold nothing to decode.
 */
const signed = voucher(
  {
    materials: [
      { id: 'm-1', name: 'Gaine ICTA', quantity: 2.5, unit: 'm' },
      { id: 'm-2', name: 'Joint', quantity: 1, unit: 'pcs', unitPrice: 8.5 },
    ],
    photos: [
      {
        id: 'p-1',
        url: 'data:image/jpeg;base64,/9j/4A==',
        type: 'before',
        timestamp: '2026-07-30T08:30:00.000Z',
        caption: 'Avant',
      },
    ],
  },
  true,
);

/** Every text member of a record, by its place. */
function textsOf(value: unknown, path = ''): Map<string, string> {
  if (typeof value === 'string') return new Map([[path, value]]);
  if (!value || typeof value !== 'object') return new Map();
  // The entries of an array are keyed by index, so the second material's name lands under
  // `materials.1.name`. Numbers and undefined members yield an empty map and drop out.
  return new Map(
    Object.entries(value).flatMap(([key, item]) => [
      ...textsOf(item, path ? `${path}.${key}` : key),
    ]),
  );
}

/** The record with every text member, whatever it holds, set to `text`. */
function everyTextSetTo<T>(value: T, text: string): T {
  if (typeof value === 'string') return text as T;
  if (Array.isArray(value)) return value.map((item: unknown) => everyTextSetTo(item, text)) as T;
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, everyTextSetTo(item, text)]),
  ) as T;
}

/** The record with the text at `path` replaced. */
function withTextAt(record: Intervention, path: string, text: string): Intervention {
  // The clone protects the shared record, and as a new object it has no readable copy in the cache
  // yet.
  const copy = structuredClone(record);
  const keys = path.split('.');
  const last = keys.pop()!;
  // Walks to the parent of the last key: for `materials.0.name` it passes through `materials` and
  // `0`, leaving `name` to be assigned. The path must already exist up to that parent.
  const parent = keys.reduce<Record<string, unknown>>(
    (node, key) => node[key] as Record<string, unknown>,
    copy as unknown as Record<string, unknown>,
  );
  parent[last] = text;
  return copy;
}

const textAt = (record: Intervention, path: string) => textsOf(record).get(path);

function changedPaths(before: Intervention, after: Intervention): string[] {
  const afterTexts = textsOf(after);
  // Goes by the paths of `before`: a text that disappeared counts as changed, but one found only
  // in `after` goes unnoticed.
  return [...textsOf(before)]
    .filter(([path, text]) => afterTexts.get(path) !== text)
    .map(([p]) => p);
}

describe('the list of the texts stored escaped', () => {
  it('is decoded whole by readableVoucher, and nothing else is', () => {
    // With the same escaped text in every place, ids and dates included, a field decoded by
    // mistake shows up as an extra path and a forgotten one as a missing path.
    const everywhere = everyTextSetTo(signed, 'R&amp;D 1&#x2F;2');
    expect(changedPaths(everywhere, readableVoucher(everywhere)).toSorted()).toEqual(
      TYPED_FIELDS.toSorted(),
    );
  });

  it('is encoded whole by storedVoucher, and nothing else is', () => {
    const everywhere = everyTextSetTo(signed, 'R&D 1/2');
    expect(changedPaths(everywhere, storedVoucher(everywhere)).toSorted()).toEqual(
      TYPED_FIELDS.toSorted(),
    );
  });
});

describe('the round trip of a typed text', () => {
  // The second text already looks escaped. Its `&amp;` has to be stored as `&amp;amp;`, so that a
  // single decoding gives back what was typed instead of a bare `&`.
  const TYPED = [
    `L'Atelier <b>"R&D"</b> 1/2`,
    'un code déjà écrit : &amp; &#x2F;',
    'Ligne 1 & 2\nLigne 3 / 4',
  ];
  const cases = TYPED_FIELDS.flatMap((path) => TYPED.map((text) => [path, text] as const));

  it.each(cases)('%s holding %j', (path, text) => {
    // The added spaces check trimming: both the stored and the shown text are compared with the
    // text without them.
    const stored = storedVoucher(withTextAt(signed, path, ` ${text} `));
    expect(textAt(stored, path)).toBe(sanitizeText(text));
    const shown = readableVoucher(stored);
    expect(textAt(shown, path)).toBe(text);
    // Saved again as shown, it gains no layer of escaping.
    expect(storedVoucher(shown)).toEqual(stored);
  });
});

describe('readableVoucher', () => {
  const escaped = storedVoucher(withTextAt(signed, 'title', "Vanne 1/2 d'arrêt"));

  it('gives the same copy of a record every time, for the memoised screens and the search', () => {
    expect(readableVoucher(escaped)).toBe(readableVoucher(escaped));
    expect(readableVoucher(escaped)).not.toBe(escaped);
    // No material name needed decoding, so the copy reuses the stored array; a new array is made
    // only when at least one material changed.
    expect(readableVoucher(escaped).materials).toBe(escaped.materials);
  });

  it('gives a record with nothing to decode back as it is', () => {
    expect(readableVoucher(signed)).toBe(signed);
    expect(readableMaterial(signed.materials[0]!)).toBe(signed.materials[0]);
  });

  it('never decodes a readable copy a second time', () => {
    // The typed `&lt;` is stored as `&amp;lt;`. One decoding restores it, while a second would
    // turn it into `<`; the cache prevents that by mapping the readable copy to itself.
    const typedEntity = storedVoucher(withTextAt(signed, 'title', 'Écrire &lt; pour <'));
    const shown = readableVoucher(typedEntity);
    expect(shown.title).toBe('Écrire &lt; pour <');
    expect(readableVoucher(shown)).toBe(shown);
  });

  it('leaves the stored record as it was', () => {
    const before = structuredClone(escaped);
    readableVoucher(escaped);
    expect(escaped).toEqual(before);
  });

  it('decodes a material in the form as the voucher does', () => {
    const stored = storedMaterial({
      id: 'm-3',
      name: 'Câble 3G1,5 "souple"',
      quantity: 1,
      unit: 'm',
    });
    expect(stored.name).toBe('Câble 3G1,5 &quot;souple&quot;');
    expect(readableMaterial(stored).name).toBe('Câble 3G1,5 "souple"');
  });
});

describe('storedSignature', () => {
  it('escapes the signee and keeps everything else of the signature', () => {
    const typed = { ...signed.signature!, signeeName: "M. O'Neil", signeeRole: 'R&D / site' };
    expect(storedSignature(typed)).toEqual({
      ...typed,
      signeeName: 'M. O&#x27;Neil',
      signeeRole: 'R&amp;D &#x2F; site',
    });
  });
});

describe('savedTexts', () => {
  // A text equal to its shown form keeps its stored form, so `Baie & switch` stays unescaped until
  // it is edited, and then the whole text is escaped. Blank stored text is the exception: it goes
  // through `sanitizeText` even when unchanged, so three spaces become an empty text.
  it.each([
    [
      'an escaped text left as shown',
      sanitizeText("d'eau 1/2"),
      "d'eau 1/2",
      sanitizeText("d'eau 1/2"),
    ],
    ['a text stored unescaped, left as shown', 'Baie & switch', 'Baie & switch', 'Baie & switch'],
    ['an edited text', 'Baie & switch', 'Baie & switch 2/2', 'Baie &amp; switch 2&#x2F;2'],
    ['a stored text of spaces only', '   ', '   ', ''],
    ['an emptied text', 'Pompe', '', ''],
  ])('%s: %j typed %j is saved %j', (_, stored, typed, saved) => {
    const record = { ...signed, title: stored, workDescription: stored };
    expect(savedTexts(record, { title: typed, workDescription: typed })).toEqual({
      title: saved,
      workDescription: saved,
    });
  });
});
