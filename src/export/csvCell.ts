/**
 * The one way any value becomes a cell of a CSV file, whatever its column and wherever the value
 * came from (typed here, imported, or made by the app): control characters are left out, a text
 * that a spreadsheet would run as a formula is neutralised, and the cell is quoted when its column
 * always is or when it must be to stay one cell of one row.
 */

/** Control characters (C0, DEL, C1) except the tab and the line breaks, which a quoted cell holds. */
const CONTROL = /[^\P{Cc}\t\n\r]/gu;

/**
 * Spreadsheets run a cell that starts with one of these as a formula, even when it is quoted
 * (OWASP's list: = + - @, tab, carriage return); some import settings skip spaces before the sign.
 */
const FORMULA_START = /^(?:[=+\-@\t\r]|\s+[=+\-@])/u;

/** The separator, a quote or a line break would otherwise end the cell or the row. */
const NEEDS_QUOTES = /[;"\r\n]/;

export type Quoting = 'always' | 'whenNeeded';

/**
 * A neutralised text starts with an apostrophe, which the spreadsheet shows as text, and is
 * quoted. Inner quotes are doubled.
 */
export function csvCell(value: string, quoting: Quoting = 'whenNeeded'): string {
  const text = value.replace(CONTROL, '');
  const isFormulaLike = FORMULA_START.test(text);
  const safe = isFormulaLike ? `'${text}` : text;
  const isQuoted = quoting === 'always' || isFormulaLike || NEEDS_QUOTES.test(safe);
  return isQuoted ? `"${safe.replaceAll('"', '""')}"` : safe;
}
