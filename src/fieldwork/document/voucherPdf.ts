/**
 * The voucher document as an A4 PDF made on the device (pdf-lib, standard fonts, no network).
 * Loaded only when a PDF is asked for, so the start-up script does not carry it.
 */
import {
  PDFDocument,
  StandardFonts,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import { APP_INFO } from '../../model/appInfo';
import { unescapeText } from '../../model/text';
import type { Intervention } from '../../model/records';
import { statusBadge } from '../list/cardBadges';
import {
  documentTexts,
  isFinalDocument,
  quantityWithUnit,
  NOT_SIGNED,
  photoLabel,
  PROVISIONAL_NOTICE,
} from './documentText';
import { groupedDigest, qrModules } from './qrMatrix';

/** A picture ready for the PDF: PNG or JPEG bytes. */
export interface PdfPicture {
  bytes: Uint8Array;
  kind: 'png' | 'jpg';
}

export interface PdfPictures {
  /** One per photo, in list order; null when it could not be read. */
  photos: readonly (PdfPicture | null)[];
  signature: PdfPicture | null;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const WIDTH = A4[0] - MARGIN * 2;
const INK = rgb(0.06, 0.09, 0.16);
const GREY = rgb(0.39, 0.45, 0.55);
const GREEN = rgb(0.02, 0.47, 0.34);
const AMBER = rgb(0.57, 0.25, 0.05);
const PHOTO_HEIGHT = 84;

/** The standard fonts write WinAnsi only: any other character is shown as "?" rather than failing. */
function printable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return Array.from(text.replace(/\t/g, ' '), (char) =>
    known.has(char.codePointAt(0) ?? 0) ? char : '?',
  ).join('');
}

class Sheet {
  page: PDFPage;
  y = A4[1] - MARGIN;

  constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.page = doc.addPage(A4);
  }

  /** Starts a new page when `height` more points would not fit on this one. */
  room(height: number) {
    if (this.y - height >= MARGIN) return;
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  lines(text: string, width: number, size: number, font: PDFFont): string[] {
    return printable(font, text)
      .split('\n')
      .flatMap((paragraph) => {
        const out: string[] = [];
        let line = '';
        for (const word of paragraph.split(/ +/)) {
          const next = line ? `${line} ${word}` : word;
          if (font.widthOfTextAtSize(next, size) <= width || !line) line = next;
          else {
            out.push(line);
            line = word;
          }
        }
        out.push(line);
        return out;
      });
  }

  /** Writes wrapped text at `x` from the cursor down and gives the height it took. */
  text(
    text: string,
    { x = MARGIN, width = WIDTH, size = 9, font = this.regular, color = INK, move = true } = {},
  ): number {
    const lines = this.lines(text, width, size, font);
    const leading = size * 1.35;
    this.room(lines.length * leading);
    lines.forEach((line, i) => {
      this.page.drawText(line, { x, y: this.y - size - i * leading, size, font, color });
    });
    const height = lines.length * leading;
    if (move) this.y -= height;
    return height;
  }

  heading(text: string) {
    this.y -= 10;
    this.text(text.toUpperCase(), { size: 8, font: this.bold, color: GREY });
    this.y -= 3;
  }

  rule(thickness = 0.5) {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + WIDTH, y: this.y },
      thickness,
      color: INK,
    });
    this.y -= 6;
  }
}

async function embed(doc: PDFDocument, picture: PdfPicture | null): Promise<PDFImage | null> {
  if (!picture) return null;
  try {
    return picture.kind === 'png'
      ? await doc.embedPng(picture.bytes)
      : await doc.embedJpg(picture.bytes);
  } catch {
    return null;
  }
}

function drawQr(page: PDFPage, digest: string, x: number, top: number, size: number) {
  const modules = qrModules(digest);
  const cell = size / modules.length;
  modules.forEach((row, r) =>
    row.forEach((isDark, c) => {
      if (isDark) {
        page.drawRectangle({
          x: x + c * cell,
          y: top - (r + 1) * cell,
          width: cell,
          height: cell,
          color: INK,
        });
      }
    }),
  );
}

