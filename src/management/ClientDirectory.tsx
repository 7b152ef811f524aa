/*
 * Lists the clients as cards under a heading with a button for adding one. It is display only: the
 * parent supplies the clients in the order they are shown, and opens the creation form when the
 * button is pressed. An empty list leaves just the heading and the button.
 */
import { Plus } from 'lucide-react';
import type { Client } from '../model/records';
import { CARD, PRIMARY_BUTTON } from '../ui/styles';
import { phoneText } from '../model/typography';

interface ClientDirectoryProps {
  clients: readonly Client[];
  onOpenNewClient: () => void;
}

/**
 * The company line is left out when the company is empty. Keys join id and index, so clients
 * sharing an id do not collide. Each value sits in its own bdi, so a name or city written right to
 * left does not reorder the punctuation around it.
 */
export function ClientDirectory({ clients, onOpenNewClient }: ClientDirectoryProps) {
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-base font-bold">Clients de l&apos;Entreprise</h2>
        <button type="button" onClick={onOpenNewClient} className={PRIMARY_BUTTON}>
          <Plus aria-hidden className="size-4" />
          Ajouter un Client
        </button>
      </div>
      <ul className="grid gap-3 sm:grid-cols-2">
        {clients.map((client, index) => (
          <li key={`${client.id}-${index}`} className={`${CARD} space-y-1`}>
            <p className="font-bold break-words">
              <bdi>{client.name}</bdi>
            </p>
            {client.company && (
              <p className="text-sm break-words text-slate-500 dark:text-slate-400">
                <bdi>{client.company}</bdi>
              </p>
            )}
            <p className="text-sm break-words">
              📍 <bdi>{client.address}</bdi>, <bdi>{client.postalCode}</bdi>{' '}
              <bdi>{client.city}</bdi>
            </p>
            <div className="flex flex-wrap justify-between gap-x-3 gap-y-1 border-t border-slate-200 pt-2 text-xs text-slate-600 dark:border-slate-800 dark:text-slate-400">
              <span className="break-words">
                {'Contact:'} <bdi>{client.contactPerson}</bdi>
              </span>
              <bdi className="font-mono">{phoneText(client.phone)}</bdi>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
