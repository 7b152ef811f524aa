import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import type { Account, Client, Intervention, ScreenId } from '../model/records';
import type { SaveResult } from '../store/localStore';
import { openAppStore, storageFailureMessage } from './appStore';
import { createIntervention, replaceIntervention, selectedIntervention } from './voucherOperations';
import { useToast } from './useToast';
import { useSession } from './useSession';
import { Toast } from './Toast';
import { BottomNav } from './BottomNav';
import { SplashScreen } from './SplashScreen';
import { InstallBanner } from './InstallBanner';
import { AppHeader } from './AppHeader';
import { AuthDialog } from '../accounts/AuthDialog';
import { canOpenDashboard, DASHBOARD_REFUSAL } from '../accounts/accountRules';
import { InterventionList } from '../fieldwork/list/InterventionList';
import { InterventionForm } from '../fieldwork/form/InterventionForm';

// Screens that are not needed at start load on first use, which keeps the start-up script small.
const ManagementDashboard = lazy(() =>
  import('../management/ManagementDashboard').then((m) => ({ default: m.ManagementDashboard })),
);
const SignatureScreen = lazy(() =>
  import('../fieldwork/signature/SignatureScreen').then((m) => ({ default: m.SignatureScreen })),
);
const VoucherDocument = lazy(() =>
  import('../fieldwork/document/VoucherDocument').then((m) => ({ default: m.VoucherDocument })),
);

