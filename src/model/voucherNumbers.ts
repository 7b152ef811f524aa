/**
 * The number series of a device that syncs with the firm's server: a short code of its own after
 * the year, so that two devices never draw the same number ("BI-2026-K7Q" then "0001", "0002"…).
 * A device on its own keeps the "BI-YYYY-NNNN" form.
 */

/** Three characters from the device's server account name. */
export function deviceCode(accountName: string): string {
  let hash = 0x811c9dc5;
  for (const char of accountName) {
    hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193) >>> 0;
  }
  return (hash % 36 ** 3).toString(36).toUpperCase().padStart(3, '0');
}

/** The first number of the device's series that no voucher of `taken` holds. */
export function deviceVoucherNumber(
  year: number,
  deviceCode: string,
  taken: ReadonlySet<string>,
): string {
  for (let n = 1; ; n += 1) {
    const id = `BI-${year}-${deviceCode}${String(n).padStart(4, '0')}`;
    if (!taken.has(id)) return id;
  }
}
