import { describe, expect, it, vi } from 'vitest';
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
import { voucher } from '../test/exportFixtures';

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
    expect(buildJson(list)).toBe(JSON.stringify(list, null, 2));
    expect(buildJson(list)).toContain('"Électricité"');
    expect(buildJson(list)).toContain('"Ligne 1\\nLigne 2\\t\\u0001"');
    expect(buildJson(list)).toContain('"latitude": 48.791');
  });

  it('writes the typed characters of the escaped free texts, members in place', () => {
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
    expect(buildJson([signed])).toBe(JSON.stringify([expected], null, 2));
  });

  it('leaves out absent members instead of writing null', () => {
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

  it.each([
    ['without minutes', { durationHours: 2, durationMinutes: undefined }, 2, 0],
    ['negative', { durationHours: -1, durationMinutes: 45 }, 0, 45],
    ['fractional', { durationHours: 1.5, durationMinutes: 0.4 }, 1, 30],
  ])('writes a duration stored %s as the whole hours and minutes shown', (_, stored, h, m) => {
    const [exported] = JSON.parse(buildJson([voucher(stored as Partial<Intervention>)]));
    expect(exported).toMatchObject({ durationHours: h, durationMinutes: m });
  });

  it('keeps a closed voucher ending with its signature and then completedAt', () => {
    const keys = Object.keys(JSON.parse(buildJson([voucher({}, true)]))[0]);
    expect(keys.slice(-2)).toEqual(['signature', 'completedAt']);
  });
});

describe('jsonFileName', () => {
  it('carries the UTC date just after midnight UTC', () => {
    expect(jsonFileName(new Date('2026-08-01T00:00:01.000Z'))).toBe(
      'QuivelAndDor_Export_2026-08-01.json',
    );
  });
});

describe('exportJson', () => {
  const asIs: InlinePictures = (list) => Promise.resolve({ ok: true, vouchers: [...list] });

  it('saves one file under its name and media type', async () => {
    const save = vi.fn();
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
    expect(save.mock.calls[0]![0]).toBe(buildJson([inline]));
  });

  it.each<[string, UnreadablePictures, string]>([
    [
      'the picture store was closed under the app',
      { ok: false, reason: 'storeClosed' },
      "Les photos de l'appareil ne sont plus lisibles, leur stockage a été fermé\u202F: aucun fichier n'a été créé. Rechargez la page puis réessayez.",
    ],
    [
      'a newer version of the app holds the picture store',
      { ok: false, reason: 'storeNewer' },
      "Les photos de l'appareil sont tenues par une version plus récente de l'application ouverte dans une autre page\u202F: aucun fichier n'a été créé.",
    ],
    [
      'the picture store cannot be used',
      { ok: false, reason: 'storeUnavailable' },
      "Les photos de l'appareil n'ont pas pu être lues\u202F: aucun fichier n'a été créé.",
    ],
    [
      'pictures are missing from the store',
      { ok: false, reason: 'missing', voucherIds: ['BI-2026-0001', 'BI-2026-0007'] },
      "Photos introuvables sur l'appareil pour BI-2026-0001, BI-2026-0007\u202F: aucun fichier n'a été créé.",
    ],
  ])('writes no file and says why when %s', async (_, unreadable, message) => {
    const save = vi.fn();
    const result = await exportJson(
      [voucher({}, true)],
      () => Promise.resolve(unreadable),
      undefined,
      save,
    );
    expect(result).toEqual({ ok: false, message });
    expect(save).not.toHaveBeenCalled();
  });
});
