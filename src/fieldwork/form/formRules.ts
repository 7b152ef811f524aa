/**
 * The intervention form's rules: its editing state, the quick-insert templates, the time buttons,
 * the photos and materials it makes and the record it hands back. The clock and the random source
 * are arguments, so every rule here is a plain function of its inputs.
 */
import type {
  Client,
  Intervention,
  Material,
  Photo,
  PhotoType,
  Priority,
} from '../../model/records';
import { clockId, importedPhotoId, type RandomSource } from '../../model/ids';
import { readableVoucher, storedMaterial, savedTexts } from '../../model/voucherTexts';
import { normalizeDuration, type Duration } from '../../model/format';
import type { FormState } from '../../model/recoveryCopy';

export const FORM_CATEGORIES = [
  'Électricité',
  'Plomberie',
  'HVAC / Climatisation',
  'Réseau & Télécom',
  'Sécurité & Alarme',
  'Maintenance générale',
] as const;

export const MATERIAL_UNITS: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'pcs', label: 'pcs' },
  { code: 'm', label: 'mètres' },
  { code: 'L', label: 'litres' },
  { code: 'kg', label: 'kg' },
  { code: 'lot', label: 'lot' },
];

/** How many characters of a template sentence its button shows. */
const TEMPLATE_LABEL_LENGTH = 32;

export const DESCRIPTION_TEMPLATES: ReadonlyArray<{ sentence: string; label: string }> = [
  'Maintenance préventive périodique et contrôle de conformité.',
  "Remplacement des pièces d'usure et test de fonctionnement sous charge.",
  "Diagnostic de panne, réparation d'urgence et remise en service immédiate.",
  'Installation de nouvel équipement, paramétrage réseau et formation client.',
  'Nettoyage technique, resserrage des connexions et relevé de tensions.',
].map((sentence) => ({ sentence, label: `+ ${sentence.slice(0, TEMPLATE_LABEL_LENGTH)}...` }));

export const DEFAULT_TITLE = 'Intervention sur site';
const DEFAULT_CATEGORY = 'Maintenance générale';
const DEFAULT_PRIORITY: Priority = 'medium';

/** The entry line of the materials section, kept apart from the voucher being edited. */
export interface MaterialEntry {
  name: string;
  quantity: number;
  unit: string;
}

export const EMPTY_MATERIAL_ENTRY: MaterialEntry = { name: '', quantity: 1, unit: 'pcs' };

/**
 * Stored data can lack fields the types promise (the restore step fills most), so every read
 * here falls back as the form expects.
 */
export function initialFormState(
  intervention: Intervention,
  clients: readonly Client[],
): FormState {
  const minutes: unknown = intervention.durationMinutes;
  const shown = readableVoucher(intervention);
  return {
    title: shown.title,
    clientId: intervention.clientId || clients[0]?.id || '',
    category: intervention.category || DEFAULT_CATEGORY,
    priority: intervention.priority || DEFAULT_PRIORITY,
    description: shown.workDescription,
    // Only a voucher stored without minutes opens on half an hour; everything else reads as shown.
    ...normalizeDuration(intervention.durationHours, typeof minutes === 'number' ? minutes : 30),
    photos: intervention.photos ?? [],
    materials: intervention.materials ?? [],
  };
}

/** The directory's entry for the chosen id, else the voucher's own copy. */
export function shownClient(clientId: string, clients: readonly Client[], own: Client): Client {
  return clients.find((c) => c.id === clientId) ?? own;
}

/** "{name} ({company}) - {city}", or "{name} - {city}" without a company. */
export function clientOptionLabel(client: Client): string {
  return client.company
    ? `${client.name} (${client.company}) - ${client.city}`
    : `${client.name} - ${client.city}`;
}

export function insertTemplate(description: string, sentence: string): string {
  return description.trim() === '' ? `- ${sentence}` : `${description}\n- ${sentence}`;
}

export function adjustDuration({ hours, minutes }: Duration, delta: number): Duration {
  const total = Math.max(0, hours * 60 + minutes + delta);
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

const DEMO_CAPTIONS: Record<PhotoType, string> = {
  before: 'Prise de vue initiale',
  after: 'Contrôle final terminé',
};

const IMPORT_CAPTIONS: Record<PhotoType, string> = {
  before: 'Photo Avant travaux',
  after: 'Photo Après travaux',
};

const idsOf = (items: readonly { id: string }[]) => new Set(items.map((item) => item.id));

/** A sample picture, drawn with equal chances, appended after the photos already there. */
export function addDemoPhoto(
  photos: readonly Photo[],
  type: PhotoType,
  sampleUrls: readonly string[],
  nowMs: number,
  random: RandomSource,
): Photo[] {
  const url = sampleUrls[Math.min(sampleUrls.length - 1, Math.floor(random() * sampleUrls.length))];
  const photo: Photo = {
    id: clockId('p-', nowMs, idsOf(photos)),
    url: url ?? '',
    type,
    timestamp: new Date(nowMs).toISOString(),
    caption: DEMO_CAPTIONS[type],
  };
  return [...photos, photo];
}

/**
 * A picture taken or chosen on the device, appended to the photos as they are once it is kept;
 * `url` is the reference to the stored picture, or its data address.
 */
export function addImportedPhoto(
  photos: readonly Photo[],
  url: string,
  type: PhotoType,
  nowMs: number,
  random: RandomSource,
): Photo[] {
  const photo: Photo = {
    id: importedPhotoId(nowMs, idsOf(photos), random),
    url,
    type,
    timestamp: new Date(nowMs).toISOString(),
    caption: IMPORT_CAPTIONS[type],
  };
  return [...photos, photo];
}

/**
 * The materials with the entry appended, or null when the entry has no name to add. The quantity
 * is the one the field read (readQuantity), stored as it is.
 */
export function addMaterial(
  materials: readonly Material[],
  entry: MaterialEntry,
  nowMs: number,
): Material[] | null {
  if (entry.name.trim() === '') return null;
  const material = storedMaterial({
    id: clockId('m-', nowMs, idsOf(materials)),
    name: entry.name,
    quantity: entry.quantity,
    unit: entry.unit,
  });
  return [...materials, material];
}

export function removeById<T extends { id: string }>(items: readonly T[], id: string): T[] {
  return items.filter((item) => item.id !== id);
}

export function buildRecord(
  intervention: Intervention,
  state: FormState,
  clients: readonly Client[],
  now: Date,
): Intervention {
  const client = shownClient(state.clientId, clients, intervention.client);
  // An untouched text is saved exactly as it was stored.
  const texts = savedTexts(intervention, {
    title: state.title,
    workDescription: state.description,
  });
  return {
    ...intervention,
    title: texts.title || DEFAULT_TITLE,
    clientId: state.clientId,
    client,
    category: state.category,
    priority: state.priority,
    workDescription: texts.workDescription,
    durationHours: state.hours,
    durationMinutes: state.minutes,
    photos: state.photos,
    materials: state.materials,
    updatedAt: now.toISOString(),
  };
}

/** Both lists hold the same records in the same order; edits always build new records. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** Whether the form holds changes that leaving it now would lose. */
export function hasUnsavedChanges(saved: FormState, current: FormState): boolean {
  return (
    saved.title !== current.title ||
    saved.clientId !== current.clientId ||
    saved.category !== current.category ||
    saved.priority !== current.priority ||
    saved.description !== current.description ||
    saved.hours !== current.hours ||
    saved.minutes !== current.minutes ||
    !sameItems(saved.photos, current.photos) ||
    !sameItems(saved.materials, current.materials)
  );
}
