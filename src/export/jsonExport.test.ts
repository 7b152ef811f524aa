/*
 * Pins the exact text, file name and outcomes of the JSON export. The builder is compared with
 * plain `JSON.stringify` output, so member order and indentation count as well as values. The
 * export itself receives its picture reader, clock and save function as arguments, which lets each
 * test choose what they answer. Failures are followed from the picture reader, through the writing
 * of the text, to the browser's answer, and no file may be saved after the first two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../model/records';
import type { UnreadablePictures } from '../model/pictureRef';
import { sanitizeText } from '../model/text';
import {
  buildJson,
  exportJson,
  jsonFileName,
  JSON_MEDIA_TYPE,
  type InlinePictures,
} from './jsonExport';
import { voucher } from '../test/voucherBuilder';

describe('buildJson', () => {
  it('writes an empty list as []', () => {
    expect(buildJson([])).toBe('[]');
  });

  it('is the standard 2-space serialisation of a list without escaped texts', () => {
    const list = [
      voucher(
        {
          id: 'BI-2026-0002',
          materials: [{ id: 'm1', name: 'Câble 2,5 mm²', quantity: 2, unit: 'm', unitPrice: 24.5 }],
          workDescription: 'Ligne 1\nLigne 2\t\u0001',
        },
        true,
      ),
      voucher(),
    ];
    // Holds because these texts contain nothing escaped and the durations are already whole, so
    // the export's conversions change nothing.
    expect(buildJson(list)).toBe(JSON.stringify(list, null, 2));
    expect(buildJson(list)).toContain('"Électricité"');
    // The doubled backslashes stand for one in the file: the line break, the tab and the control
    // character are written as JSON escapes, not raw.
    expect(buildJson(list)).toContain('"Ligne 1\\nLigne 2\\t\\u0001"');
    expect(buildJson(list)).toContain('"latitude": 48.791');
  });

  it('writes the typed characters of the escaped free texts, members in place', () => {
    // Between them these texts hold the apostrophe, slash, ampersand, angle brackets and double
    // quotes, plus a line break that must survive.
    const typed = {
      title: `L'Atelier 1/2 & co <b>`,
      description: 'Pièce "neuve"\nposée',
      material: 'Joint 80/100',
      signee: `M. O'Neil`,
      role: 'Resp. <site>',
    };
    const stored = voucher(
      {
        title: sanitizeText(typed.title),
        workDescription: sanitizeText(typed.description),
        materials: [{ id: 'm1', name: sanitizeText(typed.material), quantity: 1, unit: 'pcs' }],
      },
      true,
    );
    // The signature is spread first, so its picture, stamp and position stay and only the two
    // typed texts change, each in its original place.
    const signed = {
      ...stored,
      signature: {
        ...stored.signature!,
        signeeName: sanitizeText(typed.signee),
        signeeRole: sanitizeText(typed.role),
      },
    };
    const expected = {
      ...signed,
      title: typed.title,
      workDescription: typed.description,
      materials: [{ id: 'm1', name: typed.material, quantity: 1, unit: 'pcs' }],
      signature: { ...signed.signature, signeeName: typed.signee, signeeRole: typed.role },
    };
    // Comparing strings rather than objects also fails when a member moves, which an equality
    // check on parsed data would miss.
    expect(buildJson([signed])).toBe(JSON.stringify([expected], null, 2));
  });

  it('leaves out absent members instead of writing null', () => {
    // The member is present with the value undefined; `JSON.stringify` drops such a member from an
    // object, so neither its name nor a null reaches the file.
    const unsigned = voucher({ scheduledTime: undefined });
    const text = buildJson([unsigned]);
    expect(text).not.toContain('null');
    expect(Object.keys(JSON.parse(text)[0])).not.toEqual(
      expect.arrayContaining(['signature', 'completedAt', 'scheduledTime']),
    );
    const withoutPosition = voucher({}, true);
    delete withoutPosition.signature!.gpsLocation;
    expect(JSON.parse(buildJson([withoutPosition]))[0].signature).not.toHaveProperty('gpsLocation');
  });

  // Stored hours and minutes, then those expected in the file. A negative hour counts as 0 and
  // leaves the 45 minutes alone; 1.5 h and 0.4 min make 90.4 minutes, written as 1 h 30.
  it.each([
    ['without minutes', { durationHours: 2, durationMinutes: undefined }, 2, 0],
    ['negative', { durationHours: -1, durationMinutes: 45 }, 0, 45],
    ['fractional', { durationHours: 1.5, durationMinutes: 0.4 }, 1, 30],
  ])('writes a duration stored %s as the whole hours and minutes shown', (_, stored, h, m) => {
    const [exported] = JSON.parse(buildJson([voucher(stored as Partial<Intervention>)]));
    expect(exported).toMatchObject({ durationHours: h, durationMinutes: m });
  });

  it('keeps a closed voucher ending with its signature and then completedAt', () => {
    // Parsing keeps the order of the text. The durations are set after the spread in
    // `exportedVoucher`, yet they replace members already there, so they do not land behind these
    // two.
    const keys = Object.keys(JSON.parse(buildJson([voucher({}, true)]))[0]);
    expect(keys.slice(-2)).toEqual(['signature', 'completedAt']);
  });
});

describe('jsonFileName', () => {
  it('carries the UTC date just after midnight UTC', () => {
    // One second past midnight UTC it is still 31 July in zones behind UTC, so a name made from
    // the local date would differ there.
    expect(jsonFileName(new Date('2026-08-01T00:00:01.000Z'))).toBe(
      'QuivelAndDor_Export_2026-08-01.json',
    );
  });
});

describe('exportJson', () => {
  // Answers as a reader with no picture to fetch: the same vouchers, in a new array.
  const asIs: InlinePictures = (list) => Promise.resolve({ ok: true, vouchers: [...list] });

  it('saves one file under its name and media type', async () => {
    const save = vi.fn(() => ({ ok: true }) as const);
    expect(await exportJson([], asIs, new Date('2026-07-30T12:00:00.000Z'), save)).toEqual({
      ok: true,
    });
    expect(save).toHaveBeenCalledExactlyOnceWith(
      '[]',
      'QuivelAndDor_Export_2026-07-30.json',
      JSON_MEDIA_TYPE,
    );
  });

  it('writes the vouchers with their pictures back inline', async () => {
    const inline = voucher({}, true);
    // The record as the app holds it, with a reference into the picture store where the picture's
    // own data would be.
    const withRef = {
      ...inline,
      signature: { ...inline.signature!, dataUrl: 'idb-picture:pic-1785398400000-aaaaaaaa' },
    };
    const inlinePictures = vi.fn<InlinePictures>(() =>
      Promise.resolve({ ok: true, vouchers: [inline] }),
    );
    const save = vi.fn();
    await exportJson([withRef], inlinePictures, new Date('2026-07-30T12:00:00.000Z'), save);
    expect(inlinePictures).toHaveBeenCalledWith([withRef]);
    // The saved text must come from the vouchers the reader returned, not from those passed in, or
    // the file would hold the reference.
    expect(save.mock.calls[0]![0]).toBe(buildJson([inline]));
  });

  it.each<[string, UnreadablePictures]>([
    ['the picture store was closed under the app', { ok: false, reason: 'storeClosed' }],
    [
      'pictures are missing from the store',
      { ok: false, reason: 'missing', voucherIds: ['BI-2026-0001'] },
    ],
  ])('writes no file and says why when %s', async (_, unreadable) => {
    const save = vi.fn();
    // The undefined third argument lets the default date apply while the save function can still
    // be given.
    const result = await exportJson(
      [voucher({}, true)],
      () => Promise.resolve(unreadable),
      undefined,
      save,
    );
    // The reader's whole answer is passed on, so the caller still has the reason and, for missing
    // pictures, the voucher numbers.
    expect(result).toEqual({ ok: false, reason: 'pictures', unreadable });
    expect(save).not.toHaveBeenCalled();
  });
});

describe('exportJson failures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('saves nothing and says so when the pictures cannot be read back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const save = vi.fn();
    // A rejected promise differs from an answer with `ok: false`: it carries no list of causes, so
    // it is reported as 'unbuilt' rather than 'pictures'.
    const unreadable = () => Promise.reject(new Error('picture store closed'));
    expect(await exportJson([voucher()], unreadable, new Date(), save)).toEqual({
      ok: false,
      reason: 'unbuilt',
    });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves nothing and says so when the list cannot be written out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const save = vi.fn();
    let deep: unknown = [];
    // Each turn wraps the array once more. At 20,000 levels the serialisation runs out of call
    // stack, and `saveBuilt` turns that error into a result.
    for (let i = 0; i < 20_000; i += 1) deep = [deep];
    const record = { ...voucher(), extra: deep };
    const asIs: InlinePictures = (list) => Promise.resolve({ ok: true, vouchers: [...list] });
    expect(await exportJson([record], asIs, new Date(), save)).toEqual({
      ok: false,
      reason: 'unbuilt',
    });
    expect(save).not.toHaveBeenCalled();
  });

  it("passes on the browser's answer", async () => {
    const save = vi.fn(() => ({ ok: false, reason: 'refused' }) as const);
    const asIs: InlinePictures = (list) => Promise.resolve({ ok: true, vouchers: [...list] });
    // The refusal comes from the save step after a successful build, and must not be recast as
    // 'unbuilt'.
    expect(await exportJson([], asIs, new Date(), save)).toEqual({ ok: false, reason: 'refused' });
  });
});
