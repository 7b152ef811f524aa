/**
 * One restore step for stored lists: a value that is not a list is unreadable (null); an element
 * that is not a record is set aside and counted, so the caller can keep a copy and say so; every
 * record keeps every field it has, known or not, and gains only the fallbacks that the screens
 * need to render it.
 */
import {
  PHOTO_TYPES,
  PRIORITIES,
  ROLES,
  STATUSES,
  type Account,
  type Client,
  type Intervention,
  type Material,
  type Photo,
  type Signature,
} from '../model/records';
import { generateInterventionId, type RandomSource } from '../model/ids';

type Raw = Record<string, unknown>;

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** One of the values the screens know; anything else reads as the given fallback. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((known) => known === value) ?? fallback;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A field that holds a value of another kind is left out, as if it had never been written. */
function withoutOtherKinds<T extends object>(
  record: T,
  kind: 'string' | 'number',
  keys: readonly (keyof T & string)[],
): T {
  const kept = { ...record };
  for (const key of keys) if (key in kept && typeof kept[key] !== kind) delete kept[key];
  return kept;
}

function withoutNonText<T extends object>(record: T, keys: readonly (keyof T & string)[]): T {
  return withoutOtherKinds(record, 'string', keys);
}

function restoreClient(raw: unknown): Client {
  const c = isObject(raw) ? raw : {};
  const restored = {
    ...c,
    id: text(c.id),
    name: text(c.name),
    address: text(c.address),
    city: text(c.city),
    postalCode: text(c.postalCode),
    phone: text(c.phone),
    contactPerson: text(c.contactPerson),
  } as Client;
  return withoutNonText(restored, ['company', 'email']);
}

function restorePhotos(raw: unknown): Photo[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isObject).map((p) => {
    const photo = {
      ...p,
      id: text(p.id),
      url: text(p.url),
      type: oneOf(p.type, PHOTO_TYPES, 'before'),
      timestamp: text(p.timestamp),
    } as Photo;
    return withoutNonText(photo, ['caption']);
  });
}

function restoreMaterials(raw: unknown): Material[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isObject).map(
    (m) =>
      ({
        ...m,
        id: text(m.id),
        name: text(m.name),
        quantity: count(m.quantity, 1),
        unit: text(m.unit),
      }) as Material,
  );
}

function isCoordinates(value: unknown): boolean {
  return isObject(value) && [value.latitude, value.longitude].every(Number.isFinite);
}

/** The texts the document and the exports read; a position that is not two numbers is left out. */
function restoreSignature(raw: Raw): Signature {
  const restored = {
    ...raw,
    dataUrl: text(raw.dataUrl),
    signeeName: text(raw.signeeName),
    signeeRole: text(raw.signeeRole),
    timestamp: text(raw.timestamp),
    formattedDate: text(raw.formattedDate),
  } as Signature;
  if (!isCoordinates(raw.gpsLocation)) delete restored.gpsLocation;
  return restored;
}

export function restoreIntervention(raw: Raw): Intervention {
  const restored = {
    ...raw,
    id: text(raw.id),
    title: text(raw.title),
    clientId: text(raw.clientId),
    client: restoreClient(raw.client),
    technicianName: text(raw.technicianName),
    technicianId: text(raw.technicianId),
    category: text(raw.category),
    // Unknown values were always shown as an open voucher of medium priority.
    status: oneOf(raw.status, STATUSES, 'pending'),
    priority: oneOf(raw.priority, PRIORITIES, 'medium'),
    scheduledDate: text(raw.scheduledDate),
    workDescription: text(raw.workDescription),
    durationHours: count(raw.durationHours, 0),
    photos: restorePhotos(raw.photos),
    materials: restoreMaterials(raw.materials),
    createdAt: text(raw.createdAt),
    updatedAt: text(raw.updatedAt),
  } as Intervention;
  if (isObject(raw.signature)) restored.signature = restoreSignature(raw.signature);
  else delete restored.signature;
  // Minutes stay absent when none were stored: every display counts them 0, while the form opens
  // such a voucher on its half hour.
  const withMinutes = withoutOtherKinds(restored, 'number', ['durationMinutes']);
  return withoutNonText(withMinutes, ['scheduledTime', 'completedAt']);
}

export interface RestoredList<T> {
  records: T[];
  /** How many stored elements were not records and were left out. */
  setAside: number;
}

function restoreList<T>(value: unknown, restoreOne: (raw: Raw) => T): RestoredList<T> | null {
  if (!Array.isArray(value)) return null;
  const records = value.filter(isObject).map(restoreOne);
  return { records, setAside: value.length - records.length };
}

export function restoreInterventions(value: unknown): RestoredList<Intervention> | null {
  return restoreList(value, restoreIntervention);
}

export function restoreClients(value: unknown): RestoredList<Client> | null {
  return restoreList(value, restoreClient);
}

export interface Renumbering {
  from: string;
  to: string;
}

/**
 * Vouchers are found by number, so a number met again further down the list is replaced by a free
 * one of the same form; the first voucher keeps it and both are kept.
 */
export function withUniqueNumbers(
  list: readonly Intervention[],
  now: Date,
  random: RandomSource,
): { records: Intervention[]; renumbered: Renumbering[] } {
  const taken = new Set(list.map((v) => v.id));
  const seen = new Set<string>();
  const renumbered: Renumbering[] = [];
  const records = list.map((v) => {
    if (!seen.has(v.id)) {
      seen.add(v.id);
      return v;
    }
    const id = generateInterventionId(taken, now, random);
    taken.add(id);
    renumbered.push({ from: v.id, to: id });
    return { ...v, id };
  });
  return { records, renumbered };
}

function restoreAccount(raw: Raw): Account {
  const restored = {
    ...raw,
    id: text(raw.id),
    username: text(raw.username),
    passwordHash: text(raw.passwordHash),
    name: text(raw.name),
    // An unknown role grants the least: a technician's rights.
    role: oneOf(raw.role, ROLES, 'technician'),
    createdAt: text(raw.createdAt),
  } as Account;
  return withoutNonText(restored, ['createdBy']);
}

export function restoreAccounts(value: unknown): RestoredList<Account> | null {
  return restoreList(value, restoreAccount);
}

export function restoreCurrentUser(value: unknown): Account | null {
  return isObject(value) ? restoreAccount(value) : null;
}
