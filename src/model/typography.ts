/**
 * French typography for the texts the interface shows: a narrow no-break space before the high
 * punctuation marks, a no-break space binding a number to its unit, phone numbers in pairs that
 * never break, decimals with a comma. Only for the screen: stored values and exported files keep
 * their own characters.
 */

/** Narrow no-break space (U+202F), before ":", ";", "!" and "?". */
export const NNBSP = '\u202F';
/** No-break space (U+00A0), between a number and its unit and inside a phone number. */
export const NBSP = '\u00A0';

/**
 * A high punctuation mark closing a word or a label: it takes a narrow no-break space whether the
 * text had an ordinary space there or none. One followed by a letter or a digit ("10:00",
 * "https://", "?q=1") is not punctuation of the sentence and is left alone.
 */
const HIGH_PUNCTUATION = /([^\s;:!?])[ \u00A0\u202F]+([;:!?]+)(?=\s|$|[)\]»"'’.,…])/gu;
/** "3 photo(s)", "12,5 m", "25 %", "30 mA": a number and the word or sign after it. */
const NUMBER_AND_UNIT = /(\d) +(?=[\p{L}%€°])/gu;
/** "1h 30min", "2 h 30", "1 heures 5 mins": the parts of one duration stay on one line. */
const DURATION_PARTS = /(\d\u00A0?\p{L}+) +(?=\d)/gu;
/** "n° 12": the number sign and its number. */
const NUMBER_SIGN = /([nN]°) +(?=\d)/gu;

/** The interface's own text with its French spacing. */
export function frenchSpacing(text: string): string {
  return text
    .replace(HIGH_PUNCTUATION, `$1${NNBSP}$2`)
    .replace(NUMBER_AND_UNIT, `$1${NBSP}`)
    .replace(DURATION_PARTS, `$1${NBSP}`)
    .replace(NUMBER_SIGN, `$1${NBSP}`);
}

/** "12,5": a number as the interface writes it. */
export function decimalText(value: number): string {
  return String(value).replace('.', ',');
}

/** Stands for a text value while the template's own words are spaced; no literal holds it. */
const SLOT = '\uE000';
/** A number and the typed unit that follows it: "3,5 m", "2 pièces". */
const NUMBER_AND_TEXT = /(\d) +(?=\uE000)/gu;

/**
 * A template of the interface's own words around values: the words get `frenchSpacing`, numbers
 * are written with a decimal comma and bound to the unit that follows, and texts (a title, a
 * name, as the user typed it) are put in unchanged.
 */
export function french(
  words: TemplateStringsArray,
  ...values: readonly (string | number)[]
): string {
  const texts = values.filter((value) => typeof value === 'string');
  const template = words.reduce((acc, word, i) => {
    const value = values[i - 1];
    return acc + (typeof value === 'number' ? decimalText(value) : SLOT) + word;
  });
  const spaced = frenchSpacing(template).replace(NUMBER_AND_TEXT, `$1${NBSP}`).split(SLOT);
  return spaced.reduce((acc, piece, i) => acc + texts[i - 1] + piece);
}

/** Separators people type inside a phone number. */
const PHONE_SEPARATORS = /[\s.-]/g;

function pairs(digits: string): string {
  return (digits.match(/\d\d/g) ?? []).join(NBSP);
}

/**
 * "01 43 55 27 18" with no-break spaces, whatever separators were typed; a French number written
 * with +33 reads "+33 1 43 55 27 18". Any other number keeps its own grouping, unbreakable.
 */
export function phoneText(phone: string): string {
  const digits = phone.replace(PHONE_SEPARATORS, '');
  if (/^0\d{9}$/.test(digits)) return pairs(digits);
  if (/^\+33\d{9}$/.test(digits)) return `+33${NBSP}${digits[3]}${NBSP}${pairs(digits.slice(4))}`;
  return phone.trim().replace(/\s+/g, NBSP);
}

/** "3,5 m": a material's quantity and unit; the unit is shown as it was typed. */
export function quantityText(quantity: number, unit: string): string {
  return french`${quantity} ${unit}`;
}
