/*
 * Shows the sign-in and registration forms as two tabs of one modal, with the signed-in strip and
 * an optional notice above them. The panel owns the chosen tab, the sign-in error and the whole
 * registration state, while the accounts and the current user come from the parent. A successful
 * sign-in, by password or by quick access, goes through signIn, which reports the account and then
 * asks to close. Registration is given the same two callbacks separately, because it decides for
 * itself when to use them.
 */
import { useId, useState } from 'react';
import { LockKeyhole, ShieldCheck, X } from 'lucide-react';
import type { Account, AccountRequest, CreateAccountResult } from '../model/records';
import { DEMO_QUICK_ACCESS } from '../model/settings';
import { Modal } from '../ui/Modal';
import { AccountForm } from './AccountForm';
import { REGISTRATION_FORM } from './accountFormVariants';
import { AuthTabButton } from './AuthTabButton';
import { QuickAccessPanel } from './QuickAccessPanel';
import { RegistrationRules } from './RegistrationRules';
import { SignedInStrip } from './SignedInStrip';
import { SignInForm } from './SignInForm';
import { useAccountForm } from './useAccountForm';

export interface AuthPanelProps {
  onClose: () => void;
  currentUser: Account | null;
  /**
   * Handed to both the sign-in form and quick access, which work from the same list.
   */
  accounts: readonly Account[];
  onLogin: (account: Account) => void;
  onLogout: () => void;
  /**
   * A refusal, such as an identifier already taken, resolves with success false and a message to
   * show; a rejected promise means that the creation itself broke down.
   */
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
  /** A line saying why the dialog was opened, such as a refused entry to the management area. */
  notice?: string | null;
}

type Tab = 'login' | 'register';

/** The open dialog; mounted afresh at each opening, so every opening starts empty. */
export function AuthPanel({
  onClose,
  currentUser,
  accounts,
  onLogin,
  onLogout,
  onCreateAccount,
  notice,
}: AuthPanelProps) {
  const [tab, setTab] = useState<Tab>('login');
  // Each tab button clears its tab's message; the forms keep their typed texts across tabs.
  const [loginError, setLoginError] = useState<string | null>(null);
  // Called here rather than inside AccountForm so that the tab button below can clear the result.
  // With nobody signed in, a created account is signed in at once and onClose follows after a
  // delay that leaves the message readable; a signed-in manager stays signed in and the dialog
  // stays open.
  const registration = useAccountForm({
    variant: REGISTRATION_FORM,
    currentUser,
    onCreateAccount,
    onClose,
    onLogin,
  });
  // Links the heading to the modal, which takes its accessible name from it.
  const titleId = useId();

  // Closing is only a request: the parent has to react to onClose, since nothing here hides the
  // panel.
  const signIn = (account: Account) => {
    onLogin(account);
    onClose();
  };

  // Both tab bodies stay mounted and the inactive one is merely hidden; rendering just the active
  // one would lose the text typed in the sign-in form at each switch.
  return (
    <Modal
      titleId={titleId}
      onClose={onClose}
      className="max-h-[90vh] w-[calc(100%-1.5rem)] max-w-md flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white text-slate-900 shadow-2xl outline-none open:flex dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
    >
      <div className="relative shrink-0 border-b border-slate-200 px-5 pt-5 pb-4 dark:border-slate-800">
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer"
          title="Fermer"
          className="absolute top-3 right-3 flex size-11 items-center justify-center rounded-full text-slate-500 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-white"
        >
          <X aria-hidden className="size-5" />
        </button>
        <div className="flex items-start gap-3 pr-10">
          <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-cyan-500/15 text-cyan-600 dark:text-cyan-400">
            <ShieldCheck aria-hidden className="size-6" />
          </span>
          <div className="min-w-0">
            <div className="flex flex-wrap items-center gap-2">
              <h2 id={titleId} className="text-lg font-bold">
                Espace Authentification
              </h2>
              <span className="rounded-full bg-cyan-500/15 px-2 py-0.5 text-[11px] font-semibold text-cyan-700 dark:text-cyan-300">
                Quivel&amp;Dor Auth
              </span>
            </div>
            <p className="mt-0.5 text-sm text-slate-500 dark:text-slate-400">
              Connexion et gestion des comptes Gérant, Technicien et Admin
            </p>
          </div>
        </div>

        {currentUser && <SignedInStrip user={currentUser} onLogout={onLogout} />}

        {notice && (
          <p className="mt-4 flex items-start gap-2 rounded-xl border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm text-amber-800 dark:text-amber-200">
            <LockKeyhole aria-hidden className="mt-0.5 size-4 shrink-0" />
            {notice}
          </p>
        )}

        <div
          role="group"
          aria-label="Mode"
          className="mt-4 grid grid-cols-2 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800"
        >
          <AuthTabButton
            isActive={tab === 'login'}
            onClick={() => {
              setTab('login');
              // Also runs when this tab is already active, so pressing it again dismisses the
              // error.
              setLoginError(null);
            }}
          >
            Se Connecter
          </AuthTabButton>
          <AuthTabButton
            isActive={tab === 'register'}
            onClick={() => {
              setTab('register');
              // Clears the message but not the draft: after a refused "GERANT", leaving and coming
              // back shows the identifier still typed and the refusal gone.
              registration.setResult(null);
            }}
          >
            Créer un Compte
          </AuthTabButton>
        </div>
      </div>

      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">
        <div hidden={tab !== 'login'}>
          <SignInForm
            accounts={accounts}
            error={loginError}
            onError={setLoginError}
            onSignedIn={signIn}
          />
          {DEMO_QUICK_ACCESS && <QuickAccessPanel accounts={accounts} onSignIn={signIn} />}
        </div>
        <div hidden={tab !== 'register'}>
          <AccountForm form={registration} currentUser={currentUser}>
            <RegistrationRules />
          </AccountForm>
        </div>
      </div>
    </Modal>
  );
}
