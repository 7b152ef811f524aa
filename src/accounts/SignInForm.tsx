import { useId, useState, type FormEvent } from 'react';
import { KeyRound, LoaderCircle, LogIn, User } from 'lucide-react';
import type { Account } from '../model/records';
import { findAccountByCredentials, WRONG_CREDENTIALS } from './accountRules';
import { AUTH_FIELD, AUTH_SUBMIT_BUTTON } from '../ui/styles';
import { ResultBox } from '../ui/ResultBox';
import { useIsMounted } from '../ui/useIsMounted';

const CHECK_FAILED: unique symbol = Symbol('check failed');
const CHECK_FAILED_MESSAGE = "Le mot de passe n'a pas pu être vérifié sur cet appareil. Réessayez.";

interface SignInFormProps {
  accounts: readonly Account[];
  error: string | null;
  onError: (error: string | null) => void;
  onSignedIn: (account: Account) => void;
}

export function SignInForm({ accounts, error, onError, onSignedIn }: SignInFormProps) {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [isChecking, setIsChecking] = useState(false);
  const isMounted = useIsMounted();
  const identifierId = useId();
  const passwordId = useId();

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (isChecking) return;
    onError(null);
    setIsChecking(true);
    // Web Crypto is missing outside a secure context: say so rather than spin for ever.
    const account = await findAccountByCredentials(accounts, identifier, password).catch(
      (): typeof CHECK_FAILED => CHECK_FAILED,
    );
    // The dialog may have been closed while the hash was checked.
    if (!isMounted()) return;
    setIsChecking(false);
    if (account === CHECK_FAILED) onError(CHECK_FAILED_MESSAGE);
    else if (account) onSignedIn(account);
    else onError(WRONG_CREDENTIALS);
  };

  return (
    <form aria-label="Connexion" onSubmit={onSubmit} className="space-y-3" aria-busy={isChecking}>
      <div>
        <label htmlFor={identifierId} className="mb-1 block text-sm font-medium">
          Identifiant
        </label>
        <div className="relative">
          <User
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
          />
          <input
            id={identifierId}
            type="text"
            required
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            placeholder="Ex: Orvan Piloux"
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
            className={`${AUTH_FIELD} pl-9`}
          />
        </div>
      </div>
      <div>
        <label htmlFor={passwordId} className="mb-1 block text-sm font-medium">
          Mot de passe
        </label>
        <div className="relative">
          <KeyRound
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
          />
          <input
            id={passwordId}
            type="password"
            required
            autoComplete="current-password"
            placeholder="••••••••"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            className={`${AUTH_FIELD} pl-9`}
          />
        </div>
      </div>
      {error && <ResultBox result={{ success: false, message: error }} />}
      <button type="submit" disabled={isChecking} className={AUTH_SUBMIT_BUTTON}>
        {isChecking ? (
          <LoaderCircle aria-hidden className="size-5 animate-spin" />
        ) : (
          <LogIn aria-hidden className="size-5" />
        )}
        {isChecking ? 'Vérification…' : 'Se Connecter'}
      </button>
    </form>
  );
}
