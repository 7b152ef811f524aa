/**
 * The pages of the voucher's PDF and the columns of text that run down them. A column writes
 * line by line and goes on at the top of the next page when this one is full, so that a block
 * takes as many pages as it needs; columns side by side each run on their own, and the text
 * after them starts under the longest.
 */
import type { Color, PDFDocument, PDFImage, PDFPage } from 'pdf-lib';
import type { TextStyle, Typesetter } from './pdfType';

/** A4 portrait, in points. */
export const PAGE_SIZE: [number, number] = [595.28, 841.89];
/** White space around the text on every side. */
export const MARGIN = 40;
/** Room kept under the text at the foot of every page, for the page number. */
export const PAGE_FOOT = 18;
export const CONTENT_WIDTH = PAGE_SIZE[0] - 2 * MARGIN;
/** Line height, as a multiple of the font size. */
export const LEADING = 1.35;

/** Space a rule takes under its line. */
const RULE_SPACE = 6;

const TOP = PAGE_SIZE[1] - MARGIN;
const BOTTOM = MARGIN + PAGE_FOOT;

export class Sheet {
  private readonly pages: PDFPage[] = [];

  constructor(
    private readonly doc: PDFDocument,
    readonly type: Typesetter,
  ) {}

  /** The page at `index`, adding pages up to it. */
  page(index: number): PDFPage {
    while (this.pages.length <= index) this.pages.push(this.doc.addPage(PAGE_SIZE));
    return this.pages[index]!;
  }

  get allPages(): readonly PDFPage[] {
    return this.pages;
  }

  /** A column across the whole width, at the top of the first page. */
  flow(): Flow {
    return new Flow(this, MARGIN, CONTENT_WIDTH, 0, TOP);
  }
}

export type Align = 'left' | 'right';

/** A column of the sheet, written from the top down. */
export class Flow {
  constructor(
    private readonly sheet: Sheet,
    readonly x: number,
    readonly width: number,
    private pageIndex: number,
    private y: number,
  ) {}

  private isAtTop(): boolean {
    return this.y >= TOP;
  }

  /** Goes on to the next page unless `height` more points fit on this one. */
  keep(height: number) {
    if (this.y - height < BOTTOM && !this.isAtTop()) {
      this.pageIndex += 1;
      this.y = TOP;
    }
  }

  /** Takes `height` points down the column: the page they are on and their top. */
  take(height: number): { page: PDFPage; top: number } {
    this.keep(height);
    const top = this.y;
    this.y -= height;
    return { page: this.sheet.page(this.pageIndex), top };
  }

  /** Leaves `height` points blank; at the foot of a page the next line starts the next page. */
  skip(height: number) {
    this.y = Math.max(this.y - height, BOTTOM - 1);
  }

  write(text: string, style: TextStyle, align: Align = 'left') {
    const { type } = this.sheet;
    const leading = style.size * LEADING;
    for (const line of type.lines(text, style, this.width)) {
      const { page, top } = this.take(leading);
      const x = align === 'right' ? this.x + this.width - type.width(line, style) : this.x;
      type.draw(page, line, x, top - style.size, style);
    }
  }

  /** Draws a picture scaled into `maxWidth` by `maxHeight`, centred or at the left. */
  picture(image: PDFImage, maxWidth: number, maxHeight: number, isCentred: boolean) {
    const scale = Math.min(maxWidth / image.width, maxHeight / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    const { page, top } = this.take(height);
    const x = isCentred ? this.x + (maxWidth - width) / 2 : this.x;
    page.drawImage(image, { x, y: top - height, width, height });
  }

  /** A horizontal rule across the column. */
  rule(thickness: number, color: Color) {
    const { page, top } = this.take(thickness + RULE_SPACE);
    page.drawLine({
      start: { x: this.x, y: top },
      end: { x: this.x + this.width, y: top },
      thickness,
      color,
    });
  }

  /** A column that starts where this one stands, `offset` points to the right. */
  column(offset: number, width: number): Flow {
    return new Flow(this.sheet, this.x + offset, width, this.pageIndex, this.y);
  }

  /** Goes on under the longest of `columns`. */
  below(columns: readonly Flow[]) {
    for (const column of columns) {
      const isLower =
        column.pageIndex > this.pageIndex ||
        (column.pageIndex === this.pageIndex && column.y < this.y);
      if (isLower) {
        this.pageIndex = column.pageIndex;
        this.y = column.y;
      }
    }
  }
}
