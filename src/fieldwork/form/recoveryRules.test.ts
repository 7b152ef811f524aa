/*
 * Checks when a form's recovery copy is due, what goes into it and what it gives back on opening a
 * voucher. Copies are built by recoveryCopyOf and read through recoveryOnOpening, so the two are
 * tested as a pair: a picture that one replaces with a marker, the other has to restore. Times are
 * passed in as numbers or as a fixed date, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Photo } from '../../model/records';
import type { FormState, RecoveryCopy, RecoveryReading } from '../../model/recoveryCopy';
import {
  RECOVERY_DEBOUNCE_MS,
  RECOVERY_MAX_WAIT_MS,
  keepDelay,
  recoveryCopyOf,
  recoveryOnOpening,
} from './recoveryRules';

const STORED_PHOTO: Photo = {
  id: 'p-1',
  url: 'data:image/jpeg;base64,/9j/AAAA',
  type: 'before',
  timestamp: '2026-12-23T08:00:00.000Z',
};
const VOUCHER = {
  id: 'BI-2026-0043',
  createdAt: '2026-12-23T08:00:00.000Z',
  updatedAt: '2026-12-23T09:00:00.000Z',
  photos: [STORED_PHOTO],
};
const SHOWN: FormState = {
  title: 'Remplacement disjoncteur',
  clientId: 'cli-02',
  category: 'Électricité',
  priority: 'urgent',
  description: '',
  hours: 1,
  minutes: 0,
  photos: [STORED_PHOTO],
  materials: [{ id: 'm-1', name: 'Disjoncteur', quantity: 1, unit: 'pcs' }],
};
/**
 * Differs from SHOWN in title and description, so a copy of it is offered, while a copy of SHOWN
 * itself counts as spent.
 */
const TYPED: FormState = { ...SHOWN, title: 'Disjoncteur remplacé', description: 'Essais OK' };
const NOW = new Date('2026-12-23T09:31:00.000Z');

const found = (copy: RecoveryCopy): RecoveryReading => ({ status: 'found', copy });

describe('keepDelay', () => {
  // The wait is the shorter of the pause and the time left to the deadline: at 850 the deadline of
  // 1000 leaves 150, under the 300 of a pause. At 1500 the difference is -500, which is raised to
  // 0.
  it.each([
    ['a first change', 0, 0, RECOVERY_DEBOUNCE_MS],
    ['a change soon after the first one not kept', 0, 200, RECOVERY_DEBOUNCE_MS],
    ['a change close to the longest wait', 0, 850, RECOVERY_MAX_WAIT_MS - 850],
    ['a change at the longest wait', 0, RECOVERY_MAX_WAIT_MS, 0],
    ['a change past it (a busy page)', 0, 1500, 0],
  ])('%s waits as long as it must, and no longer', (_, firstMs, nowMs, expected) => {
    expect(keepDelay(firstMs, nowMs)).toBe(expected);
  });

  it('keeps typing without a pause within a second of each change', () => {
    // A keystroke every 100 ms for 3 s: the copy is written every RECOVERY_MAX_WAIT_MS.
    const writes: number[] = [];
    let firstUnkept: number | null = null;
    let dueAt = Number.POSITIVE_INFINITY;
    for (let nowMs = 0; nowMs <= 3000; nowMs += 100) {
      // A write due now is counted before this instant's change, so the change at 1000 opens a new
      // wait that ends at 2000. In the first wait, the changes from 700 on all give the same due
      // time, 1000.
      if (dueAt <= nowMs) {
        writes.push(dueAt);
        firstUnkept = null;
      }
      firstUnkept ??= nowMs;
      dueAt = nowMs + keepDelay(firstUnkept, nowMs);
    }
    expect(writes).toEqual([1000, 2000, 3000]);
  });
});

describe('recoveryOnOpening', () => {
  const copy = recoveryCopyOf(VOUCHER, VOUCHER.updatedAt, TYPED, NOW);

  // A copy left by an earlier voucher of the same number is told apart by createdAt alone; it is
  // neither offered nor reported as spent.
  it.each<
    [string, RecoveryReading, { offered: FormState | null; spent: boolean; blocked: boolean }]
  >([
    ['nothing kept', { status: 'none' }, { offered: null, spent: false, blocked: false }],
    ['a copy of this voucher', found(copy), { offered: TYPED, spent: false, blocked: false }],
    [
      'a copy holding what is stored',
      found(recoveryCopyOf(VOUCHER, VOUCHER.updatedAt, SHOWN, NOW)),
      { offered: null, spent: true, blocked: false },
    ],
    [
      'the copy of an earlier voucher of the same number',
      found({ ...copy, voucherCreatedAt: '2025-03-01T08:00:00.000Z' }),
      { offered: null, spent: false, blocked: false },
    ],
    [
      'the copy of another voucher',
      found({ ...copy, voucherId: 'BI-2026-0045' }),
      { offered: null, spent: false, blocked: false },
    ],
    [
      'a value that cannot be read',
      { status: 'unreadable' },
      { offered: null, spent: false, blocked: true },
    ],
  ])('%s', (_, reading, { offered, spent, blocked }) => {
    const opening = recoveryOnOpening(reading, VOUCHER, SHOWN);
    expect(opening.offer?.form ?? null).toEqual(offered);
    expect(opening.isSpent).toBe(spent);
    expect(opening.isBlocked).toBe(blocked);
  });
});

describe('recoveryCopyOf', () => {
  // The version passed, 08:30, differs from the voucher's own updatedAt of 09:00, which shows that
  // baseUpdatedAt comes from the argument.
  it('names its voucher, the version the changes were made on and when it was kept', () => {
    expect(recoveryCopyOf(VOUCHER, '2026-12-23T08:30:00.000Z', TYPED, NOW)).toMatchObject({
      voucherId: 'BI-2026-0043',
      voucherCreatedAt: '2026-12-23T08:00:00.000Z',
      baseUpdatedAt: '2026-12-23T08:30:00.000Z',
      keptAt: '2026-12-23T09:31:00.000Z',
      form: { title: 'Disjoncteur remplacé', description: 'Essais OK' },
    });
  });

  // The inline picture the voucher holds travels as a marker and gets its address back by id; the
  // picture-store reference travels unchanged; the inline picture the voucher lacks is not in the
  // copy, so it does not come back.
  it('holds no inline picture, and takes back from the voucher the ones it already holds', () => {
    const stored: Photo = { ...STORED_PHOTO, id: 'p-2', url: 'idb-picture:pic-1' };
    const taken: Photo = { ...STORED_PHOTO, id: 'p-3', url: 'data:image/png;base64,iVBOR' };
    const form = { ...TYPED, photos: [STORED_PHOTO, stored, taken] };
    const copy = recoveryCopyOf(VOUCHER, VOUCHER.updatedAt, form, NOW);
    expect(JSON.stringify(copy)).not.toContain('base64');
    const opening = recoveryOnOpening(found(copy), VOUCHER, SHOWN);
    expect(opening.offer?.form.photos).toEqual([STORED_PHOTO, stored]);
  });
});
