/*
 * Builds real PDFs from a sealed voucher and checks the text drawn on them and where it lands. One
 * helper spies on pdf-lib's drawText while the document is built, then turns the recorded calls
 * into lines, page by page from the top down, for the tests to search. The verdict is handed in,
 * intact by default, rather than computed from the seal, and all pictures are null, so neither
 * digest checks nor image embedding take part.
 */
import { PDFDocument, PDFPage, type PDFFont } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Intervention, Material } from '../../model/records';
import { fontFile } from '../../test/pdfFixtures';
import { sealedVoucher } from '../../test/sealFixtures';
import { MARGIN, PAGE_FOOT, PAGE_SIZE } from './pdfSheet';
import type { FontFace } from './pdfType';
import type { SealVerdict } from './sealVerdict';
import { buildVoucherPdf } from './voucherPdf';

/**
 * Positions are in PDF points with y growing upwards from the foot of the page, so a lower line
 * has a smaller y. The page index starts at 0, and fonts holds one name per run, repeats included.
 */
interface DrawnLine {
  page: number;
  x: number;
  y: number;
  /** Where the line's last run ends. */
  end: number;
  text: string;
  fonts: string[];
}

/**
 * Builds the voucher's PDF and gives what it drew: each line of text (the runs drawn end to end
 * at one height of one page), pages in order and lines from the top down, with the faces loaded
 * on the way.
 */
async function laidOut(voucher: Intervention, verdict: SealVerdict = 'intact') {
  const drawText = vi.spyOn(PDFPage.prototype, 'drawText');
  const loaded: FontFace[] = [];
  const bytes = await buildVoucherPdf(voucher, {
    pictures: { photos: voucher.photos.map(() => null), signature: null },
    verdict,
    fonts: (face) => {
      loaded.push(face);
      return fontFile(face);
    },
    now: () => new Date('2026-12-23T09:30:00.000Z'),
  });
  const contexts = drawText.mock.contexts as PDFPage[];
  // pdf-lib numbers objects as they are created, so ascending object numbers give page order. Only
  // pages that received text appear here.
  const pages = [...new Set(contexts)].sort((a, b) => a.ref.objectNumber - b.ref.objectNumber);
  const runs = drawText.mock.calls.map(([text, options], i): DrawnLine => {
    const font = options!.font as PDFFont;
    const x = options!.x!;
    return {
      page: pages.indexOf(contexts[i]!),
      x,
      y: options!.y!,
      end: x + font.widthOfTextAtSize(text, options!.size!),
      text,
      fonts: [font.name],
    };
  });
  const lines: DrawnLine[] = [];
  // Larger y first gives top to bottom, then x puts the runs of one line next to each other, which
  // the merging relies on as it looks only at the previous line.
  for (const run of runs.toSorted((a, b) => a.page - b.page || b.y - a.y || a.x - b.x)) {
    const last = lines.at(-1);
    // The tolerance absorbs rounding in the summed widths. Text of two columns at one height stays
    // two lines, since a gap separates the end of one from the start of the other.
    const isSameLine =
      last?.page === run.page && last.y === run.y && Math.abs(last.end - run.x) < 0.01;
    if (isSameLine) {
      lines[lines.length - 1] = {
        ...last,
        end: run.end,
        text: last.text + run.text,
        fonts: [...last.fonts, ...run.fonts],
      };
    } else lines.push(run);
  }
  // Read back from the saved bytes, so a page on which no text was drawn still counts.
  const pageCount = (await PDFDocument.load(bytes)).getPageCount();
  return { pageCount, lines, loaded };
}

const texts = (lines: readonly DrawnLine[]) => lines.map((line) => line.text);

function numbered<T>(count: number, make: (n: string) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(String(i + 1).padStart(4, '0')));
}

// Without this the prototype would stay spied on and a later test's lines would include the calls
// of earlier ones.
afterEach(() => vi.restoreAllMocks());

