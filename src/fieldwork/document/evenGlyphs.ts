/**
 * Mends a TrueType font before the PDF library subsets it. @pdf-lib/fontkit writes a small
 * subset's `loca` table in the short format, which stores every offset halved: a glyph record of
 * odd length then shifts all the records after it, and those glyphs are drawn blank without a
 * word. Noto Emoji has hundreds of odd records, DejaVu Sans none. Padding each record to an even
 * length keeps every outline as it was.
 */

const TABLE_DIRECTORY_AT = 12;
const TABLE_RECORD_SIZE = 16;
/** Where `head` says whether `loca` holds 16-bit (0) or 32-bit (1) offsets. */
const INDEX_TO_LOC_FORMAT_AT = 50;
const LONG_OFFSETS = 1;
/** Where `maxp` holds the number of glyphs. */
const NUM_GLYPHS_AT = 4;

interface TableRecord {
  /** Where the record itself sits in the directory. */
  at: number;
  offset: number;
  length: number;
}

function tableRecords(view: DataView): Map<string, TableRecord> {
  const tables = new Map<string, TableRecord>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const at = TABLE_DIRECTORY_AT + i * TABLE_RECORD_SIZE;
    const tag = String.fromCharCode(...Array.from({ length: 4 }, (_, k) => view.getUint8(at + k)));
    tables.set(tag, { at, offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return tables;
}

const align4 = (n: number) => Math.ceil(n / 4) * 4;

/** The font with every glyph record of even length: the same bytes when it has no odd one. */
export function withEvenGlyphRecords(font: Uint8Array): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = tableRecords(view);
  const [head, maxp, loca, glyf] = ['head', 'maxp', 'loca', 'glyf'].map((tag) => tables.get(tag));
  // Outlines in CFF have no glyph records to pad.
  if (!head || !maxp || !loca || !glyf) return font;
  const isLong = view.getInt16(head.offset + INDEX_TO_LOC_FORMAT_AT) === LONG_OFFSETS;
  const glyphs = view.getUint16(maxp.offset + NUM_GLYPHS_AT);
  const offsets = Array.from({ length: glyphs + 1 }, (_, i) =>
    isLong ? view.getUint32(loca.offset + 4 * i) : view.getUint16(loca.offset + 2 * i) * 2,
  );
  if (offsets.every((offset) => offset % 2 === 0)) return font;

  const lengths = offsets.slice(1).map((end, i) => end - offsets[i]!);
  const padded = offsets.slice(0, 1);
  for (const length of lengths) padded.push(padded.at(-1)! + length + (length % 2));
  // The new tables go after the old ones, which stay in the file unreferenced.
  const glyfAt = align4(font.length);
  const locaAt = align4(glyfAt + padded.at(-1)!);
  const out = new Uint8Array(locaAt + 4 * padded.length);
  out.set(font);
  const outView = new DataView(out.buffer);
  lengths.forEach((length, i) => {
    const from = glyf.offset + offsets[i]!;
    out.set(font.subarray(from, from + length), glyfAt + padded[i]!);
  });
  padded.forEach((offset, i) => outView.setUint32(locaAt + 4 * i, offset));
  outView.setUint32(glyf.at + 8, glyfAt);
  outView.setUint32(glyf.at + 12, padded.at(-1)!);
  outView.setUint32(loca.at + 8, locaAt);
  outView.setUint32(loca.at + 12, 4 * padded.length);
  outView.setInt16(head.offset + INDEX_TO_LOC_FORMAT_AT, LONG_OFFSETS);
  return out;
}
