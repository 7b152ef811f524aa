/*
 * Pins down how a voucher's record and the result of a seal check combine into one verdict, its
 * wording and the digest shown. sealVerdict is given the check's result as an argument, so its
 * cases can pair any record with any result, even ones that contradict each other.
 * checkedSealVerdict does the check itself and therefore needs a voucher that was really sealed.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention, Signature } from '../../model/records';
import { sealedVoucher } from '../../test/sealFixtures';
import { sealVoucher } from './seal';
import type { SealCheck } from './seal';
import { checkedSealVerdict, sealVerdict, shownDigest, VERDICT_WORDING } from './sealVerdict';

/**
 * 64 lowercase hex digits: the form of a digest, but not one computed from the voucher. It serves
 * where the check's result is supplied or not needed.
 */
const DIGEST = 'ab'.repeat(32);
const loadNothing = () => Promise.resolve(null);

/** The closed voucher with its seal fields as an import may leave them (undefined: left out). */
function closedWith(seal: unknown, sealVersion: unknown): Intervention {
  // Typed loosely because an import can hold a number or an object where the record type has a
  // string; the cast at the end lets such a signature through.
  const signature: Record<string, unknown> = { ...sealedVoucher.signature! };
  // Compares with undefined rather than testing for truth, so that an empty string is really
  // stored and the empty seal case differs from a missing key.
  if (seal !== undefined) signature.seal = seal;
  if (sealVersion !== undefined) signature.sealVersion = sealVersion;
  return { ...sealedVoucher, signature: signature as unknown as Signature };
}

