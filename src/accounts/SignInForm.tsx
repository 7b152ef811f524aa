/*
 * Takes an identifier and a password and looks for the matching account with an asynchronous hash
 * check. The typed values and the busy flag live here, while the error text lives in the parent,
 * which gets it through onError and passes it back to be shown. Each submit clears the old error
 * first and ends in one of three ways: signed in, wrong credentials, or a check that could not be
 * carried out.
 */
import { useState, type FormEvent } from 'react';
import { KeyRound, LogIn, User } from 'lucide-react';
import type { Account } from '../model/records';
import { findAccountByCredentials, WRONG_CREDENTIALS } from './accountRules';
import { AUTH_FIELD, AUTH_SUBMIT_BUTTON } from '../ui/styles';
import { ResultBox } from '../ui/ResultBox';
import { SubmitButton } from '../ui/SubmitButton';
import { TextField } from '../ui/TextField';
import { useIsMounted } from '../ui/useIsMounted';

/**
 * A failed check needs a value of its own, because null already means that no account matched.
 * Being a unique symbol, it also lets TypeScript narrow the result to an account or null after the
 * comparison.
 */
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

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a submit made while a check is running, so two answers cannot arrive out of order.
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
    // The symbol is truthy, so it must be ruled out before the plain truth test, which would
    // otherwise take it for an account.
    if (account === CHECK_FAILED) onError(CHECK_FAILED_MESSAGE);
    else if (account) onSignedIn(account);
    else onError(WRONG_CREDENTIALS);
  };

  return (
    <form aria-label="Connexion" onSubmit={onSubmit} className="space-y-3" aria-busy={isChecking}>
      <TextField
        label="Identifiant"
        icon={User}
        required
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        placeholder="Ex: Orvan Piloux"
        value={identifier}
        onChange={setIdentifier}
        inputClassName={AUTH_FIELD}
      />
      <TextField
        label="Mot de passe"
        icon={KeyRound}
        type="password"
        required
        autoComplete="current-password"
        placeholder="••••••••"
        value={password}
        onChange={setPassword}
        inputClassName={AUTH_FIELD}
      />
      {error && <ResultBox result={{ success: false, message: error }} />}
      <SubmitButton
        isBusy={isChecking}
        busyLabel="Vérification…"
        icon={LogIn}
        iconClassName="size-5"
        className={AUTH_SUBMIT_BUTTON}
      >
        Se Connecter
      </SubmitButton>
    </form>
  );
}
