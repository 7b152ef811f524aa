/**
 * Free text typed into a voucher (title, description, material names, signee) is stored escaped
 * by `sanitizeText`; `unescapeText` gives the user's own characters back for editing, display and
 * export. Because `unescapeText(sanitizeText(t))` is `t` trimmed, a re-save never adds a layer.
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
