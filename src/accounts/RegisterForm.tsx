/*
 * Collects a name, an identifier, a password and a role, checks them, and asks the parent to
 * create the account. The typed values live here, while the message shown lives in the parent and
 * comes back through result. A submit runs in a fixed order: clear the old message, check the
 * fields, check the role, await the creation, then report. When nobody was signed in, a success
 * also signs the new account in and closes the dialog after a pause.
 */
import { useState, type FormEvent } from 'react';
import { LoaderCircle, UserPlus } from 'lucide-react';
import {
  SUPER_ADMIN_USERNAME,
  type Account,
  type AccountRequest,
  type CreateAccountResult,
  type Role,
} from '../model/records';
import { grantableRoles, roleRefusal } from './accountRules';
import { AUTH_FIELD, AUTH_SUBMIT_BUTTON } from '../ui/styles';
import { TextField } from '../ui/TextField';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { RoleChoice } from './RoleChoice';
import { useIsMounted } from '../ui/useIsMounted';

/** Shown when hashing the password fails (Web Crypto is missing outside a secure context). */
const CREATION_FAILED = "Le compte n'a pas pu être créé. Réessayez.";

/** How long a direct registration leaves its green message before the dialog is closed again. */
export const REGISTERED_CLOSE_MS = 1200;

interface RegisterFormProps {
  currentUser: Account | null;
  result: FormResult | null;
  /**
   * Called with null to clear the previous message at the start of a submit.
   */
  onResult: (result: FormResult | null) => void;
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
  onLogin: (account: Account) => void;
  onClose: () => void;
}

export function RegisterForm({
  currentUser,
  result,
  onResult,
  onCreateAccount,
  onLogin,
  onClose,
}: RegisterFormProps) {
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Starts at the role that can be granted even when nobody is signed in.
  const [role, setRole] = useState<Role>('technician');
  const [isSaving, setIsSaving] = useState(false);
  const isMounted = useIsMounted();

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first is still being saved, which would otherwise ask for
    // the same account twice.
    if (isSaving) return;
    onResult(null);
    // The name and identifier are judged after trimming, the password as typed: three spaces fail
    // as a name but pass as a password.
    if (!username.trim() || !password || !name.trim()) {
      onResult({ success: false, message: 'Veuillez remplir tous les champs obligatoires.' });
      return;
    }
    // The chosen role is state and the signed-in account a prop, so the account can change while
    // the role stays. Checking at submit catches a role that is no longer allowed.
    const refusal = roleRefusal(currentUser, role);
    if (refusal) {
      onResult({ success: false, message: refusal });
      return;
    }
    setIsSaving(true);
    // A rejected promise becomes an ordinary failure result, so the code below still runs and
    // isSaving is reset. Without the catch the button would stay disabled after an error.
    const created: CreateAccountResult = await onCreateAccount({
      username: username.trim(),
      password,
      name: name.trim(),
      role,
      createdBy: currentUser?.name ?? 'Inscription directe',
    }).catch(() => ({ success: false, message: CREATION_FAILED }));
    // The form may have been closed during the await. Stopping here prevents a late sign-in or
    // close, but does not undo an account already created.
    if (!isMounted()) return;
    setIsSaving(false);
    if (!created.success) {
      onResult({ success: false, message: created.message });
      return;
    }
    onResult({ success: true, message: created.message });
    // Emptied after a success only; a refusal keeps what was typed so that it can be corrected.
    setName('');
    setUsername('');
    setPassword('');
    setRole('technician');
    // Someone already signed in keeps their session, and the form stays open, empty, for another
    // account.
    if (!currentUser) {
      onLogin(created.account);
      // Leaves the success message readable for 1200 ms before the dialog closes.
      window.setTimeout(onClose, REGISTERED_CLOSE_MS);
    }
  };

  return (
    <form aria-label="Création de compte" onSubmit={onSubmit} className="space-y-3">
      <div className="rounded-xl border border-cyan-500/30 bg-cyan-500/5 px-3 py-2 text-xs text-slate-600 dark:text-slate-300">
        <p className="font-bold">Règles de création :</p>
        <ul className="mt-1 list-disc space-y-0.5 pl-4">
          <li>
            Vous pouvez choisir un profil <strong>Gérant</strong> ou <strong>Technicien</strong>.
          </li>
          <li>Un gérant peut créer des techniciens et d&apos;autres gérants.</li>
          <li>
            <strong className="text-purple-600 dark:text-purple-300">Administrateur :</strong> Seul{' '}
            <em>{SUPER_ADMIN_USERNAME}</em> a les pleins pouvoirs et peut attribuer le rôle Admin.
          </li>
        </ul>
      </div>
      <TextField
        label="Nom Complet / Prénom *"
        type="text"
        required
        autoComplete="name"
        placeholder="Ex: Camille Durand"
        value={name}
        onChange={setName}
        inputClassName={AUTH_FIELD}
      />
      <TextField
        label="Identifiant de connexion *"
        type="text"
        required
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        placeholder="Ex: camille.durand"
        value={username}
        onChange={setUsername}
        inputClassName={AUTH_FIELD}
      />
      <TextField
        label="Mot de passe *"
        type="password"
        required
        autoComplete="new-password"
        placeholder="Créer un mot de passe"
        value={password}
        onChange={setPassword}
        inputClassName={AUTH_FIELD}
      />
      <RoleChoice offered={grantableRoles(currentUser)} value={role} onChange={setRole} />
      {result && <ResultBox result={result} />}
      <button type="submit" disabled={isSaving} className={AUTH_SUBMIT_BUTTON}>
        {isSaving ? (
          <LoaderCircle aria-hidden className="size-5 animate-spin" />
        ) : (
          <UserPlus aria-hidden className="size-5" />
        )}
        Créer et Enregistrer le Compte
      </button>
    </form>
  );
}