export async function buildVoucherPdf(
  intervention: Intervention,
  pictures: PdfPictures,
  sealVerdict: string | null,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Bon d'intervention ${intervention.id}`);
  doc.setProducer(`${APP_INFO.appId} v${APP_INFO.version}`);
  // A fixed date keeps the same voucher's PDF the same file.
  const created = new Date(intervention.completedAt || intervention.updatedAt || 0);
  doc.setCreationDate(Number.isNaN(created.getTime()) ? new Date(0) : created);
  doc.setModificationDate(Number.isNaN(created.getTime()) ? new Date(0) : created);
  const sheet = new Sheet(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );
  const { bold } = sheet;
  const texts = documentTexts(intervention, () => new Date());
  const isFinal = isFinalDocument(intervention);
  const half = WIDTH / 2 - 8;
  const right = MARGIN + WIDTH / 2 + 8;

  // Head
  const top = sheet.y;
  sheet.text('Quivel&Dor', { size: 20, font: bold });
  sheet.text("BONS D'INTERVENTION NUMÉRIQUES CERTIFIÉS", { size: 7, font: bold, color: GREY });
  sheet.text(`ID: ${APP_INFO.appId} v${APP_INFO.version}`, { size: 7, color: GREY });
  const headEnd = sheet.y;
  sheet.y = top;
  sheet.text(intervention.id, { x: right, width: half, size: 12, font: bold });
  sheet.text(`Date : ${texts.date}`, { x: right, width: half });
  if (isFinal) sheet.text('Clôturé & Signé', { x: right, width: half, font: bold, color: GREEN });
  else
    sheet.text(statusBadge(intervention.status)?.label ?? '', {
      x: right,
      width: half,
      font: bold,
      color: AMBER,
    });
  sheet.y = Math.min(sheet.y, headEnd) - 4;
  sheet.rule(2);
  if (!isFinal) sheet.text(PROVISIONAL_NOTICE, { font: bold, color: AMBER, size: 10 });

  // Client and technician, side by side
  const panels = sheet.y;
  sheet.heading('Client & Localisation');
  sheet.text(intervention.client.name, { width: half, font: bold });
  if (intervention.client.company) sheet.text(intervention.client.company, { width: half });
  sheet.text(texts.address, { width: half });
  sheet.text(texts.contact, { width: half });
  const leftEnd = sheet.y;
  sheet.y = panels;
  sheet.y -= 10;
  sheet.text('INTERVENANT & SERVICE', { x: right, width: half, size: 8, font: bold, color: GREY });
  sheet.y -= 3;
  sheet.text(intervention.technicianName, { x: right, width: half, font: bold });
  sheet.text(`Domaine : ${intervention.category}`, { x: right, width: half });
  sheet.text(`Durée d'intervention : ${texts.duration}`, { x: right, width: half });
  sheet.text(`Heure prévue : ${texts.scheduledTime}`, { x: right, width: half });
  sheet.y = Math.min(sheet.y, leftEnd);

  sheet.heading('Description des Travaux Effectués');
  sheet.text(unescapeText(intervention.title), { font: bold, size: 10 });
  sheet.text(texts.description.replace(/ {2,}/g, ' '));

  if (intervention.materials.length > 0) {
    sheet.heading('Matériels & Pièces Installés');
    sheet.text('DÉSIGNATION', { size: 7, font: bold, color: GREY, move: false });
    sheet.text('QUANTITÉ', { x: MARGIN + WIDTH - 60, width: 60, size: 7, font: bold, color: GREY });
    for (const material of intervention.materials) {
      const height = sheet.text(unescapeText(material.name), { width: WIDTH - 80, move: false });
      sheet.text(quantityWithUnit(material), { x: MARGIN + WIDTH - 60, width: 60, move: false });
      sheet.y -= height + 2;
    }
  }

  if (intervention.photos.length > 0) {
    sheet.heading('Preuves Visuelles');
    const tile = (WIDTH - 16) / 3;
    const images = await Promise.all(pictures.photos.map((picture) => embed(doc, picture)));
    for (let start = 0; start < intervention.photos.length; start += 3) {
      sheet.room(PHOTO_HEIGHT + 26);
      const rowTop = sheet.y;
      intervention.photos.slice(start, start + 3).forEach((photo, i) => {
        const x = MARGIN + i * (tile + 8);
        const image = images[start + i];
        if (image) {
          const scale = Math.min(tile / image.width, PHOTO_HEIGHT / image.height);
          sheet.page.drawImage(image, {
            x: x + (tile - image.width * scale) / 2,
            y: rowTop - PHOTO_HEIGHT,
            width: image.width * scale,
            height: image.height * scale,
          });
        }
        sheet.y = rowTop - PHOTO_HEIGHT - 2;
        sheet.text(photoLabel(photo).toUpperCase(), { x, width: tile, size: 7, font: bold });
        sheet.text(photo.caption ?? '', { x, width: tile, size: 7, color: GREY });
      });
      sheet.y = rowTop - PHOTO_HEIGHT - 26;
    }
  }

  // Signature block
  sheet.room(150);
  sheet.y -= 6;
  sheet.rule(2);
  sheet.text('VALIDATION & SIGNATURE ÉLECTRONIQUE', { font: bold, size: 10, move: !isFinal });
  if (!isFinal) {
    sheet.text(NOT_SIGNED, { font: bold, color: GREY, size: 11 });
  } else {
    sheet.text('CERTIFIÉ HORODATÉ', { x: right, width: half, font: bold, size: 8, color: GREEN });
    sheet.y -= 4;
    const columns = sheet.y;
    sheet.text('SIGNATAIRE CLIENT :', { width: half, size: 7, font: bold, color: GREY });
    sheet.text(texts.signeeName, { width: half, font: bold });
    sheet.text('QUALITÉ :', { width: half, size: 7, font: bold, color: GREY });
    sheet.text(texts.signeeRole, { width: half });
    sheet.text(`Horodaté le : ${texts.stampedAt}`, { width: half, size: 8 });
    if (texts.gps) sheet.text(texts.gps.replace('📍 ', ''), { width: half, size: 8 });
    const leftBottom = sheet.y;
    const signature = await embed(doc, pictures.signature);
    sheet.y = columns;
    if (signature) {
      const scale = Math.min(half / signature.width, 72 / signature.height);
      sheet.page.drawImage(signature, {
        x: right,
        y: columns - signature.height * scale,
        width: signature.width * scale,
        height: signature.height * scale,
      });
      sheet.y = columns - signature.height * scale - 2;
    } else {
      sheet.text('Signature manquante', { x: right, width: half, color: GREY });
    }
    sheet.text('SIGNATURE NUMÉRIQUE VALIDE', {
      x: right,
      width: half,
      size: 7,
      font: bold,
      color: GREY,
    });
    sheet.y = Math.min(sheet.y, leftBottom) - 6;

    const seal = intervention.signature?.seal;
    if (seal) {
      const qrSize = 64;
      sheet.room(qrSize + 8);
      const sealTop = sheet.y;
      drawQr(sheet.page, seal, MARGIN, sealTop, qrSize);
      const x = MARGIN + qrSize + 10;
      sheet.text(`Empreinte SHA-256 : ${groupedDigest(seal)}`, {
        x,
        width: WIDTH - qrSize - 10,
        size: 8,
      });
      if (sealVerdict) sheet.text(sealVerdict, { x, width: WIDTH - qrSize - 10, font: bold });
      sheet.y = Math.min(sheet.y, sealTop - qrSize) - 4;
    }
  }

  sheet.y -= 10;
  sheet.text(
    `Document généré via l'application Quivel&Dor (ID: ${APP_INFO.appId}) • Sauvegardé en mémoire sécurisée`,
    { size: 7, color: GREY },
  );
  return doc.save();
}
