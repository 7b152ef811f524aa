/**
 * How sign-in identifiers are cleaned: the same for registration, sign-in and the duplicate check,
 * so that two identifiers that look alike can never name two accounts.
 */

/** Spaces, controls and invisible format marks (U+0085, U+00A0, U+200B, U+FEFF...) at either end. */
const EDGE_INVISIBLES = /^[\p{White_Space}\p{Cc}\p{Cf}]+|[\p{White_Space}\p{Cc}\p{Cf}]+$/gu;

/** The identifier as it is stored: compatibility forms folded (full-width letters), edges stripped. */
export function cleanIdentifier(text: string): string {
  return text.normalize('NFKC').replace(EDGE_INVISIBLES, '');
}

/** The form identifiers compare in: cleaned, then lower-cased with the full Unicode mapping. */
export function normalizeIdentifier(text: string): string {
  // toLowerCase() ignores the device's locale, unlike toLocaleLowerCase().
  return cleanIdentifier(text).toLowerCase();
}
