/** The texts of a voucher as its screens show them, with a fallback for every missing piece. */
import { isClosed, type Intervention, type Material, type Photo } from '../../model/records';
import { coordinatesText, formatDate, formatDateTime, formatDuration } from '../../model/format';
import { unescapeText } from '../../model/text';

export const NO_DESCRIPTION = 'Aucun détail fourni.';
export const DEFAULT_SCHEDULED_TIME = '09:00';
export const DEFAULT_SIGNEE_NAME = 'Client';
export const DEFAULT_SIGNEE_ROLE = 'Représentant';
export const NOT_SIGNED = 'Non signé';
export const PROVISIONAL_NOTICE = 'Document provisoire : intervention non clôturée';

/** Only a voucher both closed and signed may carry the closing and certification marks. */
export function isFinalDocument(intervention: Pick<Intervention, 'status' | 'signature'>): boolean {
  return isClosed(intervention) && Boolean(intervention.signature);
}

export function photoLabel(photo: Pick<Photo, 'type'>): string {
  return photo.type === 'before' ? 'Avant' : 'Après';
}

export function photoDescription(photo: Pick<Photo, 'caption'>): string {
  return photo.caption || 'Photo';
}

export function quantityWithUnit(material: Pick<Material, 'quantity' | 'unit'>): string {
  return `${material.quantity} ${material.unit}`;
}

/** The user's own characters of a stored text, or the fallback when nothing but spaces is left. */
function shownOr(stored: string | undefined, fallback: string): string {
  const text = unescapeText(stored);
  return text.trim() ? text : fallback;
}

export interface DocumentTexts {
  date: string;
  scheduledTime: string;
  duration: string;
  address: string;
  contact: string;
  description: string;
  signeeName: string;
  signeeRole: string;
  stampedAt: string;
  /** Absent when no position was taken at signing. */
  gps: string | null;
}

/** `now` stands in for a missing closing instant, as on an unsigned voucher. */
export function documentTexts(intervention: Intervention, now: () => Date): DocumentTexts {
  const { client, signature } = intervention;
  return {
    date: formatDate(intervention.scheduledDate),
    scheduledTime: intervention.scheduledTime || DEFAULT_SCHEDULED_TIME,
    duration: formatDuration(intervention.durationHours, intervention.durationMinutes),
    address: `${client.address}, ${client.postalCode} ${client.city}`,
    contact: `Contact sur site : ${client.contactPerson} (${client.phone})`,
    description: shownOr(intervention.workDescription, NO_DESCRIPTION),
    signeeName: shownOr(signature?.signeeName, DEFAULT_SIGNEE_NAME),
    signeeRole: shownOr(signature?.signeeRole, DEFAULT_SIGNEE_ROLE),
    // A stored date text is shown as it was written, whatever its form.
    stampedAt: signature?.formattedDate || formatDateTime(intervention.completedAt, now),
    gps: signature?.gpsLocation ? `📍 GPS: ${coordinatesText(signature.gpsLocation)}` : null,
  };
}

export function pdfDownloadedNotice(intervention: Pick<Intervention, 'id'>): string {
  return `PDF du bon ${intervention.id} téléchargé.`;
}
