/**
 * The voucher document as an A4 PDF made on the device with the shipped fonts, block after block
 * as the screen shows it; every block runs over as many pages as it needs. Loaded only when a PDF
 * is asked for, so the start-up script does not carry it.
 */
import { PDFDocument, rgb, type Color, type PDFImage } from 'pdf-lib';
import { APP_INFO } from '../../model/appInfo';
import { french, frenchSpacing, quantityText } from '../../model/typography';
import type { Intervention } from '../../model/records';
import { readableVoucher } from '../../model/voucherTexts';
import { statusBadge } from '../list/cardBadges';
import {
  CERTIFIED_STAMP,
  CLOSED_AND_SIGNED,
  documentTexts,
  labelledLines,
  NO_SIGNATURE_PICTURE,
  NOT_SIGNED,
  photoLabel,
  PROVISIONAL_NOTICE,
  VALID_SIGNATURE,
  type DocumentTexts,
  type LabelledLines,
} from './documentText';
import { Flow, LEADING, MARGIN, CONTENT_WIDTH, Sheet } from './pdfSheet';
import { inlineText, multilineText, Typesetter, type FontLoader, type TextStyle } from './pdfType';
import { groupedDigest, qrModules } from './qrMatrix';
import {
  isCertified,
  shownDigest,
  VERDICT_WORDING,
  type SealVerdict,
  type VerdictTone,
} from './sealVerdict';

/** A picture ready for the PDF: PNG or JPEG bytes. */
export interface PdfPicture {
  bytes: Uint8Array;
  kind: 'png' | 'jpg';
}

/**
 * The pictures are fetched and converted beforehand, because the drawing code embeds PNG and JPEG
 * bytes only. A null entry keeps its place in the list so that the indexes still match the
 * voucher's photos.
 */
export interface PdfPictures {
  /** One per photo, in list order; null when it could not be read. */
  photos: readonly (PdfPicture | null)[];
  signature: PdfPicture | null;
}

export interface VoucherPdfInput {
  pictures: PdfPictures;
  verdict: SealVerdict;
  fonts: FontLoader;
  now: () => Date;
}

const INK = rgb(0.06, 0.09, 0.16);
const GREY = rgb(0.39, 0.45, 0.55);
const GREEN = rgb(0.02, 0.47, 0.34);
const AMBER = rgb(0.57, 0.25, 0.05);
const RED = rgb(0.73, 0.11, 0.11);

const TONE_COLOURS = {
  good: GREEN,
  pending: GREY,
  doubtful: AMBER,
  failed: RED,
} satisfies Record<VerdictTone, Color>;

const TITLE: TextStyle = { size: 20, weight: 'bold', color: INK };
const NUMBER: TextStyle = { size: 12, weight: 'bold', color: INK };
const BODY: TextStyle = { size: 9, weight: 'regular', color: INK };
const STRONG: TextStyle = { ...BODY, weight: 'bold' };
const LEAD: TextStyle = { size: 10, weight: 'bold', color: INK };
const SMALL: TextStyle = { size: 8, weight: 'regular', color: INK };
const HEADING: TextStyle = { size: 8, weight: 'bold', color: GREY };
const LABEL: TextStyle = { size: 7, weight: 'bold', color: GREY };
const NOTE: TextStyle = { size: 7, weight: 'regular', color: GREY };
const UNSIGNED: TextStyle = { size: 11, weight: 'bold', color: GREY };

/** Space between two columns side by side. */
const GUTTER = 16;
const HALF = (CONTENT_WIDTH - GUTTER) / 2;
/** Space above a section heading. */
const SECTION_GAP = 10;
/** Space under a heading, a title or a table row, before what follows it. */
const SMALL_GAP = 2;
/** Space around the heavy rules of the head and the signature block. */
const RULE_GAP = 4;
/** Space between the signature block's parts. */
const BLOCK_GAP = 6;
/** Heavy rules: under the head, over the signature block. */
const HEAVY_RULE = 2;
/** The quantity column of the materials table. */
const QUANTITY_WIDTH = 90;
const PHOTOS_PER_ROW = 3;
const PHOTO_GAP = 8;
const PHOTO_HEIGHT = 84;
const SIGNATURE_HEIGHT = 72;
const QR_SIZE = 64;
/** Space between the QR code and the digest beside it. */
const QR_GAP = 10;
/** The signature block's usual height: it starts on a new page rather than split when shorter. */
const SIGNATURE_BLOCK_KEEP = 150;
/** Space above the closing line of the document. */
const FOOTER_GAP = 10;

