/** The voucher and client rules that App carries out: each builds a new list, never edits one. */
import { isClosed, type Account, type Client, type Intervention } from '../model/records';
import { generateInterventionId, type RandomSource } from '../model/ids';
import { deviceVoucherNumber } from '../model/voucherNumbers';
import { localCalendarDate } from '../model/format';
import { french, frenchSpacing } from '../model/typography';
import type { Operation, StoredLists } from './appData';

/** Named on a voucher made while no technician is signed in. */
const DEFAULT_TECHNICIAN = { id: 'tech-01', name: 'Tanguy Morvel' } as const;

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
  signedIn: Account | null = null,
  /** The device's series of numbers, once it syncs with a server; none: "BI-YYYY-NNNN". */
  series: string | null = null,
): Intervention {
  const first = clients[0];
  // The technician signed in does the work; otherwise the firm's default technician is named.
  const technician = signedIn?.role === 'technician' ? signedIn : null;
  const timestamp = now.toISOString();
  return {
    id: series
      ? deviceVoucherNumber(now.getFullYear(), series, new Set(existing.map((v) => v.id)))
      : generateInterventionId(new Set(existing.map((v) => v.id)), now, random),
    title: 'Nouvelle intervention sur site',
    clientId: first?.id || 'cli-01',
    client: first ? { ...first } : { ...PLACEHOLDER_CLIENT },
    technicianName: technician?.name ?? DEFAULT_TECHNICIAN.name,
    technicianId: technician?.id ?? DEFAULT_TECHNICIAN.id,
    category: 'Maintenance générale',
    status: 'pending',
    priority: 'medium',
    scheduledDate: localCalendarDate(now),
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

/**
 * Why the voucher stored under `id` may not take a change, or null when it may. A closed voucher
 * is sealed: nothing changes it any more, whatever screen, window or history entry asks. One
 * deleted meanwhile in another window is not written back.
 */
function changeRefusal(list: readonly Intervention[], id: string): string | null {
  const stored = list.find((v) => v.id === id);
  if (!stored) {
    return french`Bon ${id} supprimé dans une autre fenêtre : il ne peut plus être enregistré.`;
  }
  if (isClosed(stored)) {
    return french`Bon ${id} clôturé et signé : il ne peut plus être modifié.`;
  }
  return null;
}

/** A new voucher at the head of the list; the change names it so that App can open it. */
export const newIntervention =
  (
    now: Date,
    random: RandomSource,
    series: string | null = null,
  ): Operation<{ voucher: Intervention }> =>
  ({ lists, session }) => {
    const voucher = createIntervention(
      lists.interventions,
      lists.clients,
      now,
      random,
      session.currentUser,
      series,
    );
    return {
      voucher,
      lists: { interventions: [voucher, ...lists.interventions] },
      toast: french`Bon d'intervention ${voucher.id} créé !`,
    };
  };

export const saveDraft =
  (record: Intervention): Operation =>
  ({ lists }) => {
    const refusal = changeRefusal(lists.interventions, record.id);
    if (refusal) return { refusal };
    return {
      lists: { interventions: replaceIntervention(lists.interventions, record) },
      toast: frenchSpacing("Brouillon d'intervention sauvegardé !"),
    };
  };

/** The form has just saved the same record as a draft, whose toast stays: this one has none. */
export const proceedToSignature =
  (record: Intervention): Operation =>
  ({ lists }) => {
    const refusal = changeRefusal(lists.interventions, record.id);
    if (refusal) return { refusal };
    return { lists: { interventions: replaceIntervention(lists.interventions, record) } };
  };

/**
 * A voucher closed already (here, or meanwhile in another window) keeps its first close. A close
 * the store refuses is dropped: the signature screen stays, with the reason.
 */
export const storeClosedVoucher =
  (closed: Intervention): Operation =>
  ({ lists }) => {
    const refusal = changeRefusal(lists.interventions, closed.id);
    if (refusal) return { refusal };
    return {
      lists: { interventions: replaceIntervention(lists.interventions, closed) },
      toast: french`Bon ${closed.id} validé, signé et clôturé avec succès ! 🎉`,
      isDroppedWhenRefused: true,
    };
  };

/** A client the store refuses is dropped: the dialog stays open, with the reason. */
export const addClient =
  (client: Client): Operation =>
  ({ lists }) => ({
    lists: { clients: [...lists.clients, client] },
    toast: french`Client ${client.name} ajouté au répertoire !`,
    isDroppedWhenRefused: true,
  });

/** The seed vouchers and clients again; the accounts and the session stay as they are. */
export const resetDemo =
  (seed: Pick<StoredLists, 'interventions' | 'clients'>): Operation =>
  () => ({
    lists: { interventions: seed.interventions, clients: seed.clients },
    toast: 'Données de démonstration réinitialisées',
    isRemovedHereOnly: true,
  });

/** The vouchers an operation took off the device: their pictures can go with them. */
export interface Removed {
  removed: Intervention[];
}

/** Takes off the list the vouchers `isRemoved` picks; with none picked, nothing is written. */
function removal(
  list: readonly Intervention[],
  isRemoved: (voucher: Intervention) => boolean,
  toast: (removed: Intervention[]) => string | undefined,
): ReturnType<Operation<Removed>> {
  const removed = list.filter(isRemoved);
  if (removed.length === 0) return { removed };
  return {
    removed,
    lists: { interventions: list.filter((v) => !isRemoved(v)) },
    toast: toast(removed),
  };
}

export const deleteIntervention =
  (id: string): Operation<Removed> =>
  ({ lists }) =>
    removal(
      lists.interventions,
      (v) => v.id === id,
      () => `Bon ${id} supprimé`,
    );

/**
 * Removes the closed vouchers that went into the archive file, each only while it is still the
 * record that was written there: one changed since the export stays on the device.
 */
export const archiveClosed = (exported: readonly Intervention[]): Operation<Removed> => {
  const archivedAt = new Map(exported.map((v) => [v.id, v.updatedAt]));
  // The archive frees this device; the other devices of the firm keep their copies.
  return ({ lists }) => ({
    ...removal(
      lists.interventions,
      (v) => isClosed(v) && archivedAt.get(v.id) === v.updatedAt,
      (removed) =>
        removed.length === 1
          ? frenchSpacing("1 bon clôturé archivé et retiré de l'appareil")
          : french`${removed.length} bons clôturés archivés et retirés de l'appareil`,
    ),
    isRemovedHereOnly: true,
  });
};

/**
 * A voucher made by "Nouveau Bon" and left before its first save goes again, so that abandoned
 * blank vouchers do not pile up. Its quiet toast replaces the "créé !" one still shown.
 */
export const discardBlankVoucher =
  (created: Intervention): Operation<Removed> =>
  ({ lists }) =>
    removal(
      lists.interventions,
      (v) => v.id === created.id && v.updatedAt === created.updatedAt,
      () => `Bon ${created.id} vide retiré de la liste`,
    );
