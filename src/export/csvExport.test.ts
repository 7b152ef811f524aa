/*
 * Checks the text of the voucher table, the name of its file and the way it is handed to the save
 * function. Vouchers come from the shared builder, with only the fields a case is about changed,
 * and the expected cells are written out by hand. Rows are read back in two ways: a plain split
 * where no cell holds a line break, and one that respects quotes for imported fields. The save
 * function is a mock, so no download starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../model/records';
import { buildCsv, csvFileName, CSV_MEDIA_TYPE, exportCsv } from './csvExport';
import { voucher } from '../test/voucherBuilder';

/**
 * Spelled out here so that a renamed or moved column in the export fails a test. The column
 * numbers in the tables below count from 0 in this order: 3 is the client, 8 the signature.
 */
const HEADER = 'ID;Date;Heure;Client;Technicien;Categorie;Statut;Duree;Signee';

/**
 * Drops the byte-order mark, a single character, then cuts at every line feed, quoted or not. It
 * therefore suits only vouchers whose cells hold no line feed; cells() below handles the others.
 */
function lines(csv: string): string[] {
  return csv.slice(1).split('\n');
}

describe('buildCsv', () => {
  // A line break after the last row could be read as one more, empty row.
  it('writes the BOM and the header only for an empty list, without a final line break', () => {
    expect(buildCsv([])).toBe(`\uFEFF${HEADER}`);
  });

  it('writes one line per voucher in list order, fields as stored', () => {
    const list = [
      voucher({ id: 'BI-2026-0001', durationHours: 0, durationMinutes: 45 }),
      voucher({ id: 'BI-2026-0002', durationHours: 3, durationMinutes: 0, status: 'in_progress' }),
    ];
    expect(buildCsv(list)).toBe(
      [
        `\uFEFF${HEADER}`,
        'BI-2026-0001;2026-07-30;10:00;"Pharmacie Créteil";"Tanguy Morvel";Électricité;pending;0h45m;Non',
        'BI-2026-0002;2026-07-30;10:00;"Pharmacie Créteil";"Tanguy Morvel";Électricité;in_progress;3h0m;Non',
      ].join('\n'),
    );
  });

  // Each case gives the changed fields, the column to look at and its expected cell. In the last
  // one, -1 hour counts as 0 instead of taking 60 minutes away, and 90.4 minutes round to 90,
  // hence 1h30m.
  it.each<[string, Partial<Intervention>, number, string]>([
    [
      'a quote and a semicolon stay inside the client quotes',
      { client: { ...voucher().client, name: 'Le "Fournil"; Paris' } },
      3,
      '"Le ""Fournil""; Paris"',
    ],
    ['a missing time gives an empty field', { scheduledTime: undefined }, 2, ''],
    [
      'the technician name is quoted',
      { technicianName: 'Éric "Rico" Dô' },
      4,
      '"Éric ""Rico"" Dô"',
    ],
    ['the status code is written as it is', { status: 'validated' }, 6, 'validated'],
    [
      'a signature gives Oui whatever the status',
      { status: 'pending', signature: voucher({}, true).signature },
      8,
      'Oui',
    ],
    ['a completed voucher without signature gives Non', { status: 'completed' }, 8, 'Non'],
    ['a duration stored without minutes counts none', { durationMinutes: undefined }, 7, '1h0m'],
    [
      'a negative or fractional duration is written whole',
      { durationHours: -1, durationMinutes: 90.4 },
      7,
      '1h30m',
    ],
  ])('%s', (_name, changes, column, expected) => {
    const [, line] = lines(buildCsv([voucher(changes)]));
    // Cuts at a semicolon only when an even number of quotes follows it, which means it stands
    // outside a quoted cell. The one in "Le ""Fournil""; Paris" has three after it, its own
    // closing quote and the technician's two, so it stays. Doubled quotes count as two and leave
    // the parity alone.
    const fields = line!.split(/;(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    expect(fields).toHaveLength(9);
    expect(fields[column]).toBe(expected);
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+33 1 40', `"'+33 1 40"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['Garage A=B', '"Garage A=B"'],
    ['', '""'],
  ])('neutralises a formula-like client or technician name: %j', (name, expected) => {
    const v = voucher({ client: { ...voucher().client, name }, technicianName: name });
    // A plain split is enough, since none of these names holds a semicolon or a line feed.
    const fields = lines(buildCsv([v]))[1]!.split(';');
    expect(fields[3]).toBe(expected);
    expect(fields[4]).toBe(expected);
  });
});

describe('csvFileName', () => {
  // Together the two instants rule out a local date: the first would give the 30th in a zone
  // behind UTC, the second the 31st in Paris.
  it.each([
    ['just after midnight UTC', '2026-07-31T00:00:01.000Z', '2026-07-31'],
    // 00:30 in Paris is still the day before in UTC.
    ['just after midnight in Paris', '2026-07-30T22:30:00.000Z', '2026-07-30'],
  ])('carries the UTC date %s', (_when, instant, day) => {
    expect(csvFileName(new Date(instant))).toBe(`Bons_Intervention_QuivelAndDor_${day}.csv`);
  });
});

describe('exportCsv', () => {
  it('saves one file under its name and media type', () => {
    const save = vi.fn();
    exportCsv([voucher()], new Date('2026-07-30T00:00:05.000Z'), save);
    expect(save).toHaveBeenCalledExactlyOnceWith(
      buildCsv([voucher()]),
      'Bons_Intervention_QuivelAndDor_2026-07-30.csv',
      CSV_MEDIA_TYPE,
    );
  });
});

/** The file's rows and their cells, as a spreadsheet splits them: never inside quotes. */
function cells(csv: string): string[][] {
  // The same even-quotes rule, applied to the whole file: without the m flag, $ is the end of the
  // text and not of a line. Rows are cut first, and each then holds balanced quotes for the cut
  // into cells.
  const outsideQuotes = '(?=(?:[^"]*"[^"]*")*[^"]*$)';
  return csv
    .slice(1)
    .split(new RegExp(`\n${outsideQuotes}`))
    .map((row) => row.split(new RegExp(`;${outsideQuotes}`)));
}

describe('buildCsv with imported fields', () => {
  it.each<[string, Partial<Intervention>, number, string]>([
    [
      'a formula in the category',
      { category: '=HYPERLINK("http://x")' },
      5,
      `"'=HYPERLINK(""http://x"")"`,
    ],
    ['a formula in the date', { scheduledDate: '+1+1' }, 1, `"'+1+1"`],
    ['a formula in the time', { scheduledTime: '@SUM(A1)' }, 2, `"'@SUM(A1)"`],
    ['a formula in the number', { id: '-1+BI' }, 0, `"'-1+BI"`],
    ['a line break in the category', { category: 'Élec\ntricité' }, 5, '"Élec\ntricité"'],
    ['a separator in the time', { scheduledTime: '10;00' }, 2, '"10;00"'],
    [
      'control characters in the category',
      { category: 'Élec\u0000\u001Btricité\u007F' },
      5,
      'Électricité',
    ],
  ])('%s stays in its cell, neutralised', (_name, changes, column, expected) => {
    // An empty rest proves that a line break inside a cell did not start another row.
    const [, fields, ...rest] = cells(buildCsv([voucher(changes)]));
    expect(rest).toEqual([]);
    expect(fields).toHaveLength(9);
    expect(fields![column]).toBe(expected);
  });

  it('writes no control character and no line break outside quotes', () => {
    const text = buildCsv([
      voucher({ category: '\u0007Plomberie\r\n', scheduledDate: '2026-12-23\u0000' }),
    ]);
    // Matches control characters other than tab, line feed and carriage return. Those three may
    // stay, as the \r\n of the category does inside its quotes.
    expect(text).not.toMatch(/[^\P{Cc}\t\n\r]/u);
    expect(cells(text).map((row) => row.length)).toEqual([9, 9]);
  });

  it('returns the browser refusal of the file', () => {
    const save = vi.fn(() => ({ ok: false, reason: 'refused' }) as const);
    expect(exportCsv([voucher()], new Date(), save)).toEqual({ ok: false, reason: 'refused' });
  });
});
