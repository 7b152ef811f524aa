/**
 * Identifiers that look alike on screen: "Orvan Piloux" beside one with a Cyrillic "О", a
 * zero-width space or a double space. Each is reduced to its skeleton (Unicode's UTS #39: the
 * characters that can be mistaken for one another folded onto one, from its confusables data),
 * after the invisible characters are removed and spaces collapsed. Loaded with account creation
 * only: the confusables table weighs more than the rest of the account rules.
 */
import unhomoglyph from 'unhomoglyph';
import type { Account } from '../model/records';

/** Characters that draw nothing: format marks, fillers, variation selectors, controls. */
const INVISIBLES = /[\p{Default_Ignorable_Code_Point}\p{Cc}]/gu;
const SPACES = /\p{White_Space}+/gu;

/** The text as its look reads: invisibles removed, spaces collapsed, confusables folded. */
export function skeleton(text: string): string {
  const visible = text.normalize('NFKC').replace(INVISIBLES, '').replace(SPACES, ' ').trim();
  return unhomoglyph(visible.normalize('NFD')).normalize('NFD');
}

/**
 * The skeletons two identifiers are compared by. Identifiers differing only in letter case name
 * one account, so both readings count: the look of the capitals ("I" and "l") and the look of
 * the lower case letters.
 */
export function identifierSkeletons(text: string): string[] {
  return [...new Set([skeleton(text).toLowerCase(), skeleton(text.toLowerCase())])];
}

/** The first account whose identifier looks like `username`, or undefined when none does. */
export function lookAlikeOf(accounts: readonly Account[], username: string): Account | undefined {
  const wanted = new Set(identifierSkeletons(username));
  return accounts.find((account) =>
    identifierSkeletons(account.username).some((key) => wanted.has(key)),
  );
}
