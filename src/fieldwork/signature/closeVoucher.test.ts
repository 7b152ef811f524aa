/*
 * Checks that a signature input ends either in a refusal message or in a completed voucher. Nearly
 * every case goes through one helper, which runs the closing function on the fixture voucher with
 * a spied picture encoder and clock, so the calls made can be asserted along with the result. A
 * second helper builds on it for the cases that expect success and hands over the closed voucher.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import {
  NAME_REQUIRED,
  SIGNATURE_REQUIRED,
  closeWithSignature,
  type SignatureInput,
} from './closeVoucher';
import { openVoucher } from '../../test/signingFixture';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The expected display text for this 13:45:07 UTC instant is 15:45:07, two hours ahead, while the
 * ISO stamps keep UTC and the milliseconds.
 */
const NOW = new Date('2026-07-30T13:45:07.123Z');

const open = openVoucher;

const signed: SignatureInput = {
  signeeName: 'Camille Brévart',
  signeeRole: 'Gérante',
  isSigned: true,
  position: null,
};

/**
 * Both spies are made anew on each call, so the call counts of one case cannot reach another.
 */
async function close(input: Partial<SignatureInput>) {
  const encodePad = vi.fn(() => Promise.resolve(PNG));
  const now = vi.fn(() => NOW);
  const result = await closeWithSignature(open, { ...signed, ...input }, encodePad, now);
  return { result, encodePad, now };
}

/**
 * Throwing narrows the result to the accepted shape and makes an unexpected refusal fail the test
 * with its own message.
 */
async function closed(input: Partial<SignatureInput> = {}): Promise<Intervention> {
  const { result } = await close(input);
  if (!result.ok) throw new Error(result.message);
  return result.closed;
}

describe('validation order', () => {
  it.each([
    { case: 'an empty name', input: { signeeName: '' }, message: NAME_REQUIRED },
    { case: 'a name of spaces', input: { signeeName: '  \t ' }, message: NAME_REQUIRED },
    {
      case: 'no name and a blank pad: the name first',
      input: { signeeName: ' ', isSigned: false },
      message: NAME_REQUIRED,
    },
    { case: 'a blank pad', input: { isSigned: false }, message: SIGNATURE_REQUIRED },
  ])('$case is refused', async ({ input, message }) => {
    const { result, encodePad, now } = await close(input);
    expect(result).toEqual({ ok: false, message });
    expect(encodePad).not.toHaveBeenCalled();
    expect(now).not.toHaveBeenCalled();
  });

  it('an empty role does not stop the validation', async () => {
    expect((await closed({ signeeRole: '   ' })).signature?.signeeRole).toBe('');
  });
});

describe('the closed voucher', () => {
  it('is completed, signed and stamped at one instant', async () => {
    const voucher = await closed();
    expect(voucher).toEqual({
      ...open,
      status: 'completed',
      signature: {
        dataUrl: PNG,
        signeeName: 'Camille Brévart',
        signeeRole: 'Gérante',
        timestamp: '2026-07-30T13:45:07.123Z',
        formattedDate: '30/07/2026 15:45:07',
        // no gpsLocation key at all without a position
      },
      completedAt: '2026-07-30T13:45:07.123Z',
      updatedAt: '2026-07-30T13:45:07.123Z',
    });
    // The equality check above treats a key holding undefined as absent, so the missing key needs
    // this check of its own.
    expect(voucher.signature).not.toHaveProperty('gpsLocation');
  });

  it('is stamped at the press, not when its picture has been kept', async () => {
    const clock = vi.fn(() => NOW);
    // The clock moves on 900 ms while the picture is being kept. If the time were read after that
    // wait, the stamp would be 13:45:08.023 instead of 13:45:07.123.
    const keep = () => {
      clock.mockReturnValue(new Date(NOW.getTime() + 900));
      return Promise.resolve('idb-picture:pic-1785419107123-aaaaaaaa');
    };
    const result = await closeWithSignature(open, signed, keep, clock);
    expect(result.ok && result.closed.signature).toMatchObject({
      dataUrl: 'idb-picture:pic-1785419107123-aaaaaaaa',
      timestamp: '2026-07-30T13:45:07.123Z',
    });
  });

  it('leaves the given voucher as it was', async () => {
    // A deep copy is needed: compared with itself, a changed voucher would still pass, and every
    // test here shares this one.
    const before = structuredClone(open);
    await closed();
    expect(open).toEqual(before);
  });

  it('stores the signee trimmed and escaped', async () => {
    const voucher = await closed({ signeeName: "  Dr. L'Hôte <b>  ", signeeRole: ' R&D / site ' });
    expect(voucher.signature?.signeeName).toBe('Dr. L&#x27;Hôte &lt;b&gt;');
    expect(voucher.signature?.signeeRole).toBe('R&amp;D &#x2F; site');
  });

  it('keeps a held position exactly as the service gave it', async () => {
    const voucher = await closed({ position: { latitude: 48.79123456, longitude: -2.00004999 } });
    expect(voucher.signature?.gpsLocation).toEqual({
      latitude: 48.79123456,
      longitude: -2.00004999,
    });
  });

  // The position is kept because the object is there, not because its coordinates are truthy;
  // testing the latitude itself would drop a reading of 0.
  it('keeps a position at zero degrees', async () => {
    const voucher = await closed({ position: { latitude: 0, longitude: 0 } });
    expect(voucher.signature?.gpsLocation).toEqual({ latitude: 0, longitude: 0 });
  });
});
