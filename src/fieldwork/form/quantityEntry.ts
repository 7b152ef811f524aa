/**
 * What the materials line's quantity field accepts: a whole or decimal number above 0, written
 * with a decimal comma, as a French keyboard gives it, or a point. Anything else is refused with
 * a message for the field, so that the number stored is always the number typed.
 */
import { frenchSpacing } from '../../model/typography';

export type QuantityReading = { ok: true; quantity: number } | { ok: false; message: string };

/** Digits before and after the separator: 15 in all, which a number holds without rounding. */
const MAX_WHOLE_DIGITS = 9;
const MAX_DECIMALS = 6;

const QUANTITY = /^(\d+)(?:[.,](\d+))?$/;

const MESSAGES = {
  empty: 'Indiquez une quantité.',
  notANumber: frenchSpacing('Quantité invalide : écrivez un nombre, comme 2 ou 2,5.'),
  tooLong: frenchSpacing(
    `Quantité trop longue : ${MAX_WHOLE_DIGITS} chiffres avant la virgule et ${MAX_DECIMALS} après, au plus.`,
  ),
  zero: 'La quantité doit être supérieure à 0.',
} as const;

/** The quantity a typed text stands for; spaces around it are ignored. */
export function readQuantity(text: string): QuantityReading {
  const typed = text.trim();
  if (typed === '') return { ok: false, message: MESSAGES.empty };
  const match = QUANTITY.exec(typed);
  if (!match) return { ok: false, message: MESSAGES.notANumber };
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const decimals = match[2] ?? '';
  if (whole.length > MAX_WHOLE_DIGITS || decimals.length > MAX_DECIMALS) {
    return { ok: false, message: MESSAGES.tooLong };
  }
  const quantity = Number(decimals ? `${whole}.${decimals}` : whole);
  if (quantity === 0) return { ok: false, message: MESSAGES.zero };
  return { ok: true, quantity };
}