// Long documents are laid out line by line: on a machine busy with other builds, seconds each.
describe('the voucher PDF', { timeout: 90_000 }, () => {
  it('takes one page for an ordinary voucher, in the shipped fonts only', async () => {
    const { pageCount, lines, loaded } = await laidOut(sealedVoucher);
    expect(pageCount).toBe(1);
    expect(loaded.toSorted()).toEqual(['bold', 'regular']);
    expect(texts(lines)).toContain('BI-2026-0042 – page 1/1');
  });

  it('runs a 2,000-line description over as many pages as it needs, every line kept in order', async () => {
    const description = numbered(2000, (n) => `Ligne ${n} : contrôle du circuit`);
    const { pageCount, lines } = await laidOut({
      ...sealedVoucher,
      workDescription: description.join('\n'),
    });
    // That is about 59 lines of description to a page; the exact number moves with changes to font
    // size, leading, margins or the blocks around it.
    expect(pageCount).toBe(34);
    expect(texts(lines).filter((text) => text.startsWith('Ligne '))).toEqual(description);
    expect(texts(lines)).toContain(`BI-2026-0042 – page 34/34`);
    // The very last line is the page number at the foot, so the closing line comes second to last.
    expect(lines.at(-2)?.text).toMatch(/^Document généré via/);
  });

  it.each<{ case: string; change: Partial<Intervention> }>([
    {
      case: 'a description of long paragraphs',
      change: {
        workDescription: numbered(60, (n) => `Paragraphe ${n} ${'mot '.repeat(150)}`).join('\n'),
      },
    },
    {
      case: 'a table of 300 materials',
      change: {
        materials: numbered(300, (n): Material => ({
          id: `m-${n}`,
          name: `Pièce ${n}`,
          quantity: 2.5,
          unit: 'm',
        })),
      },
    },
    {
      case: 'a client panel three pages long',
      change: { client: { ...sealedVoucher.client, company: 'Société '.repeat(2500) } },
    },
    {
      case: 'a signee role two pages long',
      change: { signature: { ...sealedVoucher.signature!, signeeRole: 'Gardien '.repeat(1800) } },
    },
    {
      case: 'a word wider than the page',
      change: { workDescription: 'x'.repeat(20_000) },
    },
  ])('keeps $case inside the pages, the blocks one after the other', async ({ change }) => {
    const { pageCount, lines } = await laidOut({ ...sealedVoucher, ...change });
    expect(pageCount).toBeGreaterThan(2);
    for (const line of lines) {
      expect(line.y).toBeGreaterThanOrEqual(MARGIN);
      expect(line.y).toBeLessThan(PAGE_SIZE[1] - MARGIN);
      // Only the page number goes in the room at the foot.
      if (line.y < MARGIN + PAGE_FOOT) expect(line.text).toMatch(/– page \d+\/\d+$/);
    }
    const order = ['DESCRIPTION DES TRAVAUX EFFECTUÉS', 'VALIDATION & SIGNATURE ÉLECTRONIQUE'];
    const at = order.map((heading) => texts(lines).indexOf(heading));
    // A missing heading gives -1 from indexOf, which fails one of these two checks as well.
    expect(at[0]).toBeGreaterThan(0);
    expect(at[1]).toBeGreaterThan(at[0]!);
    expect(lines.at(-2)?.text).toMatch(/^Document généré via/);
  });

  it('keeps the description’s line breaks and empty lines, and writes each character in a font that has it', async () => {
    const { lines, loaded } = await laidOut({
      ...sealedVoucher,
      workDescription: 'Résistance 4,7 kΩ\r\n\nŁódź : œil-de-bœuf, 12 €\tnet\nRéglé 👍 漢',
    });
    const start = lines.findIndex((line) => line.text === 'Résistance 4,7 kΩ');
    // The empty line draws no text and so has no entry: three consecutive entries cover the four
    // lines typed. The tab comes out as a space, and the last character, for which no font is
    // found, as U+FFFD.
    const [first, second, third] = lines.slice(start, start + 3);
    expect([first, second, third].map((line) => line?.text)).toEqual([
      'Résistance 4,7 kΩ',
      'Łódź : œil-de-bœuf, 12 € net',
      'Réglé 👍 \uFFFD',
    ]);
    // The empty line between the first two: two lines' height.
    const leading = third!.y - second!.y;
    expect(second!.y - first!.y).toBeCloseTo(2 * leading);
    expect(loaded).toContain('emoji');
    const last = lines.find((line) => line.text === 'Réglé 👍 \uFFFD')!;
    // Only the part of each name before its first hyphen is compared. The space after the emoji
    // returns to the text font together with the replacement character, which makes three runs.
    expect(last.fonts.map((font) => font.split('-')[0])).toEqual([
      'DejaVuSans',
      'NotoEmoji',
      'DejaVuSans',
    ]);
  });

  it('writes every free text as it was typed, a typed escape code included', async () => {
    const { lines } = await laidOut({
      ...sealedVoucher,
      title: 'Vanne 1&#x2F;2 d&#x27;arrêt',
      workDescription: 'Écrit &amp;lt; tel quel',
      materials: [{ id: 'm-1', name: 'Joint &quot;torique&quot;', quantity: 1, unit: 'pcs' }],
      signature: {
        ...sealedVoucher.signature!,
        signeeName: 'M. O&#x27;Neil',
        signeeRole: 'R&amp;D',
      },
    });
    // Escape codes are decoded one level only: the description's &amp;lt; ends as &lt; and not as
    // a bare less-than sign.
    const typed = [
      "Vanne 1/2 d'arrêt",
      'Écrit &lt; tel quel',
      'Joint "torique"',
      "M. O'Neil",
      'R&D',
    ];
    expect(texts(lines)).toEqual(expect.arrayContaining(typed));
  });

  it('writes quantities, durations and phone numbers as the screen does', async () => {
    const { lines } = await laidOut({
      ...sealedVoucher,
      materials: [{ id: 'm-1', name: 'Câble', quantity: 2.5, unit: 'm' }],
    });
    // U+00A0 joins a number to its unit and the narrow U+202F stands before a colon; an ordinary
    // space in either place would fail the match.
    expect(texts(lines)).toContain('2,5\u00A0m');
    expect(texts(lines)).toContain("Durée d'intervention\u202F: 2h\u00A015min");
    expect(texts(lines)).toContain(
      'Contact sur site\u202F: Dr. Hélène Vasseur (01\u00A043\u00A000\u00A000\u00A000)',
    );
  });

  it.each<{ verdict: SealVerdict; mark: string }>([
    { verdict: 'modified', mark: 'Document modifié depuis la signature' },
    { verdict: 'absent', mark: 'Empreinte absente\u202F: document non vérifiable' },
    {
      verdict: 'notComputed',
      mark: 'Empreinte non calculée à la clôture\u202F: document non vérifiable',
    },
    {
      verdict: 'unknownVersion',
      mark: "Version d'empreinte inconnue\u202F: document non vérifiable",
    },
  ])('certifies nothing when the seal is $verdict, and says so', async ({ verdict, mark }) => {
    const { lines } = await laidOut(sealedVoucher, verdict);
    const shown = texts(lines);
    // The mark is written both under the voucher number and in the seal block; either one alone
    // satisfies this check.
    expect(shown.filter((text) => text === mark).length).toBeGreaterThan(0);
    for (const claim of ['Clôturé & Signé', 'CERTIFIÉ HORODATÉ', 'SIGNATURE NUMÉRIQUE VALIDE']) {
      expect(shown).not.toContain(claim);
    }
  });

  it('marks a voucher whose seal holds as closed, signed and certified', async () => {
    const shown = texts((await laidOut(sealedVoucher, 'intact')).lines);
    for (const claim of ['Clôturé & Signé', 'CERTIFIÉ HORODATÉ', 'SIGNATURE NUMÉRIQUE VALIDE']) {
      expect(shown).toContain(claim);
    }
  });
});