const line = (style: TextStyle) => style.size * LEADING;

/** Every text the record holds, pictures aside: the fonts are chosen for what it may show. */
function recordTexts(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return key === 'url' || key === 'dataUrl' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap((item) => recordTexts(item));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([name, item]) => recordTexts(item, name));
  }
  return [];
}

class VoucherLayout {
  private readonly flow: Flow;
  private readonly texts: DocumentTexts;
  private readonly lines: LabelledLines;
  private readonly certified: boolean;

  constructor(
    private readonly sheet: Sheet,
    /** The voucher with its texts as typed (readableVoucher). */
    private readonly intervention: Intervention,
    private readonly images: { photos: readonly (PDFImage | null)[]; signature: PDFImage | null },
    private readonly verdict: SealVerdict,
    now: () => Date,
  ) {
    this.flow = sheet.flow();
    this.texts = documentTexts(intervention, now);
    this.lines = labelledLines(intervention, this.texts);
    this.certified = isCertified(verdict);
  }

  draw() {
    this.head();
    this.panels();
    this.description();
    this.materials();
    this.photos();
    this.signature();
    this.footer();
    this.pageNumbers();
  }

  private heading(flow: Flow, text: string) {
    flow.skip(SECTION_GAP);
    // A heading never ends a page: the first lines of its block go with it.
    flow.keep(line(HEADING) + 2 * line(BODY));
    flow.write(text.toUpperCase(), HEADING);
    flow.skip(SMALL_GAP);
  }

  /** The mark under the number: closed and signed only when the seal holds. */
  private mark(flow: Flow) {
    const { text, tone } = VERDICT_WORDING[this.verdict];
    if (this.certified) flow.write(CLOSED_AND_SIGNED, { ...STRONG, color: GREEN }, 'right');
    else if (text === null) {
      const status = statusBadge(this.intervention.status)?.label ?? '';
      flow.write(status, { ...STRONG, color: AMBER }, 'right');
    } else flow.write(frenchSpacing(text), { ...STRONG, color: TONE_COLOURS[tone] }, 'right');
  }

  private head() {
    const brand = this.flow.column(0, HALF);
    brand.write('Quivel&Dor', TITLE);
    brand.write("BONS D'INTERVENTION NUMÉRIQUES CERTIFIÉS", LABEL);
    brand.write(`ID: ${APP_INFO.appId} v${APP_INFO.version}`, NOTE);
    const voucher = this.flow.column(HALF + GUTTER, HALF);
    voucher.write(this.intervention.id, NUMBER, 'right');
    voucher.write(this.lines.date, BODY, 'right');
    this.mark(voucher);
    this.flow.below([brand, voucher]);
    this.flow.skip(RULE_GAP);
    this.flow.rule(HEAVY_RULE, INK);
    if (this.verdict === 'open') {
      this.flow.write(frenchSpacing(PROVISIONAL_NOTICE), { ...LEAD, color: AMBER });
    }
  }

  private panels() {
    const { client, technicianName } = this.intervention;
    const left = this.flow.column(0, HALF);
    this.heading(left, 'Client & Localisation');
    left.write(inlineText(client.name), STRONG);
    if (client.company) left.write(inlineText(client.company), BODY);
    left.write(inlineText(this.texts.address), BODY);
    left.write(inlineText(this.lines.contact), BODY);
    const right = this.flow.column(HALF + GUTTER, HALF);
    this.heading(right, 'Intervenant & Service');
    right.write(inlineText(technicianName), STRONG);
    right.write(inlineText(this.lines.category), BODY);
    right.write(this.lines.duration, BODY);
    right.write(inlineText(this.lines.scheduledTime), BODY);
    this.flow.below([left, right]);
  }

