/**
 * Setting text in the PDF with the shipped fonts. Each character is drawn in the first font that
 * has it: DejaVu Sans, then Noto Emoji (first for what shows as an emoji); a character that
 * neither has is drawn as the replacement mark "�", seen on the page and read back as such,
 * rather than a "?" passed off as the user's text. Lines break at spaces (pdf-lib's
 * `breakTextIntoLines`); a word too long for its line is cut where it must be.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  breakTextIntoLines,
  type Color,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { withEvenGlyphRecords } from './evenGlyphs';

export type FontFace = 'regular' | 'bold' | 'emoji';
export type FontLoader = (face: FontFace) => Promise<Uint8Array>;
export type Weight = 'regular' | 'bold';

export interface TextStyle {
  size: number;
  weight: Weight;
  color: Color;
}

/** Drawn for a character that no shipped font has. */
export const MISSING_MARK = '\uFFFD';

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** Characters shown as an emoji unless the text asks otherwise: the emoji font comes first. */
const EMOJI_PRESENTATION = /\p{Emoji_Presentation}|\uFE0F/u;

/** A line break of any kind. */
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;
/** Control characters: nothing to draw, and pdf-lib would take some for line breaks. */
const CONTROL = /\p{Cc}/gu;
/** White space as a web page collapses it. */
const SPACES = /[ \t]+/g;

function graphemesOf(text: string): string[] {
  return Array.from(graphemes.segment(text), ({ segment }) => segment);
}

/** A field shown on one line, as the screen does: line breaks and runs of spaces become one space. */
export function inlineText(text: string): string {
  return text.split(LINE_BREAK).join(' ').replace(SPACES, ' ');
}

/** A text shown with its line breaks, as the screen does: runs of spaces become one space. */
export function multilineText(text: string): string {
  return text
    .split(LINE_BREAK)
    .map((line) => line.replace(SPACES, ' '))
    .join('\n');
}

/** The text's lines, with the characters no font draws left out. */
function paragraphs(text: string): string[] {
  return text
    .normalize('NFC')
    .split(LINE_BREAK)
    .map((line) => line.replace(/\t/g, ' ').replace(CONTROL, ''));
}

class Face {
  private readonly drawn: ReadonlySet<number>;

  constructor(readonly font: PDFFont) {
    this.drawn = new Set(font.getCharacterSet());
  }

  draws(grapheme: string): boolean {
    return Array.from(grapheme).every((char) => this.drawn.has(char.codePointAt(0) ?? 0));
  }
}

interface Run {
  text: string;
  font: PDFFont;
  /** The run's width at size 1. */
  width: number;
}

export class Typesetter {
  /**
   * The width at size 1 of each character drawn so far, by font. Lines are measured word by word
   * and again as a whole, and the font library lays a text out anew at each measure.
   */
  private readonly widths = new Map<PDFFont, Map<string, number>>();

  private constructor(
    private readonly faces: Readonly<Record<Weight, Face>>,
    private readonly emoji: Face | null,
  ) {}

  /**
   * Embeds the fonts, each as a subset of what the document draws; the emoji font only when one
   * of `texts` holds a character that needs it.
   */
  static async embed(
    doc: PDFDocument,
    load: FontLoader,
    texts: readonly string[],
  ): Promise<Typesetter> {
    doc.registerFontkit(fontkit);
    const embed = async (face: FontFace) =>
      new Face(await doc.embedFont(withEvenGlyphRecords(await load(face)), { subset: true }));
    const [regular, bold] = await Promise.all([embed('regular'), embed('bold')]);
    const needsEmoji = texts
      .flatMap(paragraphs)
      .some((text) =>
        graphemesOf(text).some(
          (grapheme) =>
            EMOJI_PRESENTATION.test(grapheme) || !regular.draws(grapheme) || !bold.draws(grapheme),
        ),
      );
    return new Typesetter({ regular, bold }, needsEmoji ? await embed('emoji') : null);
  }

  private widthOf(grapheme: string, font: PDFFont): number {
    let known = this.widths.get(font);
    if (!known) {
      known = new Map();
      this.widths.set(font, known);
    }
    let width = known.get(grapheme);
    if (width === undefined) {
      width = font.widthOfTextAtSize(grapheme, 1);
      known.set(grapheme, width);
    }
    return width;
  }

  private runs(text: string, weight: Weight): Run[] {
    const main = this.faces[weight];
    const runs: Run[] = [];
    for (const grapheme of graphemesOf(text)) {
      const order = EMOJI_PRESENTATION.test(grapheme) ? [this.emoji, main] : [main, this.emoji];
      const face = order.find((candidate) => candidate?.draws(grapheme));
      const font = face ? face.font : main.font;
      const shown = face ? grapheme : MISSING_MARK;
      const width = this.widthOf(shown, font);
      const last = runs.at(-1);
      if (last?.font === font) {
        last.text += shown;
        last.width += width;
      } else runs.push({ text: shown, font, width });
    }
    return runs;
  }

  width(text: string, { size, weight }: Pick<TextStyle, 'size' | 'weight'>): number {
    return this.runs(text, weight).reduce((sum, run) => sum + run.width, 0) * size;
  }

  /** The lines `text` takes in `maxWidth`: its own line breaks kept, an empty line as ''. */
  lines(text: string, style: Pick<TextStyle, 'size' | 'weight'>, maxWidth: number): string[] {
    const measure = (part: string) => this.width(part, style);
    return paragraphs(text).flatMap((paragraph) => {
      if (!paragraph.trim()) return [''];
      return breakTextIntoLines(paragraph, [' '], maxWidth, measure).flatMap((line) =>
        cutToWidth(line.trimEnd(), maxWidth, measure),
      );
    });
  }

  /** Draws one line with its left end at `x` and its baseline at `y`. */
  draw(page: PDFPage, line: string, x: number, y: number, { size, weight, color }: TextStyle) {
    let at = x;
    for (const run of this.runs(line, weight)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, color });
      at += run.width * size;
    }
  }
}

/** A line wider than `maxWidth` (one long word) cut into pieces that fit. */
function cutToWidth(line: string, maxWidth: number, measure: (part: string) => number): string[] {
  if (measure(line) <= maxWidth) return [line];
  const pieces: string[] = [];
  let piece = '';
  let width = 0;
  for (const grapheme of graphemesOf(line)) {
    const more = measure(grapheme);
    if (piece && width + more > maxWidth) {
      pieces.push(piece);
      piece = '';
      width = 0;
    }
    piece += grapheme;
    width += more;
  }
  pieces.push(piece);
  return pieces;
}
