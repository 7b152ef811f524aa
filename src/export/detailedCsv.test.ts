/*
 * Checks the detailed voucher export, first as a whole file against a fixture and then piece by
 * piece. Three vouchers, one from the builder, one closed in winter and one signed in summer,
 * cover escaped texts, decimal hours and both offsets of Paris time. The later groups call the
 * line, duration and time functions directly, for values the fixture would make hard to read:
 * formulas, damaged seals, rounding and the hour that occurs twice in autumn.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../model/records';
import { sanitizeText } from '../model/text';
import { voucher } from '../test/voucherBuilder';
// Written by hand, byte-order mark included: the file LibreOffice is given.
import expectedFile from './fixtures/detailed.csv?raw';
import {
  buildDetailedCsv,
  decimalHours,
  detailedCsvFileName,
  detailedCsvLine,
  exportDetailedCsv,
  localTimeWithOffset,
} from './detailedCsv';

const SEAL = '0d3ed8e9cbc0d56e'.repeat(4);

/** A voucher closed in winter, its free texts stored escaped as the form stores them. */
function winterVoucher(): Intervention {
  // The fixture depends on these values: 2 h 15 min is 135 minutes, written 2,25, and 09:30 UTC in
  // December is 10:30 +01:00. Changing one here means changing the fixture by hand as well.
  const signed = voucher(
    {
      id: 'BI-2026-0002',
      scheduledDate: '2026-12-23',
      scheduledTime: '08:15',
      status: 'completed',
      priority: 'high',
      category: 'Plomberie',
      title: sanitizeText("Fuite d'eau <sous-sol> & vanne 1/2"),
      client: {
        ...voucher().client,
        name: 'Résidence Les Tilleuls',
        company: 'Syndic Moreau SARL',
        address: '12 allée des Tilleuls',
        postalCode: '75011',
        city: 'Paris',
      },
      durationHours: 2,
      durationMinutes: 15,
      materials: [
        { id: 'm-1', name: sanitizeText('Câble 2,5 mm²'), quantity: 2.5, unit: 'm' },
        { id: 'm-2', name: sanitizeText('Joint "torique"'), quantity: 3, unit: 'pcs' },
      ],
      completedAt: '2026-12-23T09:30:00.000Z',
    },
    true,
  );
  // The signature made by the builder is kept for the fields not listed here, while the name,
  // role, time, position and seal are replaced by fixed ones so that the file is the same on every
  // run.
  return {
    ...signed,
    signature: {
      ...signed.signature!,
      signeeName: sanitizeText('Client / Représentant'),
      signeeRole: sanitizeText("Gérant d'immeuble"),
      timestamp: '2026-12-23T09:30:00.000Z',
      gpsLocation: { latitude: 48.8566, longitude: 2.3522 },
      seal: SEAL,
      sealVersion: 1,
    },
  };
}

/** Closed one second before midnight in Paris, in summer, without position: the stamp alone says when. */
function summerVoucher(): Intervention {
  // Without a time, a position or a seal, this record exercises the cells left empty. 21:59:59 UTC
  // is 23:59:59 in Paris at +02:00, so an offset one hour too large would move it to the next day.
  return voucher({
    id: 'BI-2026-0003',
    scheduledTime: undefined,
    status: 'validated',
    priority: 'low',
    title: 'Contrôle annuel',
    durationHours: 0,
    durationMinutes: 45,
    materials: [{ id: 'm-3', name: 'Disjoncteur', quantity: 1, unit: 'pcs' }],
    signature: {
      dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
      signeeName: 'Mme Dô',
      signeeRole: 'Gardienne',
      timestamp: '2026-07-30T21:59:59.000Z',
      formattedDate: '30/07/2026 23:59:59',
    },
  });
}

