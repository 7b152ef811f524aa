/**
 * The escaping of free text typed into a voucher: `sanitizeText` gives the stored form,
 * `unescapeText` gives the user's own characters back. Which texts are stored so is the business of
 * voucherTexts.ts. Because `unescapeText(sanitizeText(t))` is `t` trimmed, a re-save never adds a
 * layer.
 */

const ESCAPES: ReadonlyArray<readonly [string, string]> = [
  ['&', '&amp;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
  ['"', '&quot;'],
  ["'", '&#x27;'],
  ['/', '&#x2F;'],
];

export function sanitizeText(text?: string | null): string {
  if (!text) return '';
  const escaped = ESCAPES.reduce((acc, [char, entity]) => acc.replaceAll(char, entity), text);
  return escaped.trim();
}

export function unescapeText(text?: string | null): string {
  if (!text) return '';
  return ESCAPES.toReversed().reduce((acc, [char, entity]) => acc.replaceAll(entity, char), text);
}

/** Unicode default lower-casing, the same on every device whatever its language. */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}
