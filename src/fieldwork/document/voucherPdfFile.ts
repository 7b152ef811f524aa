/**
 * Making the voucher's PDF file in the browser: the seal checked afresh, pictures read wherever
 * they are kept and turned into PNG or JPEG (the demonstration photos are SVG), then the PDF code
 * and its fonts, loaded on first use.
 */
import type { Intervention } from '../../model/records';
import type { PictureLoader } from '../../ui/PictureSource';
import { pictureBytes } from './seal';
import { checkedSealVerdict } from './sealVerdict';
import type { PdfPicture } from './voucherPdf';

/** Longest side of a photo in the PDF: sharp in a tile of a printed page, light in the file. */
const PHOTO_MAX_PX = 900;
const JPEG_QUALITY = 0.85;

/**
 * The opening bytes that tell the two formats pdf-lib can embed; anything else has to be redrawn.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  // Past the end of a short array the byte is undefined and matches nothing, so truncated data
  // gives false.
  return magic.every((byte, i) => bytes[i] === byte);
}

/**
 * Has the browser decode the picture and redraws it on a canvas as JPEG. Anything it cannot decode
 * gives null.
 */
async function rasterised(bytes: Uint8Array, type: string): Promise<PdfPicture | null> {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // Only shrinks: 3000 by 2000 gets 0.3 and becomes 900 by 600, while a smaller picture keeps
    // its size. The minimum of 1 below stops a very thin picture from rounding to a canvas with no
    // pixels.
    const scale = Math.min(1, PHOTO_MAX_PX / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency, so without this white ground the clear parts of a drawing would
    // come out black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return jpeg && { bytes: new Uint8Array(await jpeg.arrayBuffer()), kind: 'jpg' };
  } catch {
    return null;
  } finally {
    // Released only once the decoding and drawing are over, on the failing paths too; otherwise
    // the blob would stay in memory.
    URL.revokeObjectURL(url);
  }
}

/**
 * The format is judged by the bytes, not by the address or its extension. PNG and JPEG pass
 * through unchanged, at their full size.
 */
async function pdfPicture(address: string, load: PictureLoader): Promise<PdfPicture | null> {
  const bytes = await pictureBytes(address, load);
  if (!bytes || bytes.length === 0) return null;
  if (startsWith(bytes, PNG_MAGIC)) return { bytes, kind: 'png' };
  if (startsWith(bytes, JPEG_MAGIC)) return { bytes, kind: 'jpg' };
  // SVG is text without a signature of its own, and an image element draws it only when its type
  // is declared.
  const isSvg = address.endsWith('.svg') || address.startsWith('data:image/svg');
  return rasterised(bytes, isSvg ? 'image/svg+xml' : '');
}

export function pdfFileName(intervention: Pick<Intervention, 'id'>): string {
  return `${intervention.id}.pdf`;
}

/** Throws when the PDF cannot be made (its code or fonts could not be loaded). */
export async function voucherPdfFile(
  intervention: Intervention,
  load: PictureLoader,
): Promise<File> {
  const [{ buildVoucherPdf }, { fetchFontFile }, verdict, photos, signature] = await Promise.all([
    import('./voucherPdf'),
    import('./pdfFontFiles'),
    checkedSealVerdict(intervention, load),
    Promise.all(intervention.photos.map((photo) => pdfPicture(photo.url, load))),
    intervention.signature?.dataUrl ? pdfPicture(intervention.signature.dataUrl, load) : null,
  ]);
  const bytes = await buildVoucherPdf(intervention, {
    pictures: { photos, signature },
    verdict,
    fonts: fetchFontFile,
    now: () => new Date(),
  });
  return new File([bytes.slice()], pdfFileName(intervention), { type: 'application/pdf' });
}
