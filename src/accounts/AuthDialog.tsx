import type { Account, AccountRequest, CreateAccountResult } from '../model/records';

export interface AuthDialogProps {
  isOpen: boolean;
  onClose: () => void;
  currentUser: Account | null;
  accounts: readonly Account[];
  onLogin: (account: Account) => void;
  onLogout: () => void;
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
}

export function AuthDialog({ isOpen, onClose }: AuthDialogProps) {
  if (!isOpen) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Espace Authentification"
      className="fixed inset-0 z-40 bg-black/60"
    >
      <button
        type="button"
        onClick={onClose}
        className="m-4 rounded bg-white px-3 py-2 text-slate-900"
      >
        Fermer
      </button>
    </div>
  );
}
