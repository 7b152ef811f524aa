/*
 * Checks how stored records are rebuilt, above all what happens to fields the restore step does
 * not know. The measuring of JSON text is tested first, since it decides which of those fields
 * fit. Single vouchers then show the depth bound, the character budget shared with nested records
 * and the exemption of known fields. Whole lists come last, where the counts of fields left out
 * and of elements set aside are added up.
 */
import { describe, expect, it } from 'vitest';
import { voucher } from '../test/voucherBuilder';
import {
  boundedJsonSize,
  restoreAccounts,
  restoreClients,
  restoreIntervention,
  restoreInterventionCounted,
  restoreInterventions,
  UNKNOWN_FIELD_MAX_DEPTH,
  UNKNOWN_FIELDS_MAX_CHARS,
} from './restore';

/** A value of `depth` arrays one in another, built without recursion: [[[…]]]. */
function nested(depth: number): unknown {
  // The innermost empty array is already one level, so the loop wraps it `depth - 1` times:
  // `nested(3)` is `[[[]]]`.
  let value: unknown = [];
  for (let i = 1; i < depth; i += 1) value = [value];
  return value;
}

/** A record as JSON.parse gives it back. */
function parsed(value: unknown): Record<string, unknown> {
  // The round trip also drops undefined properties, which would otherwise upset the comparisons of
  // key lists.
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}

/**
 * The two quotes count towards the JSON text, so `text(10)` is eight letters long and measures
 * exactly 10. `chars` must be at least 2, as `repeat` throws on a negative count.
 */
const text = (chars: number) => 'x'.repeat(chars - 2);

describe('boundedJsonSize', () => {
  it.each([
    ['a number', 24.5],
    ['a text with characters to escape', 'Ligne 1\n"2"'],
    ['null', null],
    ['true', true],
    ['an empty list', []],
    ['an empty object', {}],
    ['a list', [1, 'a', null]],
    ['an object with an escaped name', { 'a"b': [1, { c: 2 }] }],
  ])('measures %s as its JSON text', (_, value) => {
    expect(boundedJsonSize(value, 8, 1000)).toBe(JSON.stringify(value).length);
  });

  // Each array around a member costs 2 characters: `nested(3)` measures 2, then 4, then 6. In the
  // last case the limit shrinks from 10 to 8, 6 and 4 on the way in, and the text of 20 no longer
  // fits.
  it.each([
    ['as deep as allowed', nested(3), 3, 1000, 6],
    ['one level deeper', nested(4), 3, 1000, null],
    ['exactly at the size limit', text(10), 3, 10, 10],
    ['one character over', text(11), 3, 10, null],
    ['over the limit deep inside', [[[text(20)]]], 8, 10, null],
  ])('%s', (_, value, depth, limit, size) => {
    expect(boundedJsonSize(value, depth, limit)).toBe(size);
  });

  it('stops at the bound, however deep the rest goes', () => {
    // With 16 levels allowed, the walk gives up on reaching the seventeenth array, so the
    // recursion never grows with the value.
    expect(boundedJsonSize(nested(200_000), UNKNOWN_FIELD_MAX_DEPTH, 1000)).toBeNull();
  });
});

