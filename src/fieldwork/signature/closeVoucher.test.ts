import { describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import {
  NAME_REQUIRED,
  SIGNATURE_REQUIRED,
  validateAndClose,
  type SignatureInput,
} from './closeVoucher';
import { openVoucher } from '../../test/signingFixture';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const NOW = new Date('2026-07-30T13:45:07.123Z');

const open = openVoucher;

const signed: SignatureInput = {
  signeeName: 'Camille Brévart',
  signeeRole: 'Gérante',
  isSigned: true,
  position: null,
};

function close(input: Partial<SignatureInput>) {
  const encodePad = vi.fn(() => PNG);
  const now = vi.fn(() => NOW);
  const result = validateAndClose(open, { ...signed, ...input }, encodePad, now);
  return { result, encodePad, now };
}

function closed(input: Partial<SignatureInput> = {}): Intervention {
  const { result } = close(input);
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
  ])('$case is refused', ({ input, message }) => {
    const { result, encodePad, now } = close(input);
    expect(result).toEqual({ ok: false, message });
    expect(encodePad).not.toHaveBeenCalled();
    expect(now).not.toHaveBeenCalled();
  });

  it('an empty role does not stop the validation', () => {
    expect(closed({ signeeRole: '   ' }).signature?.signeeRole).toBe('');
  });
});

describe('the closed voucher', () => {
  it('is completed, signed and stamped at one instant', () => {
    const voucher = closed();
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
    expect(voucher.signature).not.toHaveProperty('gpsLocation');
  });

  it('leaves the given voucher as it was', () => {
    const before = structuredClone(open);
    closed();
    expect(open).toEqual(before);
  });

  it('stores the signee trimmed and escaped', () => {
    const voucher = closed({ signeeName: "  Dr. L'Hôte <b>  ", signeeRole: ' R&D / site ' });
    expect(voucher.signature?.signeeName).toBe('Dr. L&#x27;Hôte &lt;b&gt;');
    expect(voucher.signature?.signeeRole).toBe('R&amp;D &#x2F; site');
  });

  it('keeps a held position exactly as the service gave it', () => {
    const voucher = closed({ position: { latitude: 48.79123456, longitude: -2.00004999 } });
    expect(voucher.signature?.gpsLocation).toEqual({
      latitude: 48.79123456,
      longitude: -2.00004999,
    });
  });

  it('keeps a position at zero degrees', () => {
    const voucher = closed({ position: { latitude: 0, longitude: 0 } });
    expect(voucher.signature?.gpsLocation).toEqual({ latitude: 0, longitude: 0 });
  });
});
