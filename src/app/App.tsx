import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Account, Client, Intervention } from '../model/records';
import { openAppStore, storedOutcome } from './appStore';
import type { FormResult } from '../ui/ResultBox';
import {
  addClient,
  archiveClosed,
  deleteIntervention,
  discardBlankVoucher,
  newIntervention,
  proceedToSignature,
  resetDemo,
  saveDraft,
  storeClosedVoucher,
  type Removed,
} from './voucherOperations';
import { checkStoredSession } from './sessionOperations';
import type { Operation } from './appData';
import { abandonedBlank, settle, shownVoucher, type NavigationAction } from './navigation';
import { useAppData } from './useAppData';
import { sealDemoVouchers } from './demoSeal';
import { useNavigation } from './useNavigation';
import { usePersistAfterFirstVoucherSave } from './usePersistAfterFirstVoucherSave';
import { useToast } from './useToast';
import { useScreenHistory } from './useScreenHistory';
import { useSession } from './useSession';
import { Toast } from './Toast';
import { BottomNav } from './BottomNav';
import { SplashScreen } from './SplashScreen';
import { InstallBanner } from './InstallBanner';
import { AppHeader } from './AppHeader';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { UpdateOffer } from './UpdateOffer';
import { canOpenDashboard, DASHBOARD_REFUSAL } from '../accounts/accountRules';
import { PictureSource } from '../ui/PictureSource';
import { RecoveryCopySource } from '../ui/RecoveryCopySource';
import { SyncControlProvider } from '../ui/syncControl';
import { appSync } from './syncController';
import { deviceCode } from '../model/voucherNumbers';
import { createRecoveryCopies } from '../store/recoveryCopies';

import { afterNextPaint, prefetch } from './onDemand';
import { whenIdle } from '../ui/whenIdle';
import {
  authDialog,
  dashboardScreen,
  documentScreen,
  formScreen,
  listScreen,
  signatureScreen,
  versionsScreen,
} from './onDemandParts';
import { conflictedIds } from '../model/voucherConflict';

const InterventionList = listScreen.Component;
const InterventionForm = formScreen.Component;
const SignatureScreen = signatureScreen.Component;
const VoucherDocument = documentScreen.Component;
const ManagementDashboard = dashboardScreen.Component;
const AuthDialog = authDialog.Component;
const VersionComparison = versionsScreen.Component;

/**
 * The start: the splash alone as the page painted it, then the screens drawn unseen and not
 * scrollable behind it, then the screens shown once it ends.
 */
type StartStage = 'splash' | 'drawnBehindSplash' | 'shown';

/** Set on the root element once the app runs the splash the page painted. */
const READY_ATTRIBUTE = 'data-app-ready';
/**
 * Set on the root element once the start's session check and the demonstration's seal are done;
 * the pictures are tidied after it, as the picture store may take its time to open.
 */
const SETTLED_ATTRIBUTE = 'data-app-settled';

