import { describe, expect, it } from 'vitest';
import { createIntervention, replaceIntervention, selectedIntervention } from './voucherOperations';
import { buildSeed } from '../store/seed';

const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'a', gerant: 'g', technician: 't' },
});

describe('createIntervention', () => {
  const now = new Date('2026-07-30T08:15:00.000Z');

  it('fills the defaults with a copy of the first client of the directory', () => {
    const voucher = createIntervention(seed.interventions, seed.clients, now, () => 0.5);
    expect(voucher).toEqual({
      id: 'BI-2026-5500',
      title: 'Nouvelle intervention sur site',
      clientId: 'cli-01',
      client: seed.clients[0],
      technicianName: 'Tanguy Morvel',
      technicianId: 'tech-01',
      category: 'Maintenance générale',
      status: 'pending',
      priority: 'medium',
      scheduledDate: '2026-07-30',
      scheduledTime: '10:00',
      workDescription: '',
      durationHours: 1,
      durationMinutes: 0,
      photos: [],
      materials: [],
      createdAt: '2026-07-30T08:15:00.000Z',
      updatedAt: '2026-07-30T08:15:00.000Z',
    });
    expect(voucher.client).not.toBe(seed.clients[0]);
  });

  it('uses the placeholder client when the directory is empty', () => {
    const voucher = createIntervention([], [], now, () => 0);
    expect(voucher.clientId).toBe('cli-01');
    expect(voucher.client).toMatchObject({ name: 'Client Exemple', postalCode: '75002' });
    expect(voucher.client.company).toBeUndefined();
  });

  it('dates a voucher made at 00:30 in Paris summer time on the previous UTC day', () => {
    const voucher = createIntervention([], [], new Date('2026-07-29T22:30:00.000Z'), () => 0);
    expect(voucher.scheduledDate).toBe('2026-07-29');
  });

  it('never takes a number already in the list', () => {
    const taken = createIntervention([], [], now, () => 0);
    const next = createIntervention([taken], [], now, () => 0);
    expect(next.id).not.toBe(taken.id);
  });
});

describe('replaceIntervention', () => {
  it('keeps the length and order and leaves the old list untouched', () => {
    const edited = { ...seed.interventions[1]!, title: 'Nouveau titre' };
    const next = replaceIntervention(seed.interventions, edited);
    expect(next.map((v) => v.id)).toEqual(seed.interventions.map((v) => v.id));
    expect(next[1]).toBe(edited);
    expect(seed.interventions[1]!.title).toBe('Remplacement disjoncteur différentiel 32A');
  });
});

describe('selectedIntervention', () => {
  it.each([
    ['BI-2026-0044', 'BI-2026-0044'],
    ['BI-2026-9999', 'BI-2026-0042'],
    [null, 'BI-2026-0042'],
  ])('with %j selected gives %s', (selected, expected) => {
    expect(selectedIntervention(seed.interventions, selected)?.id).toBe(expected);
  });

  it('gives none for an empty list', () => {
    expect(selectedIntervention([], 'BI-2026-0042')).toBeUndefined();
  });
});