  private description() {
    this.heading(this.flow, 'Description des Travaux Effectués');
    this.flow.write(inlineText(this.intervention.title), LEAD);
    this.flow.skip(SMALL_GAP);
    this.flow.write(multilineText(this.texts.description), BODY);
  }

  private materials() {
    const { materials } = this.intervention;
    if (materials.length === 0) return;
    this.heading(this.flow, 'Matériels & Pièces Installés');
    const nameWidth = CONTENT_WIDTH - QUANTITY_WIDTH - GUTTER;
    this.flow.keep(line(LABEL) + line(BODY));
    this.row('DÉSIGNATION', 'QUANTITÉ', LABEL, nameWidth);
    for (const material of materials) {
      this.row(
        inlineText(material.name),
        inlineText(quantityText(material.quantity, material.unit)),
        BODY,
        nameWidth,
      );
      this.flow.skip(SMALL_GAP);
    }
  }

  private row(name: string, quantity: string, style: TextStyle, nameWidth: number) {
    const nameColumn = this.flow.column(0, nameWidth);
    nameColumn.write(name, style);
    const quantityColumn = this.flow.column(CONTENT_WIDTH - QUANTITY_WIDTH, QUANTITY_WIDTH);
    quantityColumn.write(quantity, style, 'right');
    this.flow.below([nameColumn, quantityColumn]);
  }

  private photos() {
    const { photos } = this.intervention;
    if (photos.length === 0) return;
    this.heading(this.flow, 'Preuves Visuelles');
    const tile = (CONTENT_WIDTH - PHOTO_GAP * (PHOTOS_PER_ROW - 1)) / PHOTOS_PER_ROW;
    for (let start = 0; start < photos.length; start += PHOTOS_PER_ROW) {
      this.flow.keep(PHOTO_HEIGHT + SMALL_GAP + line(LABEL) + line(NOTE));
      const tiles = photos.slice(start, start + PHOTOS_PER_ROW).map((photo, i) => {
        const column = this.flow.column(i * (tile + PHOTO_GAP), tile);
        const image = this.images.photos[start + i];
        if (image) column.picture(image, tile, PHOTO_HEIGHT, true);
        else column.take(PHOTO_HEIGHT);
        column.skip(SMALL_GAP);
        column.write(photoLabel(photo).toUpperCase(), { ...LABEL, color: INK });
        if (photo.caption) column.write(inlineText(photo.caption), NOTE);
        return column;
      });
      this.flow.below(tiles);
      this.flow.skip(PHOTO_GAP);
    }
  }

  private signature() {
    this.flow.skip(BLOCK_GAP);
    this.flow.keep(SIGNATURE_BLOCK_KEEP);
    this.flow.rule(HEAVY_RULE, INK);
    const title = this.flow.column(0, HALF);
    title.write('VALIDATION & SIGNATURE ÉLECTRONIQUE', LEAD);
    const stamp = this.flow.column(HALF + GUTTER, HALF);
    if (this.certified) {
      stamp.write(CERTIFIED_STAMP.toUpperCase(), { ...LABEL, color: GREEN }, 'right');
    }
    this.flow.below([title, stamp]);
    if (this.verdict === 'open') {
      this.flow.write(NOT_SIGNED, UNSIGNED);
      return;
    }
    this.flow.skip(RULE_GAP);
    this.signee();
    this.seal();
  }

  /** Who signed and when on the left, the signature on the right. */
  private signee() {
    const who = this.flow.column(0, HALF);
    who.write(frenchSpacing('SIGNATAIRE CLIENT :'), LABEL);
    who.write(inlineText(this.texts.signeeName), STRONG);
    who.write(frenchSpacing('QUALITÉ :'), LABEL);
    who.write(inlineText(this.texts.signeeRole), BODY);
    who.write(inlineText(this.lines.stampedAt), SMALL);
    if (this.texts.gps) who.write(frenchSpacing(this.texts.gps.replace('📍 ', '')), SMALL);
    const signed = this.flow.column(HALF + GUTTER, HALF);
    if (this.images.signature) signed.picture(this.images.signature, HALF, SIGNATURE_HEIGHT, false);
    else signed.write(NO_SIGNATURE_PICTURE, { ...BODY, color: GREY });
    if (this.certified) signed.write(VALID_SIGNATURE.toUpperCase(), LABEL);
    this.flow.below([who, signed]);
    this.flow.skip(BLOCK_GAP);
  }

