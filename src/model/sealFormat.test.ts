/*
 * Pins down what the seal of a voucher covers. One fixture voucher and its two pictures give a
 * reference digest; changing one sealed value or picture must change it, while changing unsealed
 * fields must not. Further tests look at the serialised bytes themselves and at reading picture
 * bytes out of data addresses.
 */
import { describe, expect, it } from 'vitest';
import type { Intervention } from './records';
import { canonicalBytes, dataAddressBytes, sealDigest } from './sealFormat.mjs';
import { PHOTO_BYTES, SIGNATURE_BYTES, sealedVoucher } from '../test/sealFixtures';

/**
 * The order matters: photos first, then the signature, as the serialisation takes them.
 */
const PICTURES = [PHOTO_BYTES, SIGNATURE_BYTES];
const { client, signature } = sealedVoucher as Required<Intervention>;

describe('sealDigest', () => {
  it('gives a fixed voucher a fixed digest: the order of the fields is part of the seal', async () => {
    // A change to the tag, the version, the field order or the framing breaks this value, and with
    // it the match with every seal already stored.
    await expect(sealDigest(sealedVoucher, PICTURES)).resolves.toBe(
      'c042bb851044cd2aeb10afc261eaa7e1e498dd1c022a0f7cd664ed4f527a6284',
    );
  });

  it.each<{ field: string; change: Partial<Intervention> }>([
    { field: 'title', change: { title: 'Remplacement filtre' } },
    { field: 'scheduled time', change: { scheduledTime: '10:31' } },
    { field: 'client phone', change: { client: { ...client, phone: '01 43 00 00 01' } } },
    { field: 'company removed', change: { client: { ...client, company: undefined } } },
    { field: 'technician', change: { technicianName: 'Basile Oudry' } },
    { field: 'duration', change: { durationMinutes: 76 } },
    { field: 'description', change: { workDescription: 'Filtre changé.' } },
    {
      field: 'material quantity',
      change: { materials: [{ id: 'm-1', name: 'Filtre 45x45', quantity: 3, unit: 'pcs' }] },
    },
    { field: 'photo type', change: { photos: [{ ...sealedVoucher.photos[0]!, type: 'after' }] } },
    { field: 'signee', change: { signature: { ...signature, signeeName: 'H. Vasseur' } } },
    {
      field: 'time stamp',
      change: { signature: { ...signature, timestamp: '2026-12-23T11:15:00.001Z' } },
    },
    {
      field: 'position',
      change: {
        signature: { ...signature, gpsLocation: { latitude: 48.85321, longitude: 2.3712 } },
      },
    },
    { field: 'position removed', change: { signature: { ...signature, gpsLocation: undefined } } },
  ])('changes with the $field', async ({ change }) => {
    // The reference is computed afresh from the unchanged fixture, so each row differs from it by
    // its one change alone.
    const before = await sealDigest(sealedVoucher, PICTURES);
    await expect(sealDigest({ ...sealedVoucher, ...change }, PICTURES)).resolves.not.toBe(before);
  });

  it.each([
    { picture: 'a photo byte', pictures: [Uint8Array.of(0xff, 0xd8, 0xff, 0xe1), SIGNATURE_BYTES] },
    { picture: 'the signature', pictures: [PHOTO_BYTES, Uint8Array.of(0x89, 0x50)] },
    // Without lengths, a byte moved from one picture to the next would go unseen.
    {
      picture: 'where one picture ends',
      pictures: [PHOTO_BYTES.subarray(0, 3), Uint8Array.of(0xe0, 0x89, 0x50, 0x4e)],
    },
  ])('changes with $picture', async ({ pictures }) => {
    // In the last row the lengths go from 4 and 3 to 3 and 4, so the netstring prefixes alone tell
    // the two splits apart.
    const before = await sealDigest(sealedVoucher, PICTURES);
    await expect(sealDigest(sealedVoucher, pictures)).resolves.not.toBe(before);
  });

  // The ids meant here are those like technicianId; the voucher's own id is among the sealed
  // fields.
  it('ignores what the document does not show: status, priority, update time, ids', async () => {
    const before = await sealDigest(sealedVoucher, PICTURES);
    const later = {
      ...sealedVoucher,
      status: 'validated' as const,
      priority: 'low' as const,
      updatedAt: '2027-01-01T00:00:00.000Z',
      technicianId: 'tech-02',
    };
    await expect(sealDigest(later, PICTURES)).resolves.toBe(before);
  });

  it('writes the fields as one JSON netstring before the pictures', () => {
    const text = new TextDecoder().decode(canonicalBytes(sealedVoucher, PICTURES));
    expect(text).toMatch(/^\d+:\["quivel-and-dor-seal",1,"BI-2026-0042",/);
    // Bytes that are not valid UTF-8 decode to U+FFFD, so the four photo bytes show as four of
    // them, and the signature as one followed by PN. The anchored comma shows that nothing follows
    // the last picture.
    expect(text).toMatch(/,4:\uFFFD\uFFFD\uFFFD\uFFFD,3:\uFFFDPN,$/);
  });
});

describe('dataAddressBytes', () => {
  it.each([
    { address: 'data:image/png;base64,iVBO', bytes: [0x89, 0x50, 0x4e] },
    { address: 'data:image/svg+xml,%3Csvg%2F%3E', bytes: [...new TextEncoder().encode('<svg/>')] },
    { address: 'data:image/png;base64,***', bytes: null },
    { address: '/samples/pompe.jpg', bytes: null },
  ])('$address', ({ address, bytes }) => {
    const read = dataAddressBytes(address);
    // A null result passes through unspread, since spreading it would throw; bytes become a plain
    // array to compare with the table.
    expect(read && [...read]).toEqual(bytes);
  });
});
