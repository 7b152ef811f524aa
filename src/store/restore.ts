/**
 * One restore step for stored lists: a value that is not a list is unreadable (null); an element
 * that is not a record is set aside and counted, so the caller can keep a copy and say so; every
 * record keeps every field it has, known or not, and gains only the fallbacks that the screens
 * need to render it. Fields it does not know are kept within a depth and a size bound (a later
 * version's data fit easily); beyond it they are left out and counted, so that the caller can say
 * so, and no export or save has to write out thousands of levels.
 */
import {
  PHOTO_TYPES,
  PRIORITIES,
  ROLES,
  STATUSES,
  isClosed,
  type Account,
  type Client,
  type GpsLocation,
  type Intervention,
  type Material,
  type Photo,
  type Signature,
} from '../model/records';
import { generateInterventionId, type RandomSource } from '../model/ids';

type Raw = Record<string, unknown>;

/**
 * How deep the value of a field the restore step does not know may nest, arrays and objects one in
 * another: a scalar is 0 deep, [1] is 1, [[1]] is 2. Thousands of levels overflow the stack of
 * every JSON writer, and their indents alone swell an export a thousandfold.
 */
export const UNKNOWN_FIELD_MAX_DEPTH = 16;

/**
 * How many characters of JSON text the unknown fields of one record may hold together, its nested
 * records (client, photos, materials, signature, position) included; the fields the restore step
 * knows (texts, pictures) are not counted. Fields are kept in their order while they fit.
 */
export const UNKNOWN_FIELDS_MAX_CHARS = 64 * 1024;

/** What one record's unknown fields may still take, and how many were left out. */
interface Budget {
  chars: number;
  dropped: number;
}

const newBudget = (): Budget => ({ chars: UNKNOWN_FIELDS_MAX_CHARS, dropped: 0 });

/**
 * The length of the value's JSON text, or null as soon as it nests deeper than `depth` or grows
 * past `limit`: the walk stops there, whatever is left of the value.
 */
export function boundedJsonSize(value: unknown, depth: number, limit: number): number | null {
  const size = jsonSize(value, depth, limit);
  return size !== null && size <= limit ? size : null;
}

function jsonSize(value: unknown, depth: number, limit: number): number | null {
  // A text far too long is not copied once more to be measured.
  if (typeof value === 'string')
    return value.length + 2 > limit ? null : JSON.stringify(value).length;
  if (typeof value !== 'object' || value === null) return String(value).length;
  if (depth === 0) return null;
  const members = Array.isArray(value) ? value.entries() : Object.entries(value).values();
  // The opening bracket; then each member adds its comma or the closing bracket.
  let size = 1;
  for (const [key, member] of members) {
    size += 1 + (typeof key === 'string' ? JSON.stringify(key).length + 1 : 0);
    const memberSize = size <= limit ? boundedJsonSize(member, depth - 1, limit - size) : null;
    if (memberSize === null) return null;
    size += memberSize;
  }
  return Math.max(size, 2);
}

/**
 * A copy of `raw` in its own order: the fields in `known` as they are (the caller rebuilds
 * them), the others while they stay within the bounds and the record's budget.
 */
function withinBounds(raw: Raw, known: ReadonlySet<string>, budget: Budget): Raw {
  const beyond = new Set<string>();
  for (const [key, value] of Object.entries(raw)) {
    if (known.has(key)) continue;
    const size = boundedJsonSize(value, UNKNOWN_FIELD_MAX_DEPTH, budget.chars);
    if (size === null) beyond.add(key);
    else budget.chars -= size;
  }
  // The caller copies the record anyway; only a record with fields to leave out is copied here.
  if (beyond.size === 0) return raw;
  budget.dropped += beyond.size;
  // Built as new data properties: a "__proto__" field stays a plain field.
  return Object.fromEntries(Object.entries(raw).filter(([key]) => !beyond.has(key)));
}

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

const CLIENT_FIELDS = new Set([
  'id',
  'name',
  'company',
  'address',
  'city',
  'postalCode',
  'phone',
  'contactPerson',
  'email',
]);

