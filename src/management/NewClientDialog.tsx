import type { FormEvent } from 'react';
import { Building2 } from 'lucide-react';
import type { ClientDraft } from './newClient';
import { TextField } from '../ui/TextField';
import { DashboardDialog } from './DashboardDialog';
import { PRIMARY_BUTTON, SECONDARY_BUTTON } from '../ui/styles';

interface NewClientDialogProps {
  draft: ClientDraft;
  onChange: (draft: ClientDraft) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function NewClientDialog({ draft, onChange, onSubmit, onClose }: NewClientDialogProps) {
  const set = (field: keyof ClientDraft) => (value: string) =>
    onChange({ ...draft, [field]: value });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <DashboardDialog title="Nouveau Client" icon={Building2} onClose={onClose}>
      <form onSubmit={submit} className="space-y-3">
        <TextField
          label="Nom du client *"
          required
          placeholder="Pharmacie du Parc"
          value={draft.name}
          onChange={set('name')}
        />
        <TextField
          label="Raison sociale (optionnel)"
          placeholder="Pharmacie Parc SAS"
          value={draft.company}
          onChange={set('company')}
        />
        <TextField
          label="Adresse"
          placeholder="24 avenue Mozart"
          autoComplete="street-address"
          value={draft.address}
          onChange={set('address')}
        />
        <div className="grid grid-cols-2 gap-3">
          <TextField
            label="Code postal"
            placeholder="75016"
            inputMode="numeric"
            autoComplete="postal-code"
            value={draft.postalCode}
            onChange={set('postalCode')}
          />
          <TextField label="Ville" placeholder="Paris" value={draft.city} onChange={set('city')} />
        </div>
        <div className="grid grid-cols-2 gap-3">
          <TextField
            label="Téléphone"
            type="tel"
            placeholder="01 45 00 11 22"
            value={draft.phone}
            onChange={set('phone')}
          />
          <TextField
            label="Contact Référent"
            placeholder="Mme Lefèvre"
            value={draft.contact}
            onChange={set('contact')}
          />
        </div>
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onClose} className={SECONDARY_BUTTON}>
            Annuler
          </button>
          <button type="submit" className={PRIMARY_BUTTON}>
            Enregistrer
          </button>
        </div>
      </form>
    </DashboardDialog>
  );
}
