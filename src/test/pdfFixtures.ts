import { vi } from 'vitest';
import type { FontFace } from '../fieldwork/document/pdfType';

const FONT_FILES = {
  regular: 'DejaVuSans.ttf',
  bold: 'DejaVuSans-Bold.ttf',
  emoji: 'NotoEmoji-Regular.ttf',
} satisfies Record<FontFace, string>;

/** A shipped font file, read from the repository as the app fetches it from the build. */
export async function fontFile(face: FontFace): Promise<Uint8Array> {
  // Imported at run time: the app's type settings leave Node's own modules out.
  const { readFileSync } = await vi.importActual<{ readFileSync(path: string): Uint8Array }>(
    'node:fs',
  );
  return new Uint8Array(readFileSync(`src/fieldwork/document/fonts/${FONT_FILES[face]}`));
}