function restoreClient(raw: unknown, budget: Budget = newBudget()): Client {
  const c = isObject(raw) ? raw : {};
  const restored = {
    ...withinBounds(c, CLIENT_FIELDS, budget),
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

const PHOTO_FIELDS = new Set(['id', 'url', 'type', 'timestamp', 'caption']);

function restorePhotos(raw: unknown, budget: Budget): Photo[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isObject).map((p) => {
    const photo = {
      ...withinBounds(p, PHOTO_FIELDS, budget),
      id: text(p.id),
      url: text(p.url),
      type: oneOf(p.type, PHOTO_TYPES, 'before'),
      timestamp: text(p.timestamp),
    } as Photo;
    return withoutNonText(photo, ['caption']);
  });
}

const MATERIAL_FIELDS = new Set(['id', 'name', 'quantity', 'unit']);

function restoreMaterials(raw: unknown, budget: Budget): Material[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isObject).map(
    (m) =>
      ({
        ...withinBounds(m, MATERIAL_FIELDS, budget),
        id: text(m.id),
        name: text(m.name),
        quantity: count(m.quantity, 1),
        unit: text(m.unit),
      }) as Material,
  );
}

function isCoordinates(value: unknown): value is Raw & GpsLocation {
  return isObject(value) && [value.latitude, value.longitude].every(Number.isFinite);
}

const SIGNATURE_FIELDS = new Set([
  'dataUrl',
  'signeeName',
  'signeeRole',
  'timestamp',
  'formattedDate',
  'gpsLocation',
]);
const POSITION_FIELDS = new Set(['latitude', 'longitude']);

/** The texts the document and the exports read; a position that is not two numbers is left out. */
function restoreSignature(raw: Raw, budget: Budget): Signature {
  const restored = {
    ...withinBounds(raw, SIGNATURE_FIELDS, budget),
    dataUrl: text(raw.dataUrl),
    signeeName: text(raw.signeeName),
    signeeRole: text(raw.signeeRole),
    timestamp: text(raw.timestamp),
    formattedDate: text(raw.formattedDate),
  } as Signature;
  const position = raw.gpsLocation;
  if (isCoordinates(position)) {
    restored.gpsLocation = {
      ...withinBounds(position, POSITION_FIELDS, budget),
      latitude: position.latitude,
      longitude: position.longitude,
    };
  } else delete restored.gpsLocation;
  return restored;
}

const INTERVENTION_FIELDS = new Set([
  'id',
  'title',
  'clientId',
  'client',
  'technicianName',
  'technicianId',
  'category',
  'status',
  'priority',
  'scheduledDate',
  'scheduledTime',
  'workDescription',
  'durationHours',
  'durationMinutes',
  'photos',
  'materials',
  'signature',
  'createdAt',
  'updatedAt',
  'completedAt',
]);

/** A restored record, and how many of its unknown fields (nested ones included) were left out. */
export interface Restored<T> {
  record: T;
  dropped: number;
}

export function restoreInterventionCounted(raw: Raw): Restored<Intervention> {
  const budget = newBudget();
  const restored = {
    ...withinBounds(raw, INTERVENTION_FIELDS, budget),
    id: text(raw.id),
    title: text(raw.title),
    clientId: text(raw.clientId),
    client: restoreClient(raw.client, budget),
    technicianName: text(raw.technicianName),
    technicianId: text(raw.technicianId),
    category: text(raw.category),
    // Unknown values were always shown as an open voucher of medium priority.
    status: oneOf(raw.status, STATUSES, 'pending'),
    priority: oneOf(raw.priority, PRIORITIES, 'medium'),
    scheduledDate: text(raw.scheduledDate),
    workDescription: text(raw.workDescription),
    durationHours: count(raw.durationHours, 0),
    photos: restorePhotos(raw.photos, budget),
    materials: restoreMaterials(raw.materials, budget),
    createdAt: text(raw.createdAt),
    updatedAt: text(raw.updatedAt),
  } as Intervention;
  if (isObject(raw.signature)) restored.signature = restoreSignature(raw.signature, budget);
  else delete restored.signature;
  // Minutes stay absent when none were stored: every display counts them 0, while the form opens
  // such a voucher on its half hour.
  const withMinutes = withoutOtherKinds(restored, 'number', ['durationMinutes']);
  const record = withoutNonText(withMinutes, ['scheduledTime', 'completedAt']);
  return { record, dropped: budget.dropped };
}

