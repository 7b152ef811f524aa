/**
 * The font files of the PDF, shipped with the app (fonts/SOURCES.md) and kept by the service
 * worker with every other built file, so that a PDF is made offline too. Fetched only when a PDF
 * is made: the start of the app never loads them.
 */
import regularUrl from './fonts/DejaVuSans.ttf?url';
import boldUrl from './fonts/DejaVuSans-Bold.ttf?url';
import emojiUrl from './fonts/NotoEmoji-Regular.ttf?url';
import type { FontFace } from './pdfType';

const FONT_URLS = {
  regular: regularUrl,
  bold: boldUrl,
  emoji: emojiUrl,
} satisfies Record<FontFace, string>;

export async function fetchFontFile(face: FontFace): Promise<Uint8Array> {
  const response = await fetch(FONT_URLS[face]);
  if (!response.ok) throw new Error(`No font file for ${face}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
