/*
 * Gives tests one completed, signed voucher together with the raw bytes of its two pictures, and
 * runs the seal script as a separate Node process. The bytes, the picture list and the voucher's
 * data addresses describe the same content, so a change to one must be made in the others. The
 * script side takes JSON text from the caller, passes it on through a temporary file and returns
 * what was printed.
 */
import { vi } from 'vitest';
import type { Intervention } from '../model/records';
import type { SealedPicture } from '../model/sealFormat.mjs';

/** A tiny PNG signature: three bytes are enough to show that the picture is covered. */
export const SIGNATURE_BYTES = Uint8Array.of(0x89, 0x50, 0x4e);
/**
 * Four bytes, so the base64 in the voucher ends with "=="; the signature's three bytes give
 * "iVBO", unpadded.
 */
export const PHOTO_BYTES = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

/** The pictures of `sealedVoucher` as its data addresses give them. */
export const SEALED_PICTURES: readonly SealedPicture[] = [
  { mediaType: 'image/jpeg', bytes: PHOTO_BYTES },
  { mediaType: 'image/png', bytes: SIGNATURE_BYTES },
];

/**
 * Entities and a line break stand literally in the texts, and 75 minutes stand beside one hour:
 * tidying these values changes the sealed content.
 */
export const sealedVoucher: Intervention = {
  id: 'BI-2026-0042',
  title: 'Remplacement filtre &amp; joint',
  clientId: 'cli-01',
  client: {
    id: 'cli-01',
    name: 'Pharmacie Centrale',
    company: 'SARL Vasseur',
    address: '12 rue de la Roquette',
    city: 'Paris',
    postalCode: '75011',
    phone: '01 43 00 00 00',
    contactPerson: 'Dr. Hélène Vasseur',
  },
  technicianName: 'Tanguy Morvel',
  technicianId: 'tech-01',
  category: 'Climatisation',
  status: 'completed',
  priority: 'high',
  scheduledDate: '2026-12-23',
  scheduledTime: '10:30',
  workDescription: 'Filtre changé.\nJoint &quot;torique&quot; remplacé.',
  durationHours: 1,
  durationMinutes: 75,
  photos: [
    {
      id: 'p-1',
      url: 'data:image/jpeg;base64,/9j/4A==',
      type: 'before',
      timestamp: '2026-12-23T09:00:00.000Z',
      caption: 'Filtre encrassé',
    },
  ],
  materials: [{ id: 'm-1', name: 'Filtre 45x45', quantity: 2, unit: 'pcs' }],
  signature: {
    dataUrl: 'data:image/png;base64,iVBO',
    signeeName: 'Dr. Hélène Vasseur',
    signeeRole: 'Pharmacienne',
    timestamp: '2026-12-23T11:15:00.000Z',
    formattedDate: '23/12/2026 12:15:00',
    gpsLocation: { latitude: 48.85321, longitude: 2.37112 },
  },
  createdAt: '2026-12-23T08:00:00.000Z',
  updatedAt: '2026-12-23T11:15:00.000Z',
  completedAt: '2026-12-23T11:15:00.000Z',
};

/**
 * `execFileSync` returns a string only because the call passes an encoding; without one Node
 * returns a Buffer.
 */
interface NodeModules {
  execFileSync(command: string, args: string[], options: object): string;
  mkdtempSync(prefix: string): string;
  writeFileSync(path: string, text: string): void;
  tmpdir(): string;
}

/** What `node scripts/seal.mjs` prints for the voucher `id` of an export file holding `json`. */
export async function sealScriptOutput(json: string, id: string): Promise<string> {
  // Imported at run time: the app's type settings leave Node's own modules out.
  const [{ execFileSync }, { mkdtempSync, writeFileSync }, { tmpdir }] = await Promise.all([
    vi.importActual<Pick<NodeModules, 'execFileSync'>>('node:child_process'),
    vi.importActual<Pick<NodeModules, 'mkdtempSync' | 'writeFileSync'>>('node:fs'),
    vi.importActual<Pick<NodeModules, 'tmpdir'>>('node:os'),
  ]);
  const file = `${mkdtempSync(`${tmpdir()}/seal-`)}/export.json`;
  writeFileSync(file, json);
  // The script path is relative, so the tests must run from the repository root. A non-zero exit
  // throws; stderr is dropped.
  const printed = execFileSync('node', ['scripts/seal.mjs', file, id], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return printed.trim();
}
