/** The voucher and client rules that App carries out: each builds a new list, never edits one. */
import type { Client, Intervention } from '../model/records';
import { generateInterventionId, type RandomSource } from '../model/ids';
import { utcDate } from '../model/format';
import type { Operation, StoredLists } from './appData';

/** Stands in for the client of a new voucher while the directory is empty; never stored in it. */
export const PLACEHOLDER_CLIENT: Client = {
  id: 'cli-01',
  name: 'Client Exemple',
  address: '10 Rue de la Paix',
  city: 'Paris',
  postalCode: '75002',
  phone: '01 40 00 00 00',
  contactPerson: 'M. le Responsable',
};

export function createIntervention(
  existing: readonly Intervention[],
  clients: readonly Client[],
  now: Date = new Date(),
  random: RandomSource = Math.random,
): Intervention {
  const first = clients[0];
  const timestamp = now.toISOString();
  return {
    id: generateInterventionId(new Set(existing.map((v) => v.id)), now, random),
    title: 'Nouvelle intervention sur site',
    clientId: first?.id || 'cli-01',
    client: first ? { ...first } : { ...PLACEHOLDER_CLIENT },
    technicianName: 'Tanguy Morvel',
    technicianId: 'tech-01',
    category: 'Maintenance générale',
    status: 'pending',
    priority: 'medium',
    scheduledDate: utcDate(now),
    scheduledTime: '10:00',
    workDescription: '',
    durationHours: 1,
    durationMinutes: 0,
    photos: [],
    materials: [],
    createdAt: timestamp,
    updatedAt: timestamp,
  };
}

export function replaceIntervention(
  list: readonly Intervention[],
  record: Intervention,
): Intervention[] {
  return list.map((v) => (v.id === record.id ? record : v));
}

/** The voucher with the selected id; none for an unknown id, never another voucher. */
export function selectedIntervention(
  list: readonly Intervention[],
  selectedId: string | null,
): Intervention | undefined {
  return selectedId === null ? undefined : list.find((v) => v.id === selectedId);
}

/** A new voucher at the head of the list; the change names it so that App can open it. */
export const newIntervention =
  (now: Date, random: RandomSource): Operation<{ voucher: Intervention }> =>
  ({ lists }) => {
    const voucher = createIntervention(lists.interventions, lists.clients, now, random);
    return {
      voucher,
      lists: { interventions: [voucher, ...lists.interventions] },
      toast: `Bon d'intervention ${voucher.id} créé !`,
    };
  };

export const saveDraft =
  (record: Intervention): Operation =>
  ({ lists }) => ({
    lists: { interventions: replaceIntervention(lists.interventions, record) },
    toast: "Brouillon d'intervention sauvegardé !",
  });

/** The form has just saved the same record as a draft, whose toast stays: this one has none. */
export const proceedToSignature =
  (record: Intervention): Operation =>
  ({ lists }) => ({ lists: { interventions: replaceIntervention(lists.interventions, record) } });

export const validateAndClose =
  (closed: Intervention): Operation =>
  ({ lists }) => ({
    lists: { interventions: replaceIntervention(lists.interventions, closed) },
    toast: `Bon ${closed.id} validé, signé et clôturé avec succès ! 🎉`,
  });

export const addClient =
  (client: Client): Operation =>
  ({ lists }) => ({
    lists: { clients: [...lists.clients, client] },
    toast: `Client ${client.name} ajouté au répertoire !`,
  });

/** The seed vouchers and clients again; the accounts and the session stay as they are. */
export const resetDemo =
  (seed: Pick<StoredLists, 'interventions' | 'clients'>): Operation =>
  () => ({
    lists: { interventions: seed.interventions, clients: seed.clients },
    toast: 'Données de démonstration réinitialisées',
  });
