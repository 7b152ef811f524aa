/*
 * Pins the detailed table's rows as literal lines, then its decimal hours, its header and its
 * saved file. Row content is tested through detailedCsvLine alone, so the whole-file test looks
 * only at the header and the first field of each line. An unsigned voucher still ends in empty
 * columns, which keeps its row at the header's 18 fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitizeText } from '../model/text';
import { voucher } from '../test/exportFixtures';
import {
  buildDetailedCsv,
  decimalHours,
  detailedCsvFileName,
  detailedCsvLine,
  exportDetailedCsv,
} from './detailedCsv';

/**
 * Has the length of a SHA-256 digest in hexadecimal; the row writer copies the seal without
 * checking its form.
 */
const SEAL = 'a'.repeat(64);

describe('detailedCsvLine', () => {
  // In the signed case 2 h 15 min is 135 minutes, hence 2,25, while the quantity 12.5 keeps its
  // point because only the hours column gets a decimal comma. That row ends in a semicolon because
  // the fixture's signature carries no seal.
  it.each([
    [
      'an open voucher',
      voucher(),
      'BI-2026-0001;2026-07-30;10:00;"En attente";"Moyenne";"Électricité";"Remplacement disjoncteur";' +
        '"Pharmacie Créteil";"";"1 rue de Paris, 94000 Créteil";"Tanguy Morvel";1,5;"";"";"";;;',
    ],
    [
      'a signed voucher with its materials, position and seal',
      voucher(
        {
          status: 'completed',
          priority: 'urgent',
          durationHours: 2,
          durationMinutes: 15,
          materials: [
            { id: 'm-1', name: sanitizeText('Joint "torique" 1/2'), quantity: 3, unit: 'pcs' },
            { id: 'm-2', name: 'Câble', quantity: 12.5, unit: 'm' },
          ],
        },
        true,
      ),
      'BI-2026-0001;2026-07-30;10:00;"Signée & Clôturée";"Urgente";"Électricité";"Remplacement disjoncteur";' +
        '"Pharmacie Créteil";"";"1 rue de Paris, 94000 Créteil";"Tanguy Morvel";2,25;' +
        '"Joint ""torique"" 1/2 × 3 pcs | Câble × 12.5 m";"M. Lanvin";"Gardien";2026-07-30T09:00:00.000Z;' +
        '"48.7910, 2.4620";',
    ],
    [
      'a formula-like title and company',
      voucher({
        title: '=HYPERLINK("x")',
        client: { ...voucher().client, company: '+33 SARL' },
        durationHours: 0,
        durationMinutes: 0,
      }),
      'BI-2026-0001;2026-07-30;10:00;"En attente";"Moyenne";"Électricité";"\'=HYPERLINK(""x"")";' +
        '"Pharmacie Créteil";"\'+33 SARL";"1 rue de Paris, 94000 Créteil";"Tanguy Morvel";0;"";"";"";;;',
    ],
  ])('writes %s', (_, record, line) => {
    expect(detailedCsvLine(record)).toBe(line);
  });

  it('ends on the seal of a sealed voucher', () => {
    const sealed = voucher({ status: 'completed' }, true);
    sealed.signature = { ...sealed.signature!, seal: SEAL, sealVersion: 1 };
    expect(detailedCsvLine(sealed).endsWith(`;${SEAL}`)).toBe(true);
  });
});

describe('decimalHours', () => {
  // 100 minutes is 1.666… hours and rounds to 1,67; a whole number of hours such as 120 minutes
  // shows no decimals.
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

describe('the detailed file', () => {
  it('starts with the byte-order mark and the header, one line per voucher', () => {
    const text = buildDetailedCsv([voucher(), voucher({ id: 'BI-2026-0002' })]);
    const [header, ...lines] = text.split('\n');
    expect(header).toBe(
      '\uFEFFNumero;Date;Heure;Statut;Priorite;Categorie;Titre;Client;Societe;Adresse;Technicien;' +
        'Duree (heures);Materiel;Signataire;Qualite du signataire;Cloture le;Position;Empreinte SHA-256',
    );
    expect(lines.map((l) => l.split(';')[0])).toEqual(['BI-2026-0001', 'BI-2026-0002']);
  });

  it('is saved as Bons_Intervention_Detail_{UTC date}.csv', () => {
    const save = vi.fn();
    // At 23:30 UTC in December it is already 00:30 on the 23rd in Paris, so the expected name
    // shows that the UTC day is used.
    exportDetailedCsv([voucher()], new Date('2026-12-22T23:30:00.000Z'), save);
    expect(save).toHaveBeenCalledWith(
      expect.stringContaining('BI-2026-0001'),
      'Bons_Intervention_Detail_2026-12-22.csv',
      'text/csv;charset=utf-8',
    );
    expect(detailedCsvFileName(new Date('2026-01-01T00:00:00.000Z'))).toBe(
      'Bons_Intervention_Detail_2026-01-01.csv',
    );
  });
});