describe('unknown fields of a voucher', () => {
  const base = parsed(voucher({}, true));

  it.each([
    ['a scalar', 'v2', 0],
    ['a short list', [1, 2, 3], 0],
    [`${UNKNOWN_FIELD_MAX_DEPTH} levels`, nested(UNKNOWN_FIELD_MAX_DEPTH), 0],
    [`${UNKNOWN_FIELD_MAX_DEPTH + 1} levels`, nested(UNKNOWN_FIELD_MAX_DEPTH + 1), 1],
    ['3,000 levels', nested(3000), 1],
    ['5,000 levels', nested(5000), 1],
    ['a text that fills the budget', text(UNKNOWN_FIELDS_MAX_CHARS), 0],
    ['a text past the budget', text(UNKNOWN_FIELDS_MAX_CHARS + 1), 1],
  ])('%s: kept whole or left out and counted', (_, value, dropped) => {
    const { record, dropped: count } = restoreInterventionCounted({ ...base, extra: value });
    expect(count).toBe(dropped);
    if (dropped === 0) expect(record).toHaveProperty('extra', value);
    else expect(record).not.toHaveProperty('extra');
    // Whatever was left out, the rest of the record is what it was, in its order.
    const rest: Record<string, unknown> = { ...record };
    // Deletes from a shallow copy, because the key check below still needs `record` with its
    // `extra`.
    delete rest.extra;
    expect(rest).toEqual(base);
    // `toEqual` ignores key order and undefined properties; comparing the key lists catches both.
    expect(Object.keys(record)).toEqual([...Object.keys(base), ...(dropped ? [] : ['extra'])]);
  });

  it('shares one budget among the unknown fields of the voucher and its nested records', () => {
    // Each half measures 32,769 characters of a budget of 65,536. The voucher's own fields are
    // charged first, leaving 32,767: too few for the client's note, but enough for the 3
    // characters of the photo's.
    const half = text(UNKNOWN_FIELDS_MAX_CHARS / 2 + 1);
    const raw = {
      ...base,
      first: half,
      client: { ...(base.client as object), note: half },
      photos: [{ id: 'p-1', url: '/a.svg', type: 'before', timestamp: '', note: 'x' }],
    };
    const { record, dropped } = restoreInterventionCounted(raw);
    expect(dropped).toBe(1);
    expect(record).toHaveProperty('first', half);
    expect(record.client).not.toHaveProperty('note');
    // What is left of the budget still takes a smaller field further on.
    expect(record.photos[0]).toHaveProperty('note', 'x');
  });

  it('counts none of the known fields, however large: texts and pictures', () => {
    const long = text(4 * UNKNOWN_FIELDS_MAX_CHARS);
    const signed = voucher({ workDescription: long }, true);
    const raw = parsed({ ...signed, signature: { ...signed.signature!, dataUrl: long } });
    expect(restoreInterventionCounted({ ...raw, extra: 1 })).toEqual({
      record: { ...raw, extra: 1 },
      dropped: 0,
    });
  });

  // `unitPrice` and `seal` are bounded because they are missing from the sets of known fields. The
  // position needs two finite coordinates: without them it would be left out whole and nothing
  // would be counted.
  it.each([
    ['the client', (deep: unknown) => ({ ...base, client: { ...(base.client as object), deep } })],
    [
      'a photo',
      (deep: unknown) => ({
        ...base,
        photos: [{ id: 'p', url: '', type: 'after', timestamp: '', deep }],
      }),
    ],
    [
      'a material',
      (deep: unknown) => ({
        ...base,
        materials: [{ id: 'm', name: 'a', quantity: 1, unit: 'm', deep }],
      }),
    ],
    [
      'the signature',
      (deep: unknown) => ({ ...base, signature: { ...(base.signature as object), deep } }),
    ],
    [
      'a material price',
      (deep: unknown) => ({
        ...base,
        materials: [{ id: 'm', name: 'a', quantity: 1, unit: 'm', unitPrice: deep }],
      }),
    ],
    [
      'the seal',
      (deep: unknown) => ({ ...base, signature: { ...(base.signature as object), seal: deep } }),
    ],
    [
      'the position',
      (deep: unknown) => ({
        ...base,
        signature: {
          ...(base.signature as object),
          gpsLocation: { latitude: 1, longitude: 2, deep },
        },
      }),
    ],
  ])('bounds the unknown data of %s too', (_, withDeep) => {
    const { record, dropped } = restoreInterventionCounted(withDeep(nested(5000)));
    expect(dropped).toBe(1);
    expect(() => JSON.stringify(record, null, 2)).not.toThrow();
    expect(JSON.stringify(record)).not.toContain('[[[');
  });

  it('keeps a "__proto__" field as a plain field', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own property, whereas in an
    // object literal it would set the prototype.
    const raw = JSON.parse(`{"id":"BI-2026-0001","__proto__":{"isAdmin":true}}`) as Record<
      string,
      unknown
    >;
    const record = restoreIntervention(raw);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.hasOwn(record, '__proto__')).toBe(true);
    expect((record as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });
});

describe('restored lists', () => {
  it.each([
    ['vouchers', restoreInterventions, parsed(voucher())],
    ['clients', restoreClients, parsed(voucher().client)],
    ['accounts', restoreAccounts, { id: 'acc-1', username: 'u', name: 'U', role: 'gerant' }],
  ] as const)('count the fields left out over every record of the %s', (_, restore, record) => {
    // The first record loses `deep`; the third loses `deep`, as 20 levels exceed 16, and `wide`,
    // one character over the budget. That makes 3 dropped, while null is the one element set
    // aside.
    const list = [
      { ...record, deep: nested(5000) },
      record,
      { ...record, deep: nested(20), wide: text(UNKNOWN_FIELDS_MAX_CHARS + 1) },
      null,
    ];
    const restored = restore(list)!;
    expect(restored.dropped).toBe(3);
    expect(restored.setAside).toBe(1);
    expect(restored.records).toHaveLength(3);
    for (const kept of restored.records) expect(kept).not.toHaveProperty('deep');
  });
});
