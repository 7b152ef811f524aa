/** The dark and light modules of a QR code, for drawing it sharp in SVG and in the PDF. */
import qrcode from 'qrcode-generator';

/** Medium error correction: a printed code still reads with a smudge or a fold. */
const CORRECTION = 'M';

export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, CORRECTION);
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => code.isDark(row, col)),
  );
}

/** "0d3ed8e9 cbc0d56e …": the digest in groups of eight, for reading aloud or comparing by eye. */
export function groupedDigest(digest: string): string {
  return digest.match(/.{1,8}/g)?.join(' ') ?? '';
}
