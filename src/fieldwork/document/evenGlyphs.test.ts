/*
 * Checks that padding odd glyph records changes only their lengths, and that a PDF can then embed
 * a subset of the font with its outlines intact. Fonts are read back with fontkit, directly or out
 * of a saved PDF, and glyphs are compared by their SVG paths.
 */
import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { fontFile } from '../../test/pdfFixtures';
import { withEvenGlyphRecords } from './evenGlyphs';

const EMOJI = '👍😀📅📍🔧✅⚠️🚰🔥💧';

/** The lengths of a font's glyph records. */
function recordLengths(bytes: Uint8Array): number[] {
  // fontkit reads the `loca` table, though its types leave it out.
  const { offsets } = Reflect.get(fontkit.create(bytes), 'loca') as { offsets: number[] };
  // `loca` holds one offset more than there are glyphs, so each record ends where the next starts:
  // offsets 0, 10, 25 give lengths 10 and 15.
  return offsets.slice(1).map((end, i) => end - offsets[i]!);
}

/** The font files a PDF embeds (TrueType), as fontkit reads them. */
async function embeddedFonts(pdf: Uint8Array) {
  const { context } = await PDFDocument.load(pdf);
  return context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object) => object instanceof PDFDict && object.has(PDFName.of('FontFile2')))
    .map((descriptor) => {
      // The descriptor normally holds a reference, which `lookup` resolves to the stream; its
      // bytes must be decoded before fontkit can parse them.
      const file = context.lookup((descriptor as PDFDict).get(PDFName.of('FontFile2')));
      return fontkit.create(decodePDFRawStream(file as PDFRawStream).decode());
    });
}

describe('withEvenGlyphRecords', () => {
  it('pads every odd glyph record and keeps every outline', async () => {
    const original = await fontFile('emoji');
    const mended = withEvenGlyphRecords(original);
    // Without an odd record in the fixture, the next check would prove nothing.
    expect(recordLengths(original).some((length) => length % 2 === 1)).toBe(true);
    expect(recordLengths(mended).every((length) => length % 2 === 0)).toBe(true);
    const before = fontkit.create(original);
    const after = fontkit.create(mended);
    expect(after.numGlyphs).toBe(before.numGlyphs);
    for (let id = 0; id < before.numGlyphs; id += 1) {
      expect(after.getGlyph(id).path.toSVG()).toBe(before.getGlyph(id).path.toSVG());
    }
  });

  it('gives a font without odd records back as it is', async () => {
    const regular = await fontFile('regular');
    // `toBe` asks for the very same array, not an equal copy.
    expect(withEvenGlyphRecords(regular)).toBe(regular);
  });

  it('lets the PDF library embed a subset whose every glyph keeps its outline', async () => {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
    const font = await doc.embedFont(withEvenGlyphRecords(await fontFile('emoji')), {
      subset: true,
    });
    doc.addPage().drawText(EMOJI, { x: 40, y: 400, size: 12, font });
    const [subset] = await embeddedFonts(await doc.save());
    // `length` counts UTF-16 units, 19 for these ten emoji, so the subset must hold at least 10
    // glyphs.
    expect(subset!.numGlyphs).toBeGreaterThan(EMOJI.length / 2);
    // Glyph 0 is the font's "no glyph" mark.
    for (let id = 1; id < subset!.numGlyphs; id += 1) {
      // An empty path would mean that the glyph lost its outline in the subset.
      expect(subset!.getGlyph(id).path.toSVG()).not.toBe('');
    }
  });
});