export function App() {
  const [store] = useState(openAppStore);
  const { toast, showToast, clearFailure, dismissToast } = useToast();

  // Stored lists.
  const [interventions, setInterventions] = useState<Intervention[]>([]);
  const [clients, setClients] = useState<Client[]>([]);

  // Screen state, never stored.
  const [showSplash, setShowSplash] = useState(true);
  const [darkMode, setDarkMode] = useState(true);
  const [isAuthModalOpen, setIsAuthModalOpen] = useState(false);
  /** Why the sign-in dialog was opened instead of the management area, while it is. */
  const [authNotice, setAuthNotice] = useState<string | null>(null);
  const [currentScreen, setCurrentScreen] = useState<ScreenId>('list');
  const [selectedInterventionId, setSelectedInterventionId] = useState<string | null>(null);

  /** Shows the outcome of a write: its success text, or what the user must know when it failed. */
  const report = useCallback(
    (result: SaveResult, successText?: string) => {
      const failure = storageFailureMessage(result);
      if (failure) showToast(failure, 'error');
      else if (successText) showToast(successText);
      else clearFailure();
    },
    [showToast, clearFailure],
  );

  const onSignedIn = useCallback((account: Account) => {
    setIsAuthModalOpen(false);
    setCurrentScreen(account.role === 'admin' || account.role === 'gerant' ? 'admin' : 'list');
  }, []);

  // The management area closes with the session that opened it.
  const onSignedOut = useCallback(() => {
    setCurrentScreen((screen) => (screen === 'admin' ? 'list' : screen));
  }, []);

  const session = useSession({ store, report, showToast, onSignedIn, onSignedOut });
  const { restore } = session;

  // The data are read once, right after the splash is first on screen.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a one-time load from the store
    setInterventions(store.loadInterventions());
    setClients(store.loadClients());
    const role = store.loadRole();
    const accounts = store.loadAccounts();
    restore(accounts, store.loadCurrentUser(), role);
  }, [store, restore]);

  useEffect(() => {
    document.documentElement.classList.toggle('dark', darkMode);
  }, [darkMode]);

  useEffect(() => {
    // An explicit smooth scroll ignores the reduced-motion style rule, so it is chosen here.
    const isMotionReduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    window.scrollTo({ top: 0, behavior: isMotionReduced ? 'instant' : 'smooth' });
  }, [currentScreen]);

  const storeInterventions = (next: Intervention[], successText?: string) => {
    setInterventions(next);
    report(store.saveInterventions(next), successText);
  };

  const onNewIntervention = () => {
    const voucher = createIntervention(interventions, clients);
    storeInterventions([voucher, ...interventions], `Bon d'intervention ${voucher.id} créé !`);
    setSelectedInterventionId(voucher.id);
    setCurrentScreen('form');
  };

  const onSelectIntervention = (id: string) => {
    setSelectedInterventionId(id);
    setCurrentScreen('form');
  };

  const onViewSummary = (id: string) => {
    setSelectedInterventionId(id);
    setCurrentScreen('summary');
  };

  const onSave = (record: Intervention) => {
    storeInterventions(
      replaceIntervention(interventions, record),
      "Brouillon d'intervention sauvegardé !",
    );
  };

  const onProceedToSignature = (record: Intervention) => {
    // The form has just handed the same record to onSave: this lands the same list again.
    storeInterventions(replaceIntervention(interventions, record));
    setSelectedInterventionId(record.id);
    setCurrentScreen('signature');
  };

  const onValidateAndClose = (closed: Intervention) => {
    storeInterventions(
      replaceIntervention(interventions, closed),
      `Bon ${closed.id} validé, signé et clôturé avec succès ! 🎉`,
    );
    setSelectedInterventionId(closed.id);
    setCurrentScreen('summary');
  };

  const onAddClient = (client: Client) => {
    const next = [...clients, client];
    setClients(next);
    report(store.saveClients(next), `Client ${client.name} ajouté au répertoire !`);
  };

  const onResetDemo = () => {
    if (
      !window.confirm("Réinitialiser les bons d'intervention avec les données de démonstration ?")
    )
      return;
    const reset = store.resetDemoData();
    setInterventions(reset.interventions);
    setClients(reset.clients);
    setCurrentScreen('list');
    report(reset.result, 'Données de démonstration réinitialisées');
  };

  const onShowAdmin = () => {
    if (canOpenDashboard(session.currentUser)) {
      setCurrentScreen('admin');
      return;
    }
    setAuthNotice(DASHBOARD_REFUSAL);
    setIsAuthModalOpen(true);
  };
  const onBackToList = () => setCurrentScreen('list');
  const onComplete = useCallback(() => setShowSplash(false), []);

  if (showSplash) return <SplashScreen onComplete={onComplete} />;

  const selected = selectedIntervention(interventions, selectedInterventionId);
  const isEditing = currentScreen === 'form' || currentScreen === 'signature';

  return (
    <div className="min-h-screen overflow-x-clip bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <InstallBanner />
      <AppHeader
        currentUser={session.currentUser}
        darkMode={darkMode}
        onOpenAuthModal={() => {
          setAuthNotice(null);
          setIsAuthModalOpen(true);
        }}
        onToggleDarkMode={() => setDarkMode((d) => !d)}
        onLogout={session.onLogout}
      />
      {isAuthModalOpen && (
        <AuthDialog
          isOpen
          onClose={() => setIsAuthModalOpen(false)}
          notice={authNotice}
          currentUser={session.currentUser}
          accounts={session.accounts}
          onLogin={session.onLogin}
          onLogout={session.onLogout}
          onCreateAccount={session.onCreateAccount}
        />
      )}
      {toast && <Toast key={toast.id} toast={toast} onDismiss={dismissToast} />}
      <main className={`mx-auto w-full max-w-5xl ${isEditing ? 'pb-28' : 'pb-24'}`}>
        {/* Keyed by screen, so that leaving a screen unmounts it at once, even while the next loads. */}
        <Suspense key={currentScreen} fallback={null}>
          {currentScreen === 'list' && (
            <InterventionList
              interventions={interventions}
              onSelectIntervention={onSelectIntervention}
              onNewIntervention={onNewIntervention}
              onViewSummary={onViewSummary}
              currentRole={session.currentRole}
            />
          )}
          {currentScreen === 'form' && selected && (
            <InterventionForm
              key={selected.id}
              intervention={selected}
              clients={clients}
              onSave={onSave}
              onProceedToSignature={onProceedToSignature}
              onBack={onBackToList}
            />
          )}
          {currentScreen === 'signature' && selected && (
            <SignatureScreen
              key={selected.id}
              intervention={selected}
              onValidateAndClose={onValidateAndClose}
              onBackToEdit={() => setCurrentScreen('form')}
            />
          )}
          {currentScreen === 'summary' && selected && (
            <VoucherDocument intervention={selected} onBack={onBackToList} />
          )}
          {currentScreen === 'admin' && canOpenDashboard(session.currentUser) && (
            <ManagementDashboard
              interventions={interventions}
              clients={clients}
              currentUser={session.currentUser}
              accounts={session.accounts}
              onAddClient={onAddClient}
              onCreateAccount={session.onCreateAccount}
              onDeleteAccount={session.onDeleteAccount}
              onResetDemo={onResetDemo}
              onViewSummary={onViewSummary}
            />
          )}
        </Suspense>
      </main>
      {!isEditing && (
        <BottomNav
          currentScreen={currentScreen}
          onShowList={onBackToList}
          onNewIntervention={onNewIntervention}
          onShowAdmin={onShowAdmin}
        />
      )}
    </div>
  );
}
