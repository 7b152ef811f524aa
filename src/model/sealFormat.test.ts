import { describe, expect, it } from 'vitest';
import type { Intervention } from './records';
import {
  canonicalBytes,
  dataAddressPicture,
  isKnownSealVersion,
  KNOWN_SEAL_VERSIONS,
  mediaTypeEssence,
  SEAL_VERSION,
  sealDigest,
  type SealedPicture,
  type SealVersion,
} from './sealFormat.mjs';
import { PHOTO_BYTES, SEALED_PICTURES, SIGNATURE_BYTES, sealedVoucher } from '../test/sealFixtures';

const [PHOTO, SIGNATURE] = SEALED_PICTURES as [SealedPicture, SealedPicture];
const { client, signature } = sealedVoucher as Required<Intervention>;

/**
 * Both were computed apart from this code, from the serialisation as the README writes it. Version
 * 1 was made before media types were sealed: its digest must never move.
 */
const FIRST_VERSION_DIGEST = 'c042bb851044cd2aeb10afc261eaa7e1e498dd1c022a0f7cd664ed4f527a6284';

describe('seal versions', () => {
  it('makes new seals with the latest known version', () => {
    expect(SEAL_VERSION).toBe(2);
    expect(KNOWN_SEAL_VERSIONS).toEqual([1, 2]);
    expect([1, 2, 3, 0, '2', null, undefined].map(isKnownSealVersion)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<{ version: SealVersion; digest: string }>([
    { version: 1, digest: FIRST_VERSION_DIGEST },
    { version: 2, digest: '4bb44dbdcf198de94fa1580659f1d8655dc74fa621361ac1a2aaa765b9407942' },
  ])(
    'gives the fixed voucher a fixed digest under version $version',
    async ({ version, digest }) => {
      await expect(sealDigest(sealedVoucher, SEALED_PICTURES, version)).resolves.toBe(digest);
    },
  );

  it.each<{ change: string; pictures: SealedPicture[]; changesFirst: boolean }>([
    {
      change: 'the photo shown as text',
      pictures: [{ ...PHOTO, mediaType: 'text/plain' }, SIGNATURE],
      changesFirst: false,
    },
    {
      change: 'the signature given another picture type',
      pictures: [PHOTO, { ...SIGNATURE, mediaType: 'image/jpeg' }],
      changesFirst: false,
    },
    // Without lengths, a type could borrow the end of the bytes before it.
    {
      change: 'where a media type ends',
      pictures: [{ mediaType: 'image/jpe', bytes: PHOTO_BYTES }, SIGNATURE],
      changesFirst: false,
    },
    {
      change: 'a photo byte',
      pictures: [{ ...PHOTO, bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xe1) }, SIGNATURE],
      changesFirst: true,
    },
  ])('version 2 changes with $change; version 1 only with a byte', async (row) => {
    const [first, second] = await Promise.all([
      sealDigest(sealedVoucher, row.pictures, 1),
      sealDigest(sealedVoucher, row.pictures, 2),
    ]);
    expect(second).not.toBe(await sealDigest(sealedVoucher, SEALED_PICTURES, 2));
    expect(first !== FIRST_VERSION_DIGEST).toBe(row.changesFirst);
  });
});

describe('sealDigest', () => {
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
    const before = await sealDigest(sealedVoucher, SEALED_PICTURES);
    await expect(sealDigest({ ...sealedVoucher, ...change }, SEALED_PICTURES)).resolves.not.toBe(
      before,
    );
  });

  it.each([
    { picture: 'the signature', pictures: [PHOTO, { ...SIGNATURE, bytes: Uint8Array.of(0x89) }] },
    // Without lengths, a byte moved from one picture to the next would go unseen.
    {
      picture: 'where one picture ends',
      pictures: [
        { ...PHOTO, bytes: PHOTO_BYTES.subarray(0, 3) },
        { ...SIGNATURE, bytes: Uint8Array.of(0xe0, ...SIGNATURE_BYTES) },
      ],
    },
  ])('changes with $picture', async ({ pictures }) => {
    const before = await sealDigest(sealedVoucher, SEALED_PICTURES);
    await expect(sealDigest(sealedVoucher, pictures)).resolves.not.toBe(before);
  });

  it('ignores what the document does not show: status, priority, update time, ids', async () => {
    const before = await sealDigest(sealedVoucher, SEALED_PICTURES);
    const later = {
      ...sealedVoucher,
      status: 'validated' as const,
      priority: 'low' as const,
      updatedAt: '2027-01-01T00:00:00.000Z',
      technicianId: 'tech-02',
    };
    await expect(sealDigest(later, SEALED_PICTURES)).resolves.toBe(before);
  });

  it.each<{ version: SealVersion; pictures: RegExp }>([
    { version: 1, pictures: /,4:\uFFFD\uFFFD\uFFFD\uFFFD,3:\uFFFDPN,$/ },
    {
      version: 2,
      pictures: /,10:image\/jpeg,4:\uFFFD\uFFFD\uFFFD\uFFFD,9:image\/png,3:\uFFFDPN,$/,
    },
  ])(
    'writes version $version as one JSON netstring, then the pictures',
    ({ version, pictures }) => {
      const text = new TextDecoder().decode(
        canonicalBytes(sealedVoucher, SEALED_PICTURES, version),
      );
      expect(text).toMatch(new RegExp(`^\\d+:\\["quivel-and-dor-seal",${version},"BI-2026-0042",`));
      expect(text).toMatch(pictures);
    },
  );
});

