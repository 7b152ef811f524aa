/*
 * Draws a stateless page from its props. The count is the length of the interventions array as
 * passed in, so an empty array shows "0 bons", and a click on the button hands the reset over to
 * the parent's onResetDemo.
 */
import type {
  Account,
  AccountRequest,
  Client,
  CreateAccountResult,
  Intervention,
} from '../model/records';

export interface ManagementDashboardProps {
  interventions: readonly Intervention[];
  clients: readonly Client[];
  currentUser: Account | null;
  accounts: readonly Account[];
  onAddClient: (client: Client) => void;
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
  onDeleteAccount: (id: string) => void;
  onResetDemo: () => void;
  onViewSummary: (id: string) => void;
}

export function ManagementDashboard({ interventions, onResetDemo }: ManagementDashboardProps) {
  return (
    <section className="space-y-3 p-4">
      <h1 className="text-xl font-bold">Tableau de Bord Gérant</h1>
      <p>{interventions.length} bons</p>
      <button type="button" onClick={onResetDemo}>
        Réinitialiser
      </button>
    </section>
  );
}
