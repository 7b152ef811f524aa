/*
 * Checks the recovery copies against an in-memory store whose raw contents the tests can inspect
 * and spoil. A fresh store and mocked logger are set before each test, so `open` has to be called
 * inside one. Copies go in through `keep` and are judged by what `read` returns, by the stored
 * text or by the logged errors. The failures tried are unreadable text, a full store and a store
 * that cannot be reached.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { RecoveryCopy } from '../model/recoveryCopy';
import { createRecoveryCopies, recoveryKey } from './recoveryCopies';

/**
 * Fills in every field that `parseCopy` requires, so a test can spoil one part of a valid copy.
 * Each call builds a new object, so comparing with a second call goes by content.
 */
function copyOf(voucherId: string, title: string): RecoveryCopy {
  return {
    voucherId,
    voucherCreatedAt: '2026-12-23T08:00:00.000Z',
    baseUpdatedAt: '2026-12-23T08:00:00.000Z',
    keptAt: '2026-12-23T09:31:00.000Z',
    form: {
      title,
      clientId: 'cli-02',
      category: 'Électricité',
      priority: 'urgent',
      description: 'Différentiel 30 mA changé\n- essais OK',
      hours: 1,
      minutes: 45,
      photos: [{ id: 'p-1', url: 'idb-picture:pic-1', type: 'after', timestamp: '2026-12-23' }],
      materials: [{ id: 'm-1', name: 'Câble', quantity: 2.5, unit: 'm' }],
    },
  };
}

/** A store of texts whose writes can be refused, as a full browser store refuses them. */
function memoryStorage() {
  const data = new Map<string, string>();
  let isFull = false;
  const storage = {
    // `read` takes only null for a missing copy. An undefined here would fail to parse, count as
    // unreadable and make `keep` refuse even a voucher's first copy.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Thrown before the map is touched, so the text stored earlier survives a refused write.
      if (isFull) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  } as Storage;
  return { data, storage, fill: () => (isFull = true) };
}

let mem: ReturnType<typeof memoryStorage>;
let logger: { error: Mock<(message: string, error: unknown) => void>; warn: Mock<() => void> };
const open = () => createRecoveryCopies(() => mem.storage, logger);

beforeEach(() => {
  mem = memoryStorage();
  logger = { error: vi.fn(), warn: vi.fn() };
});

describe('recovery copies', () => {
  it('keeps one copy per voucher under its own key, and reads it back whole', () => {
    const copies = open();
    copies.keep(copyOf('BI-2026-0043', 'Disjoncteur'));
    copies.keep(copyOf('BI-2026-0045', 'Baie'));
    copies.keep(copyOf('BI-2026-0043', 'Disjoncteur remplacé'));
    // A Map leaves a rewritten key in its first place, so three `keep` calls give two keys, 0043
    // still ahead of 0045.
    expect([...mem.data.keys()]).toEqual([
      'quivel_and_dor_recovery_BI-2026-0043_v1',
      'quivel_and_dor_recovery_BI-2026-0045_v1',
    ]);
    expect(copies.read('BI-2026-0043')).toEqual({
      status: 'found',
      copy: copyOf('BI-2026-0043', 'Disjoncteur remplacé'),
    });
    expect(copies.read('BI-2026-0044')).toEqual({ status: 'none' });
  });

  it('drops only the copy of the voucher named', () => {
    const copies = open();
    copies.keep(copyOf('BI-2026-0043', 'Disjoncteur'));
    copies.keep(copyOf('BI-2026-0045', 'Baie'));
    copies.drop('BI-2026-0043');
    expect(copies.read('BI-2026-0043')).toEqual({ status: 'none' });
    expect(copies.read('BI-2026-0045').status).toBe('found');
  });

  // `JSON.stringify` omits undefined properties, so the stored form is `{}`.
  const withoutTitle = { ...copyOf('BI-2026-0043', ''), form: { title: undefined } };
  // The cases fail at successive checks: the cut text in `JSON.parse`, the quoted word in
  // `isObject`, then the voucher id, the form's texts and a material's missing quantity.
  it.each([
    ['not JSON', '{"voucherId":"BI-2026'],
    ['not an object', '"Disjoncteur"'],
    ['the copy of another voucher', JSON.stringify(copyOf('BI-2026-0045', 'Baie'))],
    ['a form without its title', JSON.stringify(withoutTitle)],
    [
      'a material without a number',
      JSON.stringify({
        ...copyOf('BI-2026-0043', 'Disjoncteur'),
        form: {
          ...copyOf('BI-2026-0043', '').form,
          materials: [{ id: 'm', name: 'C', unit: 'm' }],
        },
      }),
    ],
  ])('a value that is %s is unreadable, and neither written over nor removed', (_, text) => {
    const key = recoveryKey('BI-2026-0043');
    mem.data.set(key, text);
    const copies = open();
    expect(copies.read('BI-2026-0043')).toEqual({ status: 'unreadable' });
    // `keep` and `drop` both read first: one stops at an unreadable value, the other goes on only
    // from a found one.
    copies.keep(copyOf('BI-2026-0043', 'Disjoncteur remplacé'));
    copies.drop('BI-2026-0043');
    expect(mem.data.get(key)).toBe(text);
    expect(logger.error).toHaveBeenCalledWith('Unreadable recovery copy, left in place:', key);
  });

  it('logs a write the store refuses and carries on', () => {
    const copies = open();
    copies.keep(copyOf('BI-2026-0043', 'Disjoncteur'));
    mem.fill();
    expect(() => copies.keep(copyOf('BI-2026-0043', 'Disjoncteur remplacé'))).not.toThrow();
    expect(logger.error).toHaveBeenCalledWith(
      'Failed to save a recovery copy:',
      expect.any(DOMException),
    );
    expect(copies.read('BI-2026-0043')).toEqual({
      status: 'found',
      copy: copyOf('BI-2026-0043', 'Disjoncteur'),
    });
  });

  it('reads a store the browser forbids as unreadable, without throwing', () => {
    // The getter itself throws, so `read` answers "unreadable" and both `keep` and `drop` return
    // before asking for the store again.
    const copies = createRecoveryCopies(() => {
      throw new DOMException('denied', 'SecurityError');
    }, logger);
    expect(copies.read('BI-2026-0043')).toEqual({ status: 'unreadable' });
    expect(() => copies.keep(copyOf('BI-2026-0043', 'Disjoncteur'))).not.toThrow();
    expect(() => copies.drop('BI-2026-0043')).not.toThrow();
  });
});
