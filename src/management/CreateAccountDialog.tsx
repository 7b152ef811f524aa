import { useId, type FormEvent } from 'react';
import { Lock, ShieldCheck, UserPlus, Users } from 'lucide-react';
import type { Account, Role } from '../model/records';
import { canGrantAdmin, grantableRoles } from '../accounts/accountRules';
import { ONLY_SUPER_ADMIN_GRANTS_ADMIN, type AccountDraft } from './accountForm';
import { TextField } from '../ui/TextField';
import { RoleTile } from '../accounts/RoleTile';
import { DashboardDialog } from './DashboardDialog';
import { PRIMARY_BUTTON, SECONDARY_BUTTON } from '../ui/styles';

export interface AccountFormResult {
  success: boolean;
  message: string;
}

interface CreateAccountDialogProps {
  currentUser: Account | null;
  draft: AccountDraft;
  result: AccountFormResult | null;
  isSubmitting: boolean;
  onChange: (draft: AccountDraft) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export function CreateAccountDialog({
  currentUser,
  draft,
  result,
  isSubmitting,
  onChange,
  onSubmit,
  onClose,
}: CreateAccountDialogProps) {
  const groupName = useId();
  const offered = grantableRoles(currentUser);
  const set = (field: 'name' | 'username' | 'password') => (value: string) =>
    onChange({ ...draft, [field]: value });
  const choose = (role: Role) => onChange({ ...draft, role });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isSubmitting) onSubmit();
  };

  return (
    <DashboardDialog
      title="Créer un Nouveau Compte"
      subtitle="Ajouter un utilisateur Technicien ou Gérant"
      icon={UserPlus}
      onClose={onClose}
      hasCloseButton
    >
      <form onSubmit={submit} className="space-y-3">
        <TextField
          label="Nom Complet / Prénom *"
          required
          placeholder="Ex: Julie Marchand"
          autoComplete="off"
          value={draft.name}
          onChange={set('name')}
        />
        <TextField
          label="Identifiant de connexion *"
          required
          placeholder="Ex: jmarchand"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          value={draft.username}
          onChange={set('username')}
        />
        <TextField
          label="Mot de passe *"
          type="password"
          required
          placeholder="Mot de passe confidentiel"
          autoComplete="new-password"
          value={draft.password}
          onChange={set('password')}
        />
        <fieldset className="space-y-2">
          <legend className="mb-1 text-sm font-medium text-slate-700 dark:text-slate-300">
            Choix du Rôle *
          </legend>
          <div className="grid grid-cols-2 gap-2">
            {offered.includes('technician') && (
              <RoleTile
                name={groupName}
                role="technician"
                checked={draft.role === 'technician'}
                onChoose={choose}
                chosenClass="border-emerald-500 bg-emerald-50 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300"
              >
                <Users aria-hidden className="size-4" />
                Technicien
              </RoleTile>
            )}
            {offered.includes('gerant') && (
              <RoleTile
                name={groupName}
                role="gerant"
                checked={draft.role === 'gerant'}
                onChoose={choose}
                chosenClass="border-blue-500 bg-blue-50 text-blue-700 dark:bg-blue-500/15 dark:text-blue-300"
              >
                <ShieldCheck aria-hidden className="size-4" />
                Gérant
              </RoleTile>
            )}
          </div>
          {canGrantAdmin(currentUser) ? (
            <RoleTile
              name={groupName}
              role="admin"
              checked={draft.role === 'admin'}
              onChoose={choose}
              chosenClass="border-purple-500 bg-purple-50 text-purple-700 dark:bg-purple-500/15 dark:text-purple-300"
            >
              Créer compte Administrateur
              <span className="rounded-full bg-purple-600 px-2 py-0.5 text-xs text-white">
                Droits Admin
              </span>
            </RoleTile>
          ) : (
            <p className="flex items-center gap-2 rounded-xl bg-slate-100 px-3 py-2 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-400">
              <Lock aria-hidden className="size-4 shrink-0" />
              {ONLY_SUPER_ADMIN_GRANTS_ADMIN}
            </p>
          )}
        </fieldset>
        {result && (
          <p
            role={result.success ? 'status' : 'alert'}
            className={`rounded-xl border px-3 py-2 text-sm font-medium ${
              result.success
                ? 'border-emerald-300 bg-emerald-50 text-emerald-800 dark:border-emerald-500/40 dark:bg-emerald-500/10 dark:text-emerald-300'
                : 'border-red-300 bg-red-50 text-red-800 dark:border-red-500/40 dark:bg-red-500/10 dark:text-red-300'
            }`}
          >
            {result.message}
          </p>
        )}
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onClose} className={SECONDARY_BUTTON}>
            Annuler
          </button>
          <button
            type="submit"
            disabled={isSubmitting}
            aria-busy={isSubmitting}
            className={PRIMARY_BUTTON}
          >
            Enregistrer le Compte
          </button>
        </div>
      </form>
    </DashboardDialog>
  );
}
