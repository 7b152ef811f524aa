import { describe, expect, it } from 'vitest';
import {
  IMPORT_REFUSALS,
  importSummary,
  mergeVouchers,
  parseVoucherExport,
  type VoucherExport,
} from './voucherImport';
import { buildSeed } from './seed';
import { sanitizeText } from '../model/text';
import type { Intervention } from '../model/records';
import { voucher } from '../test/exportFixtures';
import { PNG_ADDRESS } from '../test/pictureFixtures';

/** A file as the JSON export writes it: indented by 2, free texts as typed. */
const fileOf = (records: readonly unknown[]) => JSON.stringify(records, null, 2);

const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'h-admin', gerant: 'h-gerant', technician: 'h-tech' },
});

describe('parseVoucherExport refuses what is not an export and changes nothing', () => {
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
    expect(parseVoucherExport(text)).toEqual({ ok: false, message });
  });
});

describe('parseVoucherExport reads an export', () => {
  it('reads the seed as exported, its pictures and positions included', () => {
    const parsed = parseVoucherExport(fileOf(seed.interventions));
    expect(parsed).toMatchObject({ ok: true, damaged: 0 });
    const vouchers = parsed.ok ? parsed.vouchers : [];
    expect(vouchers.map((v) => v.id)).toEqual(seed.interventions.map((v) => v.id));
    expect(vouchers[2]!.signature).toEqual({
      ...seed.interventions[2]!.signature!,
      signeeName: sanitizeText(seed.interventions[2]!.signature!.signeeName),
      signeeRole: sanitizeText(seed.interventions[2]!.signature!.signeeRole),
    });
    expect(vouchers[2]!.photos).toEqual(seed.interventions[2]!.photos);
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
    const file = fileOf([
      { ...typed, signature: { ...typed.signature!, signeeName: `M. O'Neil` } },
    ]);
    const parsed = parseVoucherExport(file);
    const [read] = parsed.ok ? parsed.vouchers : [];
    expect(read).toMatchObject({
      title: 'L&#x27;Atelier 1&#x2F;2 &amp; co',
      workDescription: sanitizeText('Écrit tel quel : &lt; reste &lt;\nLigne 2'),
      materials: [{ name: 'Joint 80&#x2F;100', unitPrice: 8.5 }],
      photos: [{ url: PNG_ADDRESS, caption: 'Avant' }],
      signature: { signeeName: 'M. O&#x27;Neil', gpsLocation: { latitude: 48.791 } },
    });
    expect(Object.keys(read!)).toEqual(Object.keys(typed));
  });

  it('gives damaged records the store fallbacks and leaves out what is not a voucher', () => {
    const file = fileOf([
      { id: 'BI-2026-1234', durationHours: 2, photos: 'aucune', noteAtelier: 'gardée' },
      42,
      { id: 'acc-01', username: 'gerant' },
      { title: 'Sans numéro' },
      voucher(),
    ]);
    const parsed = parseVoucherExport(file);
    expect(parsed).toMatchObject({ ok: true, damaged: 3 });
    const [damaged, whole] = parsed.ok ? parsed.vouchers : [];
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

describe('mergeVouchers', () => {
  const at = (id: string, updatedAt: string, title = 'Stocké'): Intervention =>
    voucher({ id, updatedAt, title });
  const existing = [
    at('BI-2026-1001', '2026-07-30T08:00:00.000Z'),
    at('BI-2026-1002', '2026-07-30T08:00:00.000Z'),
  ];
  const fromFile = (...vouchers: Intervention[]): VoucherExport => ({ vouchers, damaged: 0 });

  const stored = ['BI-2026-1001 Stocké', 'BI-2026-1002 Stocké'];
  const replaced = ['BI-2026-1001 Stocké', 'BI-2026-1002 Importé'];

  it.each([
    [
      'a new number is added',
      'BI-2026-2000',
      '2026-07-01T00:00:00.000Z',
      [1, 0, 0],
      ['BI-2026-2000 Importé', ...stored],
    ],
    ['a later save replaces', 'BI-2026-1002', '2026-07-30T08:00:00.001Z', [0, 1, 0], replaced],
    ['an earlier save is ignored', 'BI-2026-1002', '2026-07-30T07:59:59.999Z', [0, 0, 1], stored],
    ['the same instant is ignored', 'BI-2026-1002', '2026-07-30T08:00:00.000Z', [0, 0, 1], stored],
    ['an unreadable date is ignored', 'BI-2026-1002', 'hier', [0, 0, 1], stored],
  ])('%s', (_, id, updatedAt, [added, updated, skipped], expected) => {
    const merged = mergeVouchers(existing, fromFile(at(id, updatedAt, 'Importé')));
    expect(merged).toMatchObject({ added, updated, skipped });
    expect(merged.vouchers.map((v) => `${v.id} ${v.title}`)).toEqual(expected);
  });

  it('puts new vouchers first in the order of the file, leaving the list it was given', () => {
    const before = structuredClone(existing);
    const merged = mergeVouchers(
      existing,
      fromFile(
        at('BI-2026-3000', '2026-07-30T09:00:00.000Z'),
        at('BI-2026-1001', '2026-07-30T09:00:00.000Z', 'Importé'),
        at('BI-2026-3001', '2026-07-30T09:00:00.000Z'),
      ),
    );
    expect(merged.vouchers.map((v) => v.id)).toEqual([
      'BI-2026-3000',
      'BI-2026-3001',
      'BI-2026-1001',
      'BI-2026-1002',
    ]);
    expect(merged.vouchers[2]!.title).toBe('Importé');
    expect(merged.vouchers[3]).toBe(existing[1]);
    expect(existing).toEqual(before);
  });

  it('counts the damaged elements of the file as ignored', () => {
    const merged = mergeVouchers(existing, { vouchers: [], damaged: 2 });
    expect(merged).toMatchObject({ added: 0, updated: 0, skipped: 2 });
    expect(merged.vouchers).toEqual(existing);
  });
});

describe('importSummary', () => {
  it('gives the three counts', () => {
    expect(importSummary({ added: 3, updated: 1, skipped: 0 })).toBe(
      '3\u00A0bons ajoutés, 1\u00A0mis à jour, 0\u00A0ignorés',
    );
  });
});

describe('unknown fields beyond the bounds in an imported file', () => {
  it('are left out, counted, and named in the result line', () => {
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const text = `[${JSON.stringify(voucher()).slice(0, -1)},"later":${deep},"tag":"v2"}]`;
    const parsed = parseVoucherExport(text);
    expect(parsed).toMatchObject({ ok: true, damaged: 0, droppedFields: 1 });
    const [imported] = parsed.ok ? parsed.vouchers : [];
    expect(imported).not.toHaveProperty('later');
    expect(imported).toHaveProperty('tag', 'v2');

    const merged = mergeVouchers([], parsed.ok ? parsed : { vouchers: [], damaged: 0 });
    expect(importSummary(merged)).toBe(
      '1\u00A0bons ajoutés, 0\u00A0mis à jour, 0\u00A0ignorés, 1\u00A0champ(s) inconnu(s) trop volumineux écarté(s)',
    );
  });
});