export function restoreIntervention(raw: Raw): Intervention {
  return restoreInterventionCounted(raw).record;
}

export interface RestoredList<T> {
  records: T[];
  /** How many stored elements were not records and were left out. */
  setAside: number;
  /** How many unknown fields of the records were beyond the bounds and were left out. */
  dropped: number;
}

function restoreList<T>(
  value: unknown,
  restoreOne: (raw: Raw) => Restored<T>,
): RestoredList<T> | null {
  if (!Array.isArray(value)) return null;
  const restored = value.filter(isObject).map(restoreOne);
  return {
    records: restored.map((r) => r.record),
    setAside: value.length - restored.length,
    dropped: restored.reduce((sum, r) => sum + r.dropped, 0),
  };
}

export function restoreInterventions(value: unknown): RestoredList<Intervention> | null {
  return restoreList(value, restoreInterventionCounted);
}

function restoreClientCounted(raw: Raw): Restored<Client> {
  const budget = newBudget();
  return { record: restoreClient(raw, budget), dropped: budget.dropped };
}

export function restoreClients(value: unknown): RestoredList<Client> | null {
  return restoreList(value, restoreClientCounted);
}

export interface Renumbering {
  from: string;
  to: string;
}

/**
 * Vouchers are found by number, so a number met again is replaced by a free one of the same
 * form, and both vouchers are kept. A closed voucher keeps its number whatever its place: the
 * number is on the signed document the customer has and under its seal, so the open voucher that
 * shares it takes the new one. Of two closed vouchers with one number, the later one still takes
 * a new number, as no voucher may be lost to the other's number.
 */
export function withUniqueNumbers(
  list: readonly Intervention[],
  now: Date,
  random: RandomSource,
): { records: Intervention[]; renumbered: Renumbering[] } {
  const taken = new Set(list.map((v) => v.id));
  /** The voucher that keeps each number: the first closed one, else the first one. */
  const keepers = new Map<string, Intervention>();
  for (const v of list) {
    const keeper = keepers.get(v.id);
    if (!keeper || (!isClosed(keeper) && isClosed(v))) keepers.set(v.id, v);
  }
  const renumbered: Renumbering[] = [];
  const records = list.map((v) => {
    if (keepers.get(v.id) === v) return v;
    const id = generateInterventionId(taken, now, random);
    taken.add(id);
    renumbered.push({ from: v.id, to: id });
    return { ...v, id };
  });
  return { records, renumbered };
}

const ACCOUNT_FIELDS = new Set([
  'id',
  'username',
  'passwordHash',
  'name',
  'role',
  'createdAt',
  'createdBy',
]);

function restoreAccountCounted(raw: Raw): Restored<Account> {
  const budget = newBudget();
  const restored = {
    ...withinBounds(raw, ACCOUNT_FIELDS, budget),
    id: text(raw.id),
    username: text(raw.username),
    passwordHash: text(raw.passwordHash),
    name: text(raw.name),
    // An unknown role grants the least: a technician's rights.
    role: oneOf(raw.role, ROLES, 'technician'),
    createdAt: text(raw.createdAt),
  } as Account;
  return { record: withoutNonText(restored, ['createdBy']), dropped: budget.dropped };
}

export function restoreAccounts(value: unknown): RestoredList<Account> | null {
  return restoreList(value, restoreAccountCounted);
}

export function restoreCurrentUser(value: unknown): Account | null {
  return isObject(value) ? restoreAccountCounted(value).record : null;
}
