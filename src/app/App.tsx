import { useCallback, useEffect, useState } from 'react';
import type { Account, Client, Intervention, ScreenId } from '../model/records';
import { loadAppData, openAppStore, storageFailureMessage } from './appStore';
import { createAppPictures, tidyPictures } from './pictureStartup';
import { parseVoucherExport } from '../store/voucherImport';
import type { FormResult } from '../ui/ResultBox';
import {
  addClient,
  archiveClosed,
  deleteIntervention,
  discardBlankVoucher,
  importVouchers,
  newIntervention,
  proceedToSignature,
  resetDemo,
  saveDraft,
  selectedIntervention,
  validateAndClose,
  type Removed,
} from './voucherOperations';
import { restoreSession } from './sessionOperations';
import type { Operation } from './appData';
import { useAppData } from './useAppData';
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
} from './onDemandParts';

const InterventionList = listScreen.Component;
const InterventionForm = formScreen.Component;
const SignatureScreen = signatureScreen.Component;
const VoucherDocument = documentScreen.Component;
const ManagementDashboard = dashboardScreen.Component;
const AuthDialog = authDialog.Component;

const VOUCHER_SCREENS: readonly ScreenId[] = ['form', 'signature', 'summary'];

export function App() {
  const [{ store, seed }] = useState(openAppStore);
  const [pictures] = useState(() => createAppPictures());
  const [recoveryCopies] = useState(() => createRecoveryCopies(() => window.localStorage));
  const { toast, dismissToast, ...toastControls } = useToast();

  // Stored lists and session: changed only through `perform`, which stores and reports each change.
  const appData = useAppData(store, toastControls);
  const { lists, session, read, load } = appData;
  const perform = usePersistAfterFirstVoucherSave(appData.perform);
  const { showToast } = toastControls;

  // Screen state, never stored.
  const [showSplash, setShowSplash] = useState(true);
  /** The screens are drawn, unseen and not scrollable, behind the splash once it is painted. */
  const [isDrawnBehindSplash, setIsDrawnBehindSplash] = useState(false);
  const [darkMode, setDarkMode] = useState(true);
  const [isAuthModalOpen, setIsAuthModalOpen] = useState(false);
  /** Why the sign-in dialog was opened instead of the management area, while it is. */
  const [authNotice, setAuthNotice] = useState<string | null>(null);
  const [currentScreen, setCurrentScreen] = useState<ScreenId>('list');
  const [selectedInterventionId, setSelectedInterventionId] = useState<string | null>(null);
  /** The voucher last shown, so that a form whose voucher another window deleted keeps its texts. */
  const [shownVoucher, setShownVoucher] = useState<Intervention | undefined>(undefined);
  /** The voucher "Nouveau Bon" made for the form now shown, until the form first saves it. */
  const [blankVoucher, setBlankVoucher] = useState<Intervention | null>(null);
  /** Where the document's "Retour à la liste" leads: the screen it was opened from. */
  const [documentReturn, setDocumentReturn] = useState<'list' | 'admin'>('list');
  /** The dashboard was opened from the list's storage warning, to show its storage line. */
  const [isStorageFocused, setIsStorageFocused] = useState(false);

  const onSignedIn = useCallback((account: Account) => {
    setIsAuthModalOpen(false);
    setIsStorageFocused(false);
    // A voucher being filled in or signed stays on screen, with everything typed into it.
    setCurrentScreen((screen) => {
      if (screen === 'form' || screen === 'signature') return screen;
      return account.role === 'admin' || account.role === 'gerant' ? 'admin' : 'list';
    });
  }, []);

  // The management area closes with the session that opened it.
  const onSignedOut = useCallback(() => {
    setCurrentScreen((screen) => (screen === 'admin' ? 'list' : screen));
  }, []);

  const accountOperations = useSession({ read, perform, onSignedIn, onSignedOut });

  /** Takes vouchers off the device, and their stored pictures with them once the write went through. */
  const remove = (operation: Operation<Removed>) => {
    const { change, result } = perform(operation);
    if (result.ok && change.removed.length > 0) {
      void pictures.forget(change.removed, read().lists.interventions);
    }
  };

  // The browser's back button and the phone's back gesture go back one screen.
  useScreenHistory(
    { screen: currentScreen, selectedId: selectedInterventionId },
    ({ screen, selectedId }) => {
      // Going back from a blank voucher's form drops it, as "Retour" does.
      if (blankVoucher && currentScreen === 'form') remove(discardBlankVoucher(blankVoucher));
      setBlankVoucher(null);
      setSelectedInterventionId(selectedId);
      setCurrentScreen(
        screen === 'admin' && !canOpenDashboard(session.currentUser) ? 'list' : screen,
      );
    },
  );

  // The data are read once, right after the splash is first on screen.
  useEffect(() => {
    load(loadAppData(store));
    perform(restoreSession);
    const notice = store.takeNotice();
    if (notice) showToast(notice, 'error');
  }, [store, load, perform, showToast]);

  // Once the lists are in memory; the list is shown without waiting for the picture store.
  useEffect(() => {
    let isCancelled = false;
    void tidyPictures(pictures, {
      reading: store.interventionsReading(),
      read,
      perform,
      notify: (text) => showToast(text, 'error'),
      isCancelled: () => isCancelled,
    });
    return () => {
      isCancelled = true;
    };
  }, [pictures, store, read, perform, showToast]);

  // Once the splash is painted, the list is fetched and the screens are drawn behind it, so that
  // its end only has to reveal them.
  useEffect(
    () =>
      afterNextPaint(() => {
        prefetch(listScreen);
        setIsDrawnBehindSplash(true);
      }),
    [],
  );

  // Once the list shows, the form and the sign-in dialog are fetched ahead, so that their first
  // opening waits for nothing.
  useEffect(() => {
    if (showSplash) return;
    return whenIdle(() => {
      prefetch(formScreen);
      prefetch(authDialog);
    });
  }, [showSplash]);

  useEffect(() => {
    document.documentElement.classList.toggle('dark', darkMode);
  }, [darkMode]);

  useEffect(() => {
    // An explicit smooth scroll ignores the reduced-motion style rule, so it is chosen here.
    const isMotionReduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    window.scrollTo({ top: 0, behavior: isMotionReduced ? 'instant' : 'smooth' });
  }, [currentScreen]);

  const openVoucher = (id: string, screen: ScreenId) => {
    setSelectedInterventionId(id);
    setCurrentScreen(screen);
    setBlankVoucher(null);
    setDocumentReturn('list');
  };

  const onNewIntervention = () => {
    const { change } = perform(newIntervention(new Date(), Math.random));
    openVoucher(change.voucher.id, 'form');
    setBlankVoucher(change.voucher);
  };
  const onSelectIntervention = (id: string) => openVoucher(id, 'form');
  const onViewSummary = (id: string) => openVoucher(id, 'summary');
  // A document opened from the register goes back to the register.
  const onViewSummaryFromDashboard = (id: string) => {
    openVoucher(id, 'summary');
    setDocumentReturn('admin');
  };
  const onSave = (record: Intervention) => {
    perform(saveDraft(record));
    setBlankVoucher(null);
  };
  const onProceedToSignature = (record: Intervention) => {
    perform(proceedToSignature(record));
    openVoucher(record.id, 'signature');
  };
  const onLeaveForm = () => {
    if (blankVoucher) remove(discardBlankVoucher(blankVoucher));
    setBlankVoucher(null);
    setCurrentScreen('list');
  };
  const onValidateAndClose = (closed: Intervention) => {
    perform(validateAndClose(closed));
    openVoucher(closed.id, 'summary');
  };
  const onAddClient = (client: Client) => perform(addClient(client));
  // An export carries its pictures inline: they go to the picture store before the list is written.
  const onImportVouchers = async (text: string): Promise<FormResult> => {
    const parsed = parseVoucherExport(text);
    const imported = parsed.ok
      ? { ...parsed, vouchers: await pictures.keep(parsed.vouchers) }
      : parsed;
    const { change, result } = perform(importVouchers(imported));
    return result.ok ? change.outcome : { success: false, message: storageFailureMessage(result) };
  };
  // The dashboard asks for the confirmation before it calls these three.
  const onArchiveClosed = (exported: readonly Intervention[]) => remove(archiveClosed(exported));
  const onDeleteIntervention = (id: string) => remove(deleteIntervention(id));
  const onResetDemo = () => {
    perform(resetDemo(seed));
    setCurrentScreen('list');
  };

  const onShowAdmin = () => {
    if (canOpenDashboard(session.currentUser)) {
      setIsStorageFocused(false);
      setCurrentScreen('admin');
      return;
    }
    setAuthNotice(DASHBOARD_REFUSAL);
    setIsAuthModalOpen(true);
  };
  const onShowStorage = () => {
    setIsStorageFocused(true);
    setCurrentScreen('admin');
  };
  const onBackToList = () => setCurrentScreen('list');
  const onComplete = useCallback(() => setShowSplash(false), []);

  const splash = showSplash && <SplashScreen onComplete={onComplete} />;
  // The first render is the splash alone, as the built page already shows it.
  if (!isDrawnBehindSplash) return <>{splash}</>;

  const stored = selectedIntervention(lists.interventions, selectedInterventionId);
  if (stored && stored !== shownVoucher) setShownVoucher(stored);
  const isDeletedElsewhere =
    currentScreen === 'form' && !stored && shownVoucher?.id === selectedInterventionId;
  const selected = stored ?? (isDeletedElsewhere ? shownVoucher : undefined);
  // A voucher screen without its voucher would stay blank: the list is shown instead.
  if (VOUCHER_SCREENS.includes(currentScreen) && !selected) setCurrentScreen('list');
  // Likewise the management area once its session ended, here or in another window.
  if (currentScreen === 'admin' && !canOpenDashboard(session.currentUser)) setCurrentScreen('list');
  const isEditing = currentScreen === 'form' || currentScreen === 'signature';

  const layout = (
    <div
      className={`min-h-screen overflow-x-clip bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100 ${showSplash ? 'invisible max-h-screen overflow-hidden' : ''}`}
    >
      <InstallBanner />
      <AppHeader
        currentUser={session.currentUser}
        darkMode={darkMode}
        onOpenAuthModal={() => {
          setAuthNotice(null);
          setIsAuthModalOpen(true);
        }}
        onToggleDarkMode={() => setDarkMode((d) => !d)}
      />
      {isAuthModalOpen && (
        <ScreenErrorBoundary>
          <AuthDialog
            isOpen
            onClose={() => setIsAuthModalOpen(false)}
            notice={authNotice}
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
        {currentScreen === 'list' && <UpdateOffer />}
        {/* Keyed by screen, so that leaving a screen unmounts it at once, even while the next loads,
            and a failed screen gives way to the next one. */}
        <ScreenErrorBoundary key={currentScreen}>
          {currentScreen === 'list' && (
            <InterventionList
              interventions={lists.interventions}
              onSelectIntervention={onSelectIntervention}
              onNewIntervention={onNewIntervention}
              onViewSummary={onViewSummary}
              currentRole={session.currentRole}
              onOpenStorage={canOpenDashboard(session.currentUser) ? onShowStorage : undefined}
            />
          )}
          {currentScreen === 'form' && selected && (
            <InterventionForm
              key={selected.id}
              intervention={selected}
              clients={lists.clients}
              onSave={onSave}
              onProceedToSignature={onProceedToSignature}
              onBack={onLeaveForm}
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
            <VoucherDocument
              intervention={selected}
              onBack={() => setCurrentScreen(documentReturn)}
            />
          )}
          {currentScreen === 'admin' && canOpenDashboard(session.currentUser) && (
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
              isStorageFocused={isStorageFocused}
            />
          )}
        </ScreenErrorBoundary>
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
  // Every screen loads and keeps its pictures through this run's picture store, and the form its
  // recovery copies in the device's store.
  return (
    <>
      {splash}
      <PictureSource value={pictures.source}>
        <RecoveryCopySource value={recoveryCopies}>{layout}</RecoveryCopySource>
      </PictureSource>
    </>
  );
}
