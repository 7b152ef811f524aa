/** The texts of a voucher as its screens show them, with a fallback for every missing piece. */
import { isClosed, type Intervention, type Photo } from '../../model/records';
import { coordinatesText, formatDate, formatDateTime, formatDuration } from '../../model/format';
import { readableVoucher } from '../../model/voucherTexts';
import { french, frenchSpacing, phoneText } from '../../model/typography';

export const NO_DESCRIPTION = 'Aucun détail fourni.';
export const DEFAULT_SCHEDULED_TIME = '09:00';
export const DEFAULT_SIGNEE_NAME = 'Client';
export const DEFAULT_SIGNEE_ROLE = 'Représentant';
export const NOT_SIGNED = 'Non signé';
export const PROVISIONAL_NOTICE = 'Document provisoire : intervention non clôturée';
export const NO_SIGNATURE_PICTURE = 'Signature manquante';

/** The marks of a certified document; a document whose seal does not hold shows none of them. */
export const CLOSED_AND_SIGNED = 'Clôturé & Signé';
export const CERTIFIED_STAMP = 'Certifié Horodaté';
export const VALID_SIGNATURE = 'Signature Numérique Valide';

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

/** The text, or the fallback when nothing but spaces is left. */
function shownOr(text: string | undefined, fallback: string): string {
  return text?.trim() ? text : fallback;
}

export interface DocumentTexts {
  date: string;
  scheduledTime: string;
  duration: string;
  address: string;
  description: string;
  signeeName: string;
  signeeRole: string;
  stampedAt: string;
  /** Absent when no position was taken at signing. */
  gps: string | null;
}

/**
 * The voucher as stored or as `readableVoucher` gave it; `now` stands in for a missing closing
 * instant, as on an unsigned voucher.
 */
export function documentTexts(intervention: Intervention, now: () => Date): DocumentTexts {
  const { client, signature, workDescription } = readableVoucher(intervention);
  return {
    date: formatDate(intervention.scheduledDate),
    scheduledTime: intervention.scheduledTime || DEFAULT_SCHEDULED_TIME,
    duration: formatDuration(intervention.durationHours, intervention.durationMinutes),
    address: `${client.address}, ${client.postalCode} ${client.city}`,
    description: shownOr(workDescription, NO_DESCRIPTION),
    signeeName: shownOr(signature?.signeeName, DEFAULT_SIGNEE_NAME),
    signeeRole: shownOr(signature?.signeeRole, DEFAULT_SIGNEE_ROLE),
    // A stored date text is shown as it was written, whatever its form.
    stampedAt: signature?.formattedDate || formatDateTime(intervention.completedAt, now),
    gps: signature?.gpsLocation ? `📍 GPS: ${coordinatesText(signature.gpsLocation)}` : null,
  };
}

/** The document's labelled lines in French typography, as the screen and the PDF write them. */
export interface LabelledLines {
  date: string;
  contact: string;
  category: string;
  duration: string;
  scheduledTime: string;
  stampedAt: string;
}

export function labelledLines(intervention: Intervention, texts: DocumentTexts): LabelledLines {
  const { client } = intervention;
  return {
    date: french`Date : ${texts.date}`,
    contact: french`Contact sur site : ${client.contactPerson} (${phoneText(client.phone)})`,
    category: french`Domaine : ${intervention.category}`,
    duration: french`Durée d'intervention : ${frenchSpacing(texts.duration)}`,
    scheduledTime: french`Heure prévue : ${texts.scheduledTime}`,
    stampedAt: french`Horodaté le : ${texts.stampedAt}`,
  };
}

export function pdfDownloadedNotice(intervention: Pick<Intervention, 'id'>): string {
  return `PDF du bon ${intervention.id} téléchargé.`;
}
