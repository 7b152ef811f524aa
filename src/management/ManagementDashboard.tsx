import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ShieldCheck, UserPlus } from 'lucide-react';
import type {
  Account,
  AccountRequest,
  Client,
  CreateAccountResult,
  Intervention,
} from '../model/records';
import { DASHBOARD_ACCOUNT_FORM } from '../accounts/accountFormVariants';
import { useAccountForm } from '../accounts/useAccountForm';
import { dashboardFigures } from './dashboardFigures';
import { buildNewClient, EMPTY_CLIENT_DRAFT } from './newClient';
import { DashboardSections, type DashboardSection } from './DashboardSections';
import { FigureTiles } from './FigureTiles';
import { InterventionRegister } from './InterventionRegister';
import { ClientDirectory } from './ClientDirectory';
import { AccountsPanel } from './AccountsPanel';
import { NewClientDialog } from './NewClientDialog';
import { CreateAccountDialog } from './CreateAccountDialog';
import { useStorageEstimate } from '../ui/useStorageEstimate';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { StorageGauge } from './StorageGauge';
import { BackupPanel } from './BackupPanel';
import { SyncPanel } from './SyncPanel';
import { ExportButtons } from './ExportButtons';
import { french, frenchSpacing } from '../model/typography';

export interface ManagementDashboardProps {
  interventions: readonly Intervention[];
  clients: readonly Client[];
  currentUser: Account | null;
  accounts: readonly Account[];
  /** Adds the client to the directory; a failure is shown in the dialog, which stays open. */
  onAddClient: (client: Client) => Promise<FormResult>;
  onCreateAccount: (request: AccountRequest) => Promise<CreateAccountResult>;
  onDeleteAccount: (id: string) => void;
  /** Replaces the vouchers and clients by the demonstration data; asked for only once confirmed. */
  onResetDemo: () => void;
  onViewSummary: (id: string) => void;
  /** Merges the vouchers of an export file's text and says how it went. */
  onImportVouchers: (text: string) => Promise<FormResult>;
  /** Takes the closed vouchers just exported off the device; asked for only once confirmed. */
  onArchiveClosed: (exported: readonly Intervention[]) => void;
  /** Takes one voucher off the device; asked for only once confirmed. */
  onDeleteIntervention: (id: string) => void;
  /** Opened from the list's warning: the storage line takes focus once it is read. */
  isStorageFocused?: boolean;
  /** The vouchers whose versions from two devices wait for a choice. */
  conflictedIds?: ReadonlySet<string>;
  /** Opens a voucher's versions side by side. */
  onOpenConflict?: (id: string) => void;
}

