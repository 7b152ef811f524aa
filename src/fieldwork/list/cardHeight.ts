/**
 * A voucher card's height before it is measured, from what it shows and the window's width: a
 * close guess keeps the cards in place on the frame they first appear, before the resize observer
 * gives their real height.
 */
import type { Intervention } from '../../model/records';
import { readableVoucher } from '../../model/voucherTexts';

/** A card of one-line texts. */
const PHONE_CARD_PX = 282;
const WIDE_CARD_PX = 236;
/** One more line of the title. */
const TITLE_LINE_PX = 22;
/** Characters of the title on one line, at phone and at wide width. */
const PHONE_TITLE_CHARS = 42;
const WIDE_TITLE_CHARS = 90;

export function estimatedCardHeight(
  intervention: Intervention | undefined,
  isWide: boolean,
): number {
  const base = isWide ? WIDE_CARD_PX : PHONE_CARD_PX;
  if (!intervention) return base;
  const lineChars = isWide ? WIDE_TITLE_CHARS : PHONE_TITLE_CHARS;
  // The title as the card shows it: "/" is stored as six characters.
  const { title } = readableVoucher(intervention);
  const titleLines = Math.max(1, Math.ceil(title.length / lineChars));
  return base + (titleLines - 1) * TITLE_LINE_PX;
}