const PNG_START = [0x89, 0x50, 0x4e];
const TEXT_IVBO = [...new TextEncoder().encode('iVBO')];

describe('dataAddressPicture', () => {
  it.each<{ address: string; version: SealVersion; mediaType?: string; bytes: number[] | null }>([
    { address: 'data:image/png;base64,iVBO', version: 2, mediaType: 'image/png', bytes: PNG_START },
    {
      address: 'data:text/plain;base64,iVBO',
      version: 2,
      mediaType: 'text/plain',
      bytes: PNG_START,
    },
    { address: 'data:IMAGE/PNG;BASE64,iVBO', version: 2, mediaType: 'image/png', bytes: PNG_START },
    {
      address: 'data:image/png ; base64,iVBO',
      version: 2,
      mediaType: 'image/png',
      bytes: PNG_START,
    },
    {
      address: 'data:image/png;charset=utf-8;base64,iVBO',
      version: 2,
      mediaType: 'image/png',
      bytes: PNG_START,
    },
    { address: 'data:image/png,%89PN', version: 2, mediaType: 'image/png', bytes: PNG_START },
    {
      address: 'data:image/png;base64,iV%42O',
      version: 2,
      mediaType: 'image/png',
      bytes: PNG_START,
    },
    { address: 'data:;base64,iVBO', version: 2, mediaType: 'text/plain', bytes: PNG_START },
    { address: 'data:png;base64,iVBO', version: 2, mediaType: 'text/plain', bytes: PNG_START },
    { address: 'data:image/png,iVBO', version: 2, mediaType: 'image/png', bytes: TEXT_IVBO },
    {
      address: 'data:image/svg+xml,%3Csvg%2F%3E',
      version: 2,
      mediaType: 'image/svg+xml',
      bytes: [...new TextEncoder().encode('<svg/>')],
    },
    { address: 'data:image/png;base64,***', version: 2, bytes: null },
    { address: 'data:image/png;base64', version: 2, bytes: null },
    { address: '/samples/pompe.jpg', version: 2, bytes: null },
    // As version 1 read them: its seals were made so.
    { address: 'data:image/png;base64,iVBO', version: 1, bytes: PNG_START },
    { address: 'data:image/png;BASE64,iVBO', version: 1, bytes: TEXT_IVBO },
    { address: 'data:image/png;base64,iV%42O', version: 1, bytes: null },
  ])('$address under version $version', ({ address, version, mediaType, bytes }) => {
    const read = dataAddressPicture(address, version);
    expect(read && [...read.bytes]).toEqual(bytes);
    if (mediaType) expect(read?.mediaType).toBe(mediaType);
  });
});

describe('mediaTypeEssence', () => {
  it.each([
    ['image/png', 'image/png'],
    [' Image/SVG+XML; charset=utf-8', 'image/svg+xml'],
    ['image/png  ;x=1', 'image/png'],
    ['image/ png', null],
    ['image', null],
    ['/png', null],
    ['', null],
  ])('%j reads as %j', (text, essence) => {
    expect(mediaTypeEssence(text)).toBe(essence);
  });
});
