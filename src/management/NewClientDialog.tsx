/*
 * Draws the form for a new client from a draft that the caller owns; the dialog keeps no state, so
 * unmounting it loses no text. The ROWS table decides the fields and their layout, and each
 * keystroke goes out as a complete new draft that comes back through the props. Submitting and
 * closing are only passed on, and a failure is drawn under the fields.
 */
import type { FormEvent, InputHTMLAttributes } from 'react';
import { Building2 } from 'lucide-react';
import type { ClientDraft } from './newClient';
import { TextField } from '../ui/TextField';
import { SubmitButton } from '../ui/SubmitButton';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { DASHBOARD_FIELD, PRIMARY_BUTTON, SECONDARY_BUTTON } from '../ui/styles';
import { DashboardDialog } from './DashboardDialog';

/**
 * Leaves out value and onChange because the dialog wires both to the draft itself; a row can set
 * the other input attributes freely.
 */
interface ClientField extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  key: keyof ClientDraft;
  label: string;
}

/** The fields row by row: postal code and city share a line, and so do phone and contact. */
const ROWS: readonly (readonly ClientField[])[] = [
  [{ key: 'name', label: 'Nom du client *', placeholder: 'Pharmacie du Parc', required: true }],
  [{ key: 'company', label: 'Raison sociale (optionnel)', placeholder: 'Pharmacie Parc SAS' }],
  [
    {
      key: 'address',
      label: 'Adresse',
      placeholder: '24 avenue Mozart',
      autoComplete: 'street-address',
    },
  ],
  [
    {
      key: 'postalCode',
      label: 'Code postal',
      placeholder: '75016',
      inputMode: 'numeric',
      autoComplete: 'postal-code',
    },
    { key: 'city', label: 'Ville', placeholder: 'Paris' },
  ],
  [
    { key: 'phone', label: 'Téléphone', placeholder: '01 45 00 11 22', type: 'tel' },
    { key: 'contact', label: 'Contact Référent', placeholder: 'Mme Lefèvre' },
  ],
];

interface NewClientDialogProps {
  draft: ClientDraft;
  /** Why the client could not be added: shown under the fields, the texts kept. */
  failure: FormResult | null;
  onChange: (draft: ClientDraft) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function NewClientDialog({
  draft,
  failure,
  onChange,
  onSubmit,
  onClose,
}: NewClientDialogProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    event.preventDefault();
    onSubmit();
  };
  // The key serves twice, as React key and as draft property: typing in the 'city' field copies
  // the draft and replaces city alone.
  const field = ({ key, ...input }: ClientField) => (
    <TextField
      key={key}
      {...input}
      value={draft[key]}
      onChange={(value) => onChange({ ...draft, [key]: value })}
      inputClassName={DASHBOARD_FIELD}
    />
  );
  return (
    <DashboardDialog title="Nouveau Client" icon={Building2} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        {ROWS.map((row) =>
          row.length === 1 ? (
            field(row[0]!)
          ) : (
            <div key={row[0]!.key} className="grid grid-cols-2 gap-3">
              {row.map(field)}
            </div>
          ),
        )}
        {failure && <ResultBox result={failure} />}
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onClose} className={SECONDARY_BUTTON}>
            Annuler
          </button>
          <SubmitButton className={PRIMARY_BUTTON}>Enregistrer</SubmitButton>
        </div>
      </form>
    </DashboardDialog>
  );
}