  /** The seal's digest and QR code when there is one to show, and the verdict in every case. */
  private seal() {
    const { text, tone } = VERDICT_WORDING[this.verdict];
    if (text === null) return;
    const verdictStyle = { ...STRONG, color: TONE_COLOURS[tone] };
    const digest = shownDigest(this.intervention);
    if (!digest) {
      this.flow.write(frenchSpacing(text), verdictStyle);
      return;
    }
    // The closing line goes with the seal, never alone on a page of its own.
    this.flow.keep(QR_SIZE + FOOTER_GAP + line(NOTE));
    const code = this.flow.column(0, QR_SIZE);
    const { page, top } = code.take(QR_SIZE);
    const modules = qrModules(digest);
    const cell = QR_SIZE / modules.length;
    modules.forEach((row, r) =>
      row.forEach((isDark, c) => {
        if (!isDark) return;
        page.drawRectangle({
          x: code.x + c * cell,
          y: top - (r + 1) * cell,
          width: cell,
          height: cell,
          color: INK,
        });
      }),
    );
    const words = this.flow.column(QR_SIZE + QR_GAP, CONTENT_WIDTH - QR_SIZE - QR_GAP);
    words.write(french`Empreinte SHA-256 : ${groupedDigest(digest)}`, SMALL);
    words.write(frenchSpacing(text), verdictStyle);
    this.flow.below([code, words]);
  }

  private footer() {
    this.flow.skip(FOOTER_GAP);
    this.flow.write(
      `Document généré via l'application Quivel&Dor (ID: ${APP_INFO.appId}) • Sauvegardé en mémoire sécurisée`,
      NOTE,
    );
  }

  /** "BI-2026-0042 – page 2/3" at the foot of every page, so that a loose page is not lost. */
  private pageNumbers() {
    const pages = this.sheet.allPages;
    pages.forEach((page, i) => {
      const text = `${this.intervention.id} – page ${i + 1}/${pages.length}`;
      const width = this.sheet.type.width(text, NOTE);
      this.sheet.type.draw(page, text, MARGIN + CONTENT_WIDTH - width, MARGIN, NOTE);
    });
  }
}

async function embedPicture(
  doc: PDFDocument,
  picture: PdfPicture | null,
): Promise<PDFImage | null> {
  if (!picture) return null;
  try {
    return picture.kind === 'png'
      ? await doc.embedPng(picture.bytes)
      : await doc.embedJpg(picture.bytes);
  } catch {
    return null;
  }
}

export async function buildVoucherPdf(
  intervention: Intervention,
  { pictures, verdict, fonts, now }: VoucherPdfInput,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Bon d'intervention ${intervention.id}`);
  doc.setProducer(`${APP_INFO.appId} v${APP_INFO.version}`);
  // A fixed date keeps the same voucher's PDF the same file.
  const created = new Date(intervention.completedAt || intervention.updatedAt || 0);
  const stamp = Number.isNaN(created.getTime()) ? new Date(0) : created;
  doc.setCreationDate(stamp);
  doc.setModificationDate(stamp);
  const shown = readableVoucher(intervention);
  const [type, photos, signature] = await Promise.all([
    Typesetter.embed(doc, fonts, recordTexts(shown)),
    Promise.all(pictures.photos.map((picture) => embedPicture(doc, picture))),
    embedPicture(doc, pictures.signature),
  ]);
  const sheet = new Sheet(doc, type);
  new VoucherLayout(sheet, shown, { photos, signature }, verdict, now).draw();
  return doc.save();
}
