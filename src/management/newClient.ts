/** The client that the dashboard's new-client form adds: trimmed texts, defaults, a free id. */
import type { Client } from '../model/records';
import { clientId } from '../model/ids';

export interface ClientDraft {
  name: string;
  company: string;
  address: string;
  postalCode: string;
  city: string;
  phone: string;
  contact: string;
}

export const EMPTY_CLIENT_DRAFT: ClientDraft = {
  name: '',
  company: '',
  address: '',
  postalCode: '',
  city: '',
  phone: '',
  contact: '',
};

/** What a field left empty is stored as. */
export const CLIENT_DEFAULTS = {
  address: 'Adresse non renseignée',
  postalCode: '75000',
  city: 'Paris',
  phone: '01 00 00 00 00',
  contactPerson: 'Contact principal',
} as const;

/** The new client, or null when the name is blank; its id is never one of `takenIds`. */
export function buildNewClient(
  draft: ClientDraft,
  nowMs: number,
  takenIds: ReadonlySet<string>,
): Client | null {
  const name = draft.name.trim();
  if (!name) return null;
  const company = draft.company.trim();
  return {
    id: clientId(nowMs, takenIds),
    name,
    ...(company && { company }),
    address: draft.address.trim() || CLIENT_DEFAULTS.address,
    city: draft.city.trim() || CLIENT_DEFAULTS.city,
    postalCode: draft.postalCode.trim() || CLIENT_DEFAULTS.postalCode,
    phone: draft.phone.trim() || CLIENT_DEFAULTS.phone,
    contactPerson: draft.contact.trim() || CLIENT_DEFAULTS.contactPerson,
  };
}