describe('sealVerdict', () => {
  // Several rows pass intact with a record that cannot deserve it: a deleted seal, a number,
  // version 99, an open voucher. The record has to win, or a result left over from an earlier
  // check would vouch for it. Note the two meanings of unreadable: as a check result it becomes
  // picturesUnreadable, while the verdict of that name means the seal is malformed.
  it.each<{ case: string; voucher: Intervention; check: SealCheck | null; verdict: string }>([
    {
      case: 'a seal that matches',
      voucher: closedWith(DIGEST, 1),
      check: 'intact',
      verdict: 'intact',
    },
    {
      case: 'a seal that no longer matches',
      voucher: closedWith(DIGEST, 1),
      check: 'modified',
      verdict: 'modified',
    },
    {
      case: 'a seal not yet recomputed',
      voucher: closedWith(DIGEST, 1),
      check: null,
      verdict: 'checking',
    },
    {
      case: 'a picture that cannot be read',
      voucher: closedWith(DIGEST, 1),
      check: 'unreadable',
      verdict: 'picturesUnreadable',
    },
    {
      case: 'no seal at all',
      voucher: closedWith(undefined, undefined),
      check: null,
      verdict: 'absent',
    },
    {
      case: 'a seal deleted after a check found it intact',
      voucher: closedWith(undefined, undefined),
      check: 'intact',
      verdict: 'absent',
    },
    { case: 'an empty seal', voucher: closedWith('', undefined), check: null, verdict: 'absent' },
    {
      case: 'a voucher closed while a picture could not be read',
      voucher: { ...sealedVoucher, signature: { ...sealedVoucher.signature!, sealFailed: true } },
      check: null,
      verdict: 'notComputed',
    },
    {
      case: 'a seal deleted with its version kept',
      voucher: closedWith(undefined, 1),
      check: null,
      verdict: 'absent',
    },
    {
      case: 'a seal that is a number',
      voucher: closedWith(42, 1),
      check: 'intact',
      verdict: 'unreadable',
    },
    {
      case: 'a seal that is an object',
      voucher: closedWith({ digest: DIGEST }, 1),
      check: null,
      verdict: 'unreadable',
    },
    {
      case: 'a seal that is not a digest',
      voucher: closedWith(DIGEST.toUpperCase(), 1),
      check: null,
      verdict: 'unreadable',
    },
    {
      case: 'an unknown seal version',
      voucher: closedWith(DIGEST, 99),
      check: 'intact',
      verdict: 'unknownVersion',
    },
    {
      case: 'a seal without its version',
      voucher: closedWith(DIGEST, undefined),
      check: null,
      verdict: 'unknownVersion',
    },
    {
      case: 'a seal version written as text',
      voucher: closedWith(DIGEST, '1'),
      check: null,
      verdict: 'unknownVersion',
    },
    {
      case: 'an open voucher',
      voucher: { ...closedWith(DIGEST, 1), status: 'in_progress' },
      check: 'intact',
      verdict: 'open',
    },
    {
      case: 'a closed voucher without signature',
      voucher: { ...sealedVoucher, signature: undefined },
      check: null,
      verdict: 'open',
    },
  ])('gives "$verdict" for $case', ({ voucher, check, verdict }) => {
    // Form is judged strictly: the digest in capitals is unreadable, and the version '1' as text
    // is unknown although the number 1 is accepted.
    expect(sealVerdict(voucher, check)).toBe(verdict);
  });

  it('checks the versions it is told it can recompute', () => {
    // The third argument replaces the list of known versions. The same record and check go from
    // intact to unknownVersion once 2 is off the list.
    expect(sealVerdict(closedWith(DIGEST, 2), 'intact', [1, 2])).toBe('intact');
    expect(sealVerdict(closedWith(DIGEST, 2), 'intact', [1])).toBe('unknownVersion');
  });

  it('names what is wrong for every closed voucher whose seal does not hold', () => {
    expect(VERDICT_WORDING.absent.text).toBe('Empreinte absente : document non vérifiable');
    expect(VERDICT_WORDING.notComputed.text).toMatch(/^Empreinte non calculée/);
    expect(VERDICT_WORDING.unknownVersion.text).toMatch(/^Version d'empreinte inconnue/);
    for (const verdict of [
      'modified',
      'absent',
      'notComputed',
      'unreadable',
      'unknownVersion',
    ] as const) {
      // `as const` above keeps the names as literal types, so each one is accepted as a key of the
      // wording table.
      expect(VERDICT_WORDING[verdict].tone).toBe('failed');
    }
  });
});

// The form of the seal and the state of the voucher decide here, not the version: a digest under
// unknown version 99 is still shown, while an open voucher shows none even with a well-formed one.
describe('shownDigest', () => {
  it.each([
    { case: 'a digest', voucher: closedWith(DIGEST, 99), shown: DIGEST },
    { case: 'a number', voucher: closedWith(42, 1), shown: null },
    { case: 'no seal', voucher: closedWith(undefined, 1), shown: null },
    {
      case: 'an open voucher',
      voucher: { ...closedWith(DIGEST, 1), status: 'pending' as const },
      shown: null,
    },
  ])('shows $case as $shown', ({ voucher, shown }) => {
    expect(shownDigest(voucher)).toBe(shown);
  });
});

describe('checkedSealVerdict', () => {
  it('recomputes the digest of a sealed voucher as it stands', async () => {
    // DIGEST would come out as modified here, since the digest is now recomputed; the voucher has
    // to go through sealVoucher first.
    const sealed = await sealVoucher(sealedVoucher, loadNothing);
    await expect(checkedSealVerdict(sealed, loadNothing)).resolves.toBe('intact');
    await expect(checkedSealVerdict({ ...sealed, title: 'Autre' }, loadNothing)).resolves.toBe(
      'modified',
    );
  });

  it('says what the record holds without a digest to recompute', async () => {
    // Neither record holds a digest to compare, so the two must stay apart: a malformed seal is
    // unreadable, a missing one absent.
    await expect(checkedSealVerdict(closedWith(42, 1), loadNothing)).resolves.toBe('unreadable');
    await expect(checkedSealVerdict(closedWith(undefined, undefined), loadNothing)).resolves.toBe(
      'absent',
    );
  });
});
