/*
 * Places the account form in a dashboard dialog with a title, an icon and a close button. The
 * form's state comes from the parent, and the form's cancel and the dialog's close run the same
 * onClose.
 */
import { UserPlus } from 'lucide-react';
import type { Account } from '../model/records';
import { AccountForm } from '../accounts/AccountForm';
import type { AccountFormState } from '../accounts/useAccountForm';
import { DashboardDialog } from './DashboardDialog';

interface CreateAccountDialogProps {
  /** Kept by the dashboard, so that the texts outlive the dialog. */
  form: AccountFormState;
  /**
   * Passed straight to the form, null included.
   */
  currentUser: Account | null;
  onClose: () => void;
}

export function CreateAccountDialog({ form, currentUser, onClose }: CreateAccountDialogProps) {
  return (
    <DashboardDialog
      title="Créer un Nouveau Compte"
      subtitle="Ajouter un utilisateur Technicien ou Gérant"
      icon={UserPlus}
      onClose={onClose}
      hasCloseButton
    >
      <AccountForm form={form} currentUser={currentUser} onCancel={onClose} />
    </DashboardDialog>
  );
}
