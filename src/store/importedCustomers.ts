/**
 * The customers of imported vouchers joining the client directory. A customer already there is
 * kept as it is; one that is not joins it. Client numbers are drawn on each device, so the same
 * number may name another customer elsewhere: a customer is found by its site (name and address)
 * as well as by its number, and a voucher whose number names another customer here is pointed at
 * the right entry, since the form shows the directory's entry for the voucher's number.
 */
import type { Client, Intervention } from '../model/records';
import { clientId } from '../model/ids';
import { lowerCase } from '../model/text';

function siteText(text: string): string {
  return lowerCase(text.replace(/\s+/g, ' ').trim());
}

/** The same site: one name at one address, however it was spaced or capitalised. */
export function isSameSite(a: Client, b: Client): boolean {
  return (['name', 'address', 'postalCode', 'city'] as const).every(
    (field) => siteText(a[field]) === siteText(b[field]),
  );
}

export interface CustomerJoin {
  /** The voucher, pointed at its customer's entry in the directory. */
  voucher: Intervention;
  /** The customer that joins the directory, when it was not there. */
  joined?: Client;
}

/** A voucher whose customer has no name (a damaged record) brings nobody to the directory. */
export function joinCustomer(
  voucher: Intervention,
  directory: readonly Client[],
  nowMs: number,
): CustomerJoin {
  const customer = voucher.client;
  if (!customer.name.trim()) return { voucher };
  const listed = directory.find((c) => c.id === voucher.clientId);
  if (listed && isSameSite(listed, customer)) return { voucher };
  const pointedAt = (id: string): Intervention =>
    id === voucher.clientId ? voucher : { ...voucher, clientId: id };
  const sameSite = directory.find((c) => isSameSite(c, customer));
  if (sameSite) return { voucher: pointedAt(sameSite.id) };
  const takenIds = new Set(directory.map((c) => c.id));
  const id = voucher.clientId && !takenIds.has(voucher.clientId) ? voucher.clientId : null;
  const joined = { ...customer, id: id ?? clientId(nowMs, takenIds) };
  return { voucher: pointedAt(joined.id), joined };
}