export function App() {
  const [{ store, pictures, seed }] = useState(openAppStore);
  const [recoveryCopies] = useState(() => createRecoveryCopies(() => window.localStorage));
  const { toast, dismissToast, ...toastControls } = useToast();

  // Screen state, never stored: where the user is (navigation.ts) and the frame around it.
  const { screen, move } = useNavigation();
  const [startStage, setStartStage] = useState<StartStage>('splash');
  const [darkMode, setDarkMode] = useState(true);
  /** The sign-in dialog while it is open, with why it was opened instead of the management area. */
  const [authDialogState, setAuthDialogState] = useState<{ notice: string | null } | null>(null);

  // Stored lists and session: changed only through `perform`, which stores and reports each change.
  const appData = useAppData(store, toastControls, (before, after) =>
    move({ type: 'storedElsewhere', before: before.lists.interventions }, after),
  );
  const { lists, session, conflicts, read, start, keepVersion } = appData;
  const conflicted = useMemo(() => conflictedIds(conflicts), [conflicts]);
  const perform = usePersistAfterFirstVoucherSave(appData.perform);
  const { showToast } = toastControls;

  /** Takes vouchers off the device, and their stored pictures with them once the write went through. */
  const remove = useCallback(
    async (operation: Operation<Removed>) => {
      const { change, result } = await perform(operation);
      if (result.ok && change.removed.length > 0) {
        void pictures.forget(change.removed, read().lists.interventions);
      }
    },
    [perform, pictures, read],
  );

  /** Moves to another screen; a blank voucher left behind goes, whichever way the form was left. */
  const go = useCallback(
    (action: NavigationAction) => {
      const { from, to } = move(action, read());
      const blank = abandonedBlank(from, to);
      if (blank) void remove(discardBlankVoucher(blank));
      return to;
    },
    [move, read, remove],
  );

  const onSignedIn = useCallback(
    (account: Account) => {
      setAuthDialogState(null);
      go({ type: 'signedIn', account });
    },
    [go],
  );
  const onSignedOut = useCallback(() => go({ type: 'signedOut' }), [go]);
  const accountOperations = useSession({ read, perform, onSignedIn, onSignedOut });
  const demoSealing = useMemo(
    () => ({ seed: seed.interventions, load: pictures.source.load, read, perform }),
    [seed, pictures, read, perform],
  );

  const shown = settle(screen, {
    interventions: lists.interventions,
    currentUser: session.currentUser,
  });
  const voucher = shownVoucher(shown, lists.interventions);

  // The browser's back button and the phone's back gesture go back one screen.
  useScreenHistory(shown, (to) => go({ type: 'history', to }));

  // The splash's timers run by now (a child's effects run before its parent's): whoever waits on
  // the start, such as the browser tests, may move the clock on from here.
  useEffect(() => {
    const root = document.getElementById('root');
    root?.setAttribute(READY_ATTRIBUTE, '');
    return () => root?.removeAttribute(READY_ATTRIBUTE);
  }, []);

  // The data are read once, right after the splash is first on screen; the pictures are tidied
  // once the lists are in memory, and the list is shown without waiting for the picture store.
  useEffect(() => {
    let isCancelled = false;
    const run = async () => {
      const { notice, vouchersKeptAside } = await start();
      if (isCancelled) return;
      await perform(checkStoredSession);
      if (notice) showToast(notice, 'error');
      // A seed that only stands in for unreadable vouchers is never written.
      if (vouchersKeptAside !== 'all') await sealDemoVouchers(demoSealing);
      if (isCancelled) return;
      document.getElementById('root')?.setAttribute(SETTLED_ATTRIBUTE, '');
      await pictures.tidy({
        vouchersKeptAside,
        read,
        perform,
        notify: (text) => showToast(text, 'error'),
        isCancelled: () => isCancelled,
      });
    };
    void run();
    return () => {
      isCancelled = true;
    };
  }, [start, perform, showToast, pictures, read, demoSealing]);

  // Once the splash is painted, the list is fetched and the screens are drawn behind it, so that
  // its end only has to reveal them.
  useEffect(
    () =>
      afterNextPaint(() => {
        prefetch(listScreen);
        setStartStage((stage) => (stage === 'splash' ? 'drawnBehindSplash' : stage));
      }),
    [],
  );

  // Once the list shows, the form and the sign-in dialog are fetched ahead, so that their first
  // opening waits for nothing.
  useEffect(() => {
    if (startStage !== 'shown') return;
    return whenIdle(() => {
      prefetch(formScreen);
      prefetch(authDialog);
    });
  }, [startStage]);

  useEffect(() => {
    document.documentElement.classList.toggle('dark', darkMode);
  }, [darkMode]);

  useEffect(() => {
    // An explicit smooth scroll ignores the reduced-motion style rule, so it is chosen here.
    const isMotionReduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    window.scrollTo({ top: 0, behavior: isMotionReduced ? 'instant' : 'smooth' });
  }, [shown.screen]);

  const onNewIntervention = async () => {
    // A device that syncs draws from its own series, so that two devices never draw one number.
    const settings = appSync.view().settings;
    const series = settings ? deviceCode(settings.account.name) : null;
    const { change } = await perform(newIntervention(new Date(), Math.random, series));
    go({ type: 'newVoucher', voucher: change.voucher });
  };
  const onSelectIntervention = (id: string) => go({ type: 'openForm', id });
  const onViewSummary = (id: string) => go({ type: 'openDocument', id, returnTo: 'list' });
  // A document opened from the register goes back to the register.
  const onViewSummaryFromDashboard = (id: string) =>
    go({ type: 'openDocument', id, returnTo: 'admin' });
  const onSave = async (record: Intervention) => {
    const { change, result } = await perform(saveDraft(record));
    if (!change.refusal) go({ type: 'draftSaved' });
    return !change.refusal && result.ok;
  };
  const onProceedToSignature = async (record: Intervention) => {
    const { change } = await perform(proceedToSignature(record));
    if (!change.refusal) go({ type: 'openSignature', id: record.id });
  };
  const onLeaveForm = () => go({ type: 'showList' });
  // A close refused because the voucher was closed meanwhile shows the close that stands; one the
  // store could not write keeps the signature screen on show, and it says why.
  const onValidateAndClose = async (closed: Intervention): Promise<FormResult> => {
    const { change, result } = await perform(storeClosedVoucher(closed));
    if (result.ok) go({ type: 'openDocument', id: closed.id, returnTo: 'list' });
    return change.refusal ? { success: false, message: change.refusal } : storedOutcome(result);
  };
  // A client the store could not write stays out of the directory; the dialog says why.
  const onAddClient = async (client: Client) =>
    storedOutcome((await perform(addClient(client))).result);
  // The import's rules are fetched with the first file, off the start path.
  const onImportVouchers = async (text: string): Promise<FormResult> => {
    const { importVoucherFile } = await import('./voucherFileImport');
    return importVoucherFile(text, { pictures, read, perform });
  };
  // The dashboard asks for the confirmation before it calls these three.
  const onArchiveClosed = (exported: readonly Intervention[]) => remove(archiveClosed(exported));
  const onDeleteIntervention = (id: string) => remove(deleteIntervention(id));
  const onResetDemo = async () => {
    await perform(resetDemo(seed));
    go({ type: 'showList' });
    await sealDemoVouchers(demoSealing);
  };

  const onOpenConflict = (id: string) => go({ type: 'openConflict', id, returnTo: 'list' });
  const onOpenConflictFromDashboard = (id: string) =>
    go({ type: 'openConflict', id, returnTo: 'admin' });
  const onKeepVersion = async (voucherId: string, rev: string): Promise<FormResult> => {
    const result = await keepVersion(voucherId, rev);
    if (result.ok) {
      showToast(`Version gardée pour le bon ${voucherId}`);
      go({ type: 'leaveDocument' });
    }
    return storedOutcome(result);
  };

  const onShowAdmin = () => {
    if (canOpenDashboard(session.currentUser)) {
      go({ type: 'showDashboard', isStorageFocused: false });
      return;
    }
    setAuthDialogState({ notice: DASHBOARD_REFUSAL });
  };
  const onShowStorage = () => go({ type: 'showDashboard', isStorageFocused: true });
  const onBackToList = () => go({ type: 'showList' });
  const onComplete = useCallback(() => setStartStage('shown'), []);

  const splash = startStage !== 'shown' && <SplashScreen onComplete={onComplete} />;
  // The first render is the splash alone, as the built page already shows it.
  if (startStage === 'splash') return <>{splash}</>;

  const isEditing = shown.screen === 'form' || shown.screen === 'signature';
  const layout = (
    <div
      className={`min-h-screen overflow-x-clip bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100 ${startStage === 'shown' ? '' : 'invisible max-h-screen overflow-hidden'}`}
    >
      <InstallBanner />
      <AppHeader
        currentUser={session.currentUser}
        darkMode={darkMode}
        onOpenAuthModal={() => setAuthDialogState({ notice: null })}
        onToggleDarkMode={() => setDarkMode((d) => !d)}
      />
      {authDialogState && (
        <ScreenErrorBoundary>
          <AuthDialog
            isOpen
            onClose={() => setAuthDialogState(null)}
            notice={authDialogState.notice}
            currentUser={session.currentUser}
            accounts={lists.accounts}
            onLogin={accountOperations.onLogin}
            onLogout={accountOperations.onLogout}
            onCreateAccount={accountOperations.onCreateAccount}
          />
        </ScreenErrorBoundary>
      )}
      {toast && <Toast key={toast.id} toast={toast} onDismiss={dismissToast} />}
      <main className={`mx-auto w-full max-w-5xl ${isEditing ? 'pb-28' : 'pb-24'}`}>
        {shown.screen === 'list' && <UpdateOffer />}
        {/* Keyed by screen, so that leaving a screen unmounts it at once, even while the next loads,
            and a failed screen gives way to the next one. */}
        <ScreenErrorBoundary key={shown.screen}>
          {shown.screen === 'list' && (
            <InterventionList
              interventions={lists.interventions}
              onSelectIntervention={onSelectIntervention}
              onNewIntervention={onNewIntervention}
              onViewSummary={onViewSummary}
              currentRole={session.currentRole}
              onOpenStorage={canOpenDashboard(session.currentUser) ? onShowStorage : undefined}
              conflictedIds={conflicted}
              onOpenConflict={canOpenDashboard(session.currentUser) ? onOpenConflict : undefined}
            />
          )}
          {shown.screen === 'conflict' && (
            <VersionComparison
              voucherId={shown.id}
              conflict={conflicts?.find((conflict) => conflict.voucherId === shown.id)}
              onKeep={(rev) => onKeepVersion(shown.id, rev)}
              backLabel={
                shown.returnTo === 'admin' ? 'Retour au tableau de bord' : 'Retour à la liste'
              }
              onBack={() => go({ type: 'leaveDocument' })}
            />
          )}
          {shown.screen === 'form' && voucher && (
            <InterventionForm
              key={voucher.id}
              intervention={voucher}
              isDeletedElsewhere={!lists.interventions.some((v) => v.id === voucher.id)}
              clients={lists.clients}
              onSave={onSave}
              onProceedToSignature={onProceedToSignature}
              onBack={onLeaveForm}
            />
          )}
          {shown.screen === 'signature' && voucher && (
            <SignatureScreen
              key={voucher.id}
              intervention={voucher}
              onValidateAndClose={onValidateAndClose}
              onBackToEdit={() => onSelectIntervention(voucher.id)}
            />
          )}
          {shown.screen === 'summary' && voucher && (
            <VoucherDocument intervention={voucher} onBack={() => go({ type: 'leaveDocument' })} />
          )}
          {shown.screen === 'admin' && (
            <ManagementDashboard
              interventions={lists.interventions}
              clients={lists.clients}
              currentUser={session.currentUser}
              accounts={lists.accounts}
              onAddClient={onAddClient}
              onCreateAccount={accountOperations.onCreateAccount}
              onDeleteAccount={accountOperations.onDeleteAccount}
              onResetDemo={onResetDemo}
              onViewSummary={onViewSummaryFromDashboard}
              onImportVouchers={onImportVouchers}
              onArchiveClosed={onArchiveClosed}
              onDeleteIntervention={onDeleteIntervention}
              isStorageFocused={shown.isStorageFocused}
              conflictedIds={conflicted}
              onOpenConflict={onOpenConflictFromDashboard}
            />
          )}
        </ScreenErrorBoundary>
      </main>
      {!isEditing && (
        <BottomNav
          currentScreen={shown.screen}
          onShowList={onBackToList}
          onNewIntervention={onNewIntervention}
          onShowAdmin={onShowAdmin}
        />
      )}
    </div>
  );
  // Every screen loads and keeps its pictures through this run's picture store, and the form its
  // recovery copies in the device's store.
  return (
    <>
      {splash}
      <PictureSource value={pictures.source}>
        <RecoveryCopySource value={recoveryCopies}>
          <SyncControlProvider value={appSync}>{layout}</SyncControlProvider>
        </RecoveryCopySource>
      </PictureSource>
    </>
  );
}
