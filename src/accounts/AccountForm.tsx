import { useId, type FormEvent, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { Account } from '../model/records';
import { ResultBox } from '../ui/ResultBox';
import { SECONDARY_BUTTON } from '../ui/styles';
import { SubmitButton } from '../ui/SubmitButton';
import { TextField } from '../ui/TextField';
import { grantableRoles } from './accountRules';
import type { AccountDraft } from './accountForm';
import { RoleChoice } from './RoleChoice';
import type { AccountFormState } from './useAccountForm';

interface AccountFormProps {
  form: AccountFormState;
  /**
   * Used here only to work out which roles are offered; null means nobody is signed in.
   */
  currentUser: Account | null;
  /** In a dialog of its own, "Annuler" closes it beside the submit button. */
  onCancel?: () => void;
  /** Drawn above the fields. */
  children?: ReactNode;
}

/** The account-creation form of the sign-in dialog and of the dashboard. */
export function AccountForm({ form, currentUser, onCancel, children }: AccountFormProps) {
  const { variant, draft, setDraft, result, isBusy, submit } = form;
  const usernameMessageId = useId();
  const usernameRefusal = result?.field === 'username' ? result.message : null;
  const field = (key: keyof Omit<AccountDraft, 'role'>) => ({
    required: true,
    value: draft[key],
    onChange: (value: string) => setDraft((d) => ({ ...d, [key]: value })),
    inputClassName: variant.accent.field,
  });
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const submitButton = (
    <SubmitButton
      isBusy={isBusy}
      icon={variant.submit.icon}
      iconClassName={variant.submit.iconClassName}
      className={variant.submit.className}
    >
      {variant.submit.label}
    </SubmitButton>
  );

  return (
    <form aria-label={variant.formLabel} onSubmit={onSubmit} className="space-y-3">
      {children}
      <TextField
        {...field('name')}
        label="Nom Complet / Prénom *"
        autoComplete={variant.autoComplete.name}
        placeholder={variant.placeholders.name}
      />
      <TextField
        {...field('username')}
        label="Identifiant de connexion *"
        autoComplete={variant.autoComplete.username}
        autoCapitalize="none"
        spellCheck={false}
        placeholder={variant.placeholders.username}
        aria-invalid={usernameRefusal ? true : undefined}
        aria-describedby={usernameRefusal ? usernameMessageId : undefined}
      />
      {usernameRefusal && (
        <p
          id={usernameMessageId}
          role="alert"
          className="-mt-1.5 flex items-start gap-1.5 text-sm font-medium text-red-700 dark:text-red-300"
        >
          <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
          <span>{usernameRefusal}</span>
        </p>
      )}
      <TextField
        {...field('password')}
        label="Mot de passe *"
        type="password"
        autoComplete="new-password"
        placeholder={variant.placeholders.password}
      />
      <RoleChoice
        variant={variant}
        offered={grantableRoles(currentUser)}
        value={draft.role}
        onChange={(role) => setDraft((d) => ({ ...d, role }))}
      />
      {result && !usernameRefusal && <ResultBox result={result} />}
      {onCancel ? (
        <div className="flex justify-end gap-2 pt-2">
          <button type="button" onClick={onCancel} className={SECONDARY_BUTTON}>
            Annuler
          </button>
          {submitButton}
        </div>
      ) : (
        submitButton
      )}
    </form>
  );
}