export function ManagementDashboard({
  interventions,
  clients,
  currentUser,
  accounts,
  onAddClient,
  onCreateAccount,
  onDeleteAccount,
  onResetDemo,
  onViewSummary,
  onImportVouchers,
  onArchiveClosed,
  onDeleteIntervention,
  isStorageFocused = false,
  conflictedIds,
  onOpenConflict,
}: ManagementDashboardProps) {
  const [isClientDialogOpen, setIsClientDialogOpen] = useState(false);
  const [clientDraft, setClientDraft] = useState(EMPTY_CLIENT_DRAFT);
  /** Why the last client could not be added, until the dialog is closed or submitted again. */
  const [clientFailure, setClientFailure] = useState<FormResult | null>(null);
  const [isAccountDialogOpen, setIsAccountDialogOpen] = useState(false);
  const [exportFailure, setExportFailure] = useState<string | null>(null);

  // Read again after each change of the vouchers, so that an import or an archive shows at once.
  const estimate = useStorageEstimate(interventions);
  const storageLine = useRef<HTMLElement>(null);
  const hasFocusedStorage = useRef(false);
  useEffect(() => {
    if (!isStorageFocused || !estimate || hasFocusedStorage.current) return;
    hasFocusedStorage.current = true;
    storageLine.current?.focus();
  }, [isStorageFocused, estimate]);

  const openNewClient = useCallback(() => setIsClientDialogOpen(true), []);
  const closeClientDialog = useCallback(() => {
    setIsClientDialogOpen(false);
    setClientFailure(null);
  }, []);
  const closeAccountDialog = useCallback(() => setIsAccountDialogOpen(false), []);

  // Kept here rather than in the dialog: closing it keeps the texts, and the pause after a
  // creation is not cut short by closing it by hand, only by leaving the screen.
  const accountForm = useAccountForm({
    variant: DASHBOARD_ACCOUNT_FORM,
    currentUser,
    onCreateAccount,
    onClose: closeAccountDialog,
  });

  const openCreateAccount = () => {
    accountForm.setResult(null);
    setIsAccountDialogOpen(true);
  };

  const submitClient = async () => {
    const client = buildNewClient(clientDraft, Date.now(), new Set(clients.map((c) => c.id)));
    if (!client) return;
    const outcome = await onAddClient(client);
    if (!outcome.success) {
      setClientFailure(outcome);
      return;
    }
    closeClientDialog();
    setClientDraft(EMPTY_CLIENT_DRAFT);
  };

  const deleteAccount = (account: Account) => {
    if (window.confirm(french`Supprimer le compte de ${account.name} (${account.username}) ?`)) {
      onDeleteAccount(account.id);
    }
  };

  // Kept from one render to the next, so that the register is not drawn again when only the
  // storage line or a dialog changes.
  const deleteIntervention = useCallback(
    (id: string) => {
      if (window.confirm(french`Supprimer le bon ${id} ?`)) onDeleteIntervention(id);
    },
    [onDeleteIntervention],
  );

  const resetDemo = useCallback(() => {
    if (
      window.confirm(
        frenchSpacing("Réinitialiser les bons d'intervention avec les données de démonstration ?"),
      )
    ) {
      onResetDemo();
    }
  }, [onResetDemo]);

  const figures = useMemo(
    () => dashboardFigures(interventions, clients.length),
    [interventions, clients.length],
  );
  const sections: DashboardSection[] = [
    {
      id: 'overview',
      label: 'Supervision des Bons',
      panel: (
        <InterventionRegister
          interventions={interventions}
          onResetDemo={resetDemo}
          onViewSummary={onViewSummary}
          onDelete={deleteIntervention}
          conflictedIds={conflictedIds}
          onOpenConflict={onOpenConflict}
        />
      ),
    },
    {
      id: 'clients',
      label: `Répertoire Clients (${clients.length})`,
      panel: <ClientDirectory clients={clients} onOpenNewClient={openNewClient} />,
    },
    {
      id: 'accounts',
      label: `Gestion des Comptes (${accounts.length})`,
      icon: <UserPlus aria-hidden className="size-4 shrink-0" />,
      panel: (
        <AccountsPanel
          accounts={accounts}
          currentUser={currentUser}
          onOpenCreateAccount={openCreateAccount}
          onDelete={deleteAccount}
        />
      ),
    },
  ];

  return (
    <section aria-labelledby="dashboard-title" className="space-y-5 px-4 py-5">
      <header className="flex flex-col gap-4 sm:flex-row sm:items-end sm:justify-between">
        <div className="min-w-0 space-y-1">
          <p className="flex items-center gap-1.5 text-sm font-semibold text-purple-600 dark:text-purple-400">
            <ShieldCheck aria-hidden className="size-4" />
            Administration &amp; Superviseur
          </p>
          <h1 id="dashboard-title" className="text-2xl font-bold">
            Tableau de Bord Gérant
          </h1>
          <p className="text-sm text-slate-600 dark:text-slate-400">
            Supervision globale, gestion des clients et exports comptables
          </p>
        </div>
        <ExportButtons interventions={interventions} onOutcome={setExportFailure} />
      </header>
      {/* Stays until the user closes it or exports again. */}
      {exportFailure && (
        <ResultBox
          result={{ success: false, message: exportFailure }}
          onDismiss={() => setExportFailure(null)}
        />
      )}

      <FigureTiles figures={figures} />

      <div className="grid items-start gap-3 lg:grid-cols-2">
        <StorageGauge estimate={estimate} ref={storageLine} />
        <BackupPanel
          interventions={interventions}
          onImportVouchers={onImportVouchers}
          onArchiveClosed={onArchiveClosed}
        />
        {currentUser?.role === 'admin' && <SyncPanel />}
      </div>

      <DashboardSections sections={sections} />

      {isClientDialogOpen && (
        <NewClientDialog
          draft={clientDraft}
          failure={clientFailure}
          onChange={setClientDraft}
          onSubmit={submitClient}
          onClose={closeClientDialog}
        />
      )}
      {isAccountDialogOpen && (
        <CreateAccountDialog
          form={accountForm}
          currentUser={currentUser}
          onClose={closeAccountDialog}
        />
      )}
    </section>
  );
}