describe('the detailed file', () => {
  it('matches the fixture: accents, typed texts, decimal commas, local times', () => {
    const written = buildDetailedCsv([voucher(), winterVoucher(), summerVoucher()]);
    // Checked apart from the comparison: if the fixture and the export both lost the mark, they
    // would still be equal.
    expect(written.startsWith('\uFEFF')).toBe(true);
    expect(written).toBe(expectedFile);
  });

  it('holds the byte-order mark and the header alone for an empty list', () => {
    // The first line of the fixture includes the mark. The fixture must keep plain "\n" line ends,
    // since a "\r" would remain at the end of this line and break the match.
    expect(buildDetailedCsv([])).toBe(expectedFile.split('\n')[0]);
  });

  it('is saved as Bons_Intervention_Detail_{UTC date}.csv', () => {
    const save = vi.fn(() => ({ ok: true }) as const);
    // This instant is already 00:30 on the 23rd in Paris, yet the name carries the 22nd, the UTC
    // day.
    expect(exportDetailedCsv([voucher()], new Date('2026-12-22T23:30:00.000Z'), save)).toEqual({
      ok: true,
    });
    expect(save).toHaveBeenCalledWith(
      expect.stringContaining('BI-2026-0001'),
      'Bons_Intervention_Detail_2026-12-22.csv',
      'text/csv;charset=utf-8',
    );
    expect(detailedCsvFileName(new Date('2026-01-01T00:00:00.000Z'))).toBe(
      'Bons_Intervention_Detail_2026-01-01.csv',
    );
  });

  it("passes on the browser's refusal", () => {
    const save = vi.fn(() => ({ ok: false, reason: 'refused' }) as const);
    expect(exportDetailedCsv([voucher()], new Date(), save)).toEqual({
      ok: false,
      reason: 'refused',
    });
  });
});

describe('detailedCsvLine', () => {
  it('neutralises formula-like texts, typed or imported, in every column', () => {
    const hostile = voucher({
      id: 'BI-2026-0001',
      scheduledDate: '=1+1',
      scheduledTime: '@SUM(A1)',
      category: '-2+3',
      title: '=HYPERLINK("x")',
      client: { ...voucher().client, company: '+33 SARL' },
      completedAt: '+cmd',
      durationHours: 0,
      durationMinutes: 0,
    });
    // Columns that are always quoted show "" when empty, while the last two, quoted only when
    // needed, show nothing. The completion time '+cmd' is no date, so it is written as text and
    // needs the apostrophe like the rest.
    expect(detailedCsvLine(hostile)).toBe(
      `BI-2026-0001;"'=1+1";"'@SUM(A1)";"En attente";"Moyenne";"'-2+3";"'=HYPERLINK(""x"")";` +
        `"Pharmacie Créteil";"'+33 SARL";"1 rue de Paris, 94000 Créteil";"Tanguy Morvel";0;"";"";"";` +
        `"'+cmd";;`,
    );
  });

  it.each([
    ['a formula', '=1+1', `"'=1+1"`],
    ['a line break', 'ab\ncd', '"ab\ncd"'],
    ['a control character', 'ab\u0000cd', 'abcd'],
    ['a number, as an edited store may hold', 42, ''],
  ])('writes a seal holding %s safely', (_, seal, cell) => {
    const signed = voucher({ status: 'completed' }, true);
    const record = {
      ...signed,
      signature: { ...signed.signature!, seal: seal as string },
    };
    // The seal is the last column and none of these seals holds a semicolon, so the piece after
    // the last one is the whole cell, line break included.
    expect(detailedCsvLine(record).split(';').at(-1)).toBe(cell);
  });
});

describe('decimalHours', () => {
  // Two decimals at most, with a comma and no trailing zeros: 100 / 60 = 1.666… gives 1,67, while
  // 120 / 60 gives 2.
  it.each([
    [0, '0'],
    [30, '0,5'],
    [135, '2,25'],
    [100, '1,67'],
    [120, '2'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(decimalHours(minutes)).toBe(text);
  });
});

describe('localTimeWithOffset', () => {
  // When the clocks go back, 00:30 and 01:30 UTC both read 02:30 in Paris, and only the offset
  // tells them apart. A stamp that cannot be read as a date comes back unchanged.
  it.each([
    ['winter in Paris', '2026-12-23T09:30:00.000Z', '2026-12-23 10:30:00 +01:00'],
    ['summer in Paris', '2026-07-30T09:00:05.000Z', '2026-07-30 11:00:05 +02:00'],
    [
      'past midnight in Paris, still the day before in UTC',
      '2026-12-22T23:30:00.000Z',
      '2026-12-23 00:30:00 +01:00',
    ],
    [
      'the hour the clocks go back, first pass',
      '2026-10-25T00:30:00.000Z',
      '2026-10-25 02:30:00 +02:00',
    ],
    [
      'the hour the clocks go back, second pass',
      '2026-10-25T01:30:00.000Z',
      '2026-10-25 02:30:00 +01:00',
    ],
    ['a stamp that is not a date', 'hier soir', 'hier soir'],
  ])('%s', (_, stamp, text) => {
    expect(localTimeWithOffset(stamp)).toBe(text);
  });
});
