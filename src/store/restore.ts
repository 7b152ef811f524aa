/**
 * One restore step for stored lists: a value that is not a list of objects is unreadable (null);
 * otherwise each record keeps every field it has, known or not, and gains only the fallbacks that
 * the screens need to render it. Records are never dropped.
 */
import type { Account, Client, Intervention, Material, Photo, Signature } from '../model/records';

type Raw = Record<string, unknown>;

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An optional text that holds anything else is left out, as if it had never been written. */
function withoutNonText<T extends object>(record: T, keys: readonly (keyof T & string)[]): T {
  const kept = { ...record };
  for (const key of keys) if (key in kept && typeof kept[key] !== 'string') delete kept[key];
  return kept;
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
      type: text(p.type, 'before'),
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
    status: text(raw.status),
    priority: text(raw.priority),
    scheduledDate: text(raw.scheduledDate),
    workDescription: text(raw.workDescription),
    durationHours: count(raw.durationHours, 0),
    // A voucher stored without minutes opens with half an hour, as the form offers.
    durationMinutes: count(raw.durationMinutes, 30),
    photos: restorePhotos(raw.photos),
    materials: restoreMaterials(raw.materials),
    createdAt: text(raw.createdAt),
    updatedAt: text(raw.updatedAt),
  } as Intervention;
  if (isObject(raw.signature)) restored.signature = restoreSignature(raw.signature);
  else delete restored.signature;
  return withoutNonText(restored, ['scheduledTime', 'completedAt']);
}

function listOfObjects(value: unknown): Raw[] | null {
  return Array.isArray(value) && value.every(isObject) ? value : null;
}

export function restoreInterventions(value: unknown): Intervention[] | null {
  return listOfObjects(value)?.map(restoreIntervention) ?? null;
}

export function restoreClients(value: unknown): Client[] | null {
  return listOfObjects(value)?.map(restoreClient) ?? null;
}

function restoreAccount(raw: Raw): Account {
  const restored = {
    ...raw,
    id: text(raw.id),
    username: text(raw.username),
    passwordHash: text(raw.passwordHash),
    name: text(raw.name),
    role: text(raw.role),
    createdAt: text(raw.createdAt),
  } as Account;
  return withoutNonText(restored, ['createdBy']);
}

export function restoreAccounts(value: unknown): Account[] | null {
  return listOfObjects(value)?.map(restoreAccount) ?? null;
}

export function restoreCurrentUser(value: unknown): Account | null {
  return isObject(value) ? restoreAccount(value) : null;
}
