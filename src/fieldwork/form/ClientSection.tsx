/*
 * Shows the client, title and category fields of the voucher form. It keeps no state: the parent
 * passes the current values, each edit goes back through a callback, and the new value shows once
 * the parent passes it down again. The client details come from the `client` object and not from
 * the list, so they can still be shown for a client that is no longer listed. Both selects add the
 * current value as an extra option when their list lacks it, so opening an older voucher does not
 * appear to change it.
 */
import { useId } from 'react';
import { Building2, MapPin, Phone, UserRound } from 'lucide-react';
import type { Client } from '../../model/records';
import { phoneText } from '../../model/typography';
import { FORM_CATEGORIES, clientOptionLabel } from './formRules';
import { FIELD } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { FormSection } from './FormSection';

export interface ClientSectionProps {
  /**
   * The clients offered for selection. Their ids serve as option values and React keys, so they
   * must be unique.
   */
  clients: readonly Client[];
  /**
   * May name a client missing from `clients`; it is then offered first, provided `client` is
   * given.
   */
  clientId: string;
  /**
   * The details shown in the card under the select. When undefined the card is left out, and so is
   * the extra option for an unlisted client. The parent must keep it in step with `clientId`, as
   * nothing here compares the two.
   */
  client: Client | undefined;
  title: string;
  /**
   * Compared exactly with the fixed list, so a value that differs only in case counts as another
   * category and gets its own entry at the top.
   */
  category: string;
  /**
   * Receives the id alone; finding the matching client and passing it back as `client` is up to
   * the parent.
   */
  onClientChange: (clientId: string) => void;
  onTitleChange: (title: string) => void;
  onCategoryChange: (category: string) => void;
}

const LABEL = 'mb-1.5 block text-sm font-semibold text-slate-700 dark:text-slate-200';

export function ClientSection({
  clients,
  clientId,
  client,
  title,
  category,
  onClientChange,
  onTitleChange,
  onCategoryChange,
}: ClientSectionProps) {
  // Prefix for the ids that tie each label to its select, unique even if the section is on the
  // page twice.
  const id = useId();
  // Without a matching option, the browser would show some other client as selected while the form
  // still held the stored id.
  const isKnownClient = clients.some((c) => c.id === clientId);
  // A stored category outside the fixed list stays chosen until the user picks another.
  const categories: readonly string[] = FORM_CATEGORIES.some((c) => c === category)
    ? FORM_CATEGORIES
    : [category, ...FORM_CATEGORIES];
  return (
    <FormSection
      title="1. Information Client"
      subtitle="Sélection du client et localisation du site"
    >
      <div className="space-y-4">
        <div>
          <label htmlFor={`${id}-client`} className={LABEL}>
            Client / Établissement
          </label>
          <select
            id={`${id}-client`}
            value={clientId}
            onChange={(e) => onClientChange(e.target.value)}
            className={`${FIELD} min-h-12 py-2`}
          >
            {!isKnownClient && client && (
              <option value={clientId}>{clientOptionLabel(client)}</option>
            )}
            {clients.map((c) => (
              <option key={c.id} value={c.id}>
                {clientOptionLabel(c)}
              </option>
            ))}
          </select>
        </div>

        {client && (
          <div className="rounded-xl border border-cyan-200 bg-cyan-50/60 p-3 text-sm dark:border-cyan-500/20 dark:bg-cyan-500/5">
            <p className="font-bold text-slate-900 dark:text-white">{client.name}</p>
            <ul className="mt-1.5 space-y-1 text-slate-600 dark:text-slate-300">
              {client.company && (
                <li className="flex items-start gap-2">
                  <Building2
                    aria-hidden
                    className="mt-0.5 size-4 shrink-0 text-cyan-600 dark:text-cyan-400"
                  />
                  {client.company}
                </li>
              )}
              <li className="flex items-start gap-2">
                <MapPin
                  aria-hidden
                  className="mt-0.5 size-4 shrink-0 text-cyan-600 dark:text-cyan-400"
                />
                {`${client.address}, ${client.postalCode} ${client.city}`}
              </li>
              <li className="flex items-start gap-2">
                <Phone
                  aria-hidden
                  className="mt-0.5 size-4 shrink-0 text-cyan-600 dark:text-cyan-400"
                />
                {phoneText(client.phone)}
              </li>
              <li className="flex items-start gap-2">
                <UserRound
                  aria-hidden
                  className="mt-0.5 size-4 shrink-0 text-cyan-600 dark:text-cyan-400"
                />
                {`Contact: ${client.contactPerson}`}
              </li>
            </ul>
          </div>
        )}

        <TextField
          label="Intitulé de l'intervention"
          value={title}
          onChange={onTitleChange}
          placeholder={"Ex: Remplacement groupe d'aspiration"}
          labelClassName={LABEL}
          inputClassName={`${FIELD} min-h-12 py-2`}
        />

        <div>
          <label htmlFor={`${id}-category`} className={LABEL}>
            Catégorie technique
          </label>
          <select
            id={`${id}-category`}
            value={category}
            onChange={(e) => onCategoryChange(e.target.value)}
            className={`${FIELD} min-h-12 py-2`}
          >
            {categories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </div>
      </div>
    </FormSection>
  );
}
