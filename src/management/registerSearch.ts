/**
 * The register's search: a voucher matches when its number, title, client name or technician
 * name holds the query, lower-cased. Records never change in place, so each one's text is made
 * once and kept while the record lives.
 */
import type { Intervention } from '../model/records';
import { lowerCase } from '../model/text';
import { readableVoucher } from '../model/voucherTexts';
import { prepareInSlices } from '../ui/prepareInSlices';

const searchTexts = new WeakMap<Intervention, string>();

// The fields are joined by a line break, which no query typed in a single-line field holds, so
// that a query never matches across two fields.
function searchText(voucher: Intervention): string {
  let text = searchTexts.get(voucher);
  if (text === undefined) {
    const { id, title, client, technicianName } = readableVoucher(voucher);
    text = lowerCase([id, title, client.name, technicianName].join('\n'));
    searchTexts.set(voucher, text);
  }
  return text;
}

/** The vouchers that match `query`, in list order; the list itself when the query is blank. */
export function searchRegister(
  list: readonly Intervention[],
  query: string,
): readonly Intervention[] {
  const needle = lowerCase(query.trim());
  if (!needle) return list;
  return list.filter((voucher) => searchText(voucher).includes(needle));
}

/** Texts made per idle moment: a short task, however long the list. */
const PREPARED_PER_TURN = 500;

/**
 * Makes the search texts of `list` ahead of the first keystroke, a slice per idle moment, so that
 * no keystroke makes thousands of them; returns what stops it.
 */
export function prepareRegisterSearch(list: readonly Intervention[]): () => void {
  return prepareInSlices(list, searchText, PREPARED_PER_TURN);
}
