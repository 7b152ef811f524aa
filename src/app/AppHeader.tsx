/*
 * Renders the app's top bar from the props and holds no state of its own: the account and theme
 * come in, and clicks go back out through two callbacks, so the bar changes only once the parent
 * passes new props or a hook it uses reports a change. The account's role picks the colours, icon
 * and label of the account button. The connection is read here for the dot on the logo, while
 * SyncIndicator works out its own text beside the app's id.
 */
import { KeyRound, Moon, Sun } from 'lucide-react';
import { useIsOnline } from '../ui/useMediaState';
import type { Account } from '../model/records';
import { APP_INFO } from '../model/appInfo';
import { ROLE_LOOKS } from '../accounts/roleStyle';
import logoUrl from '../assets/logo.svg';
import { SyncIndicator } from './SyncIndicator';

export interface AppHeaderProps {
  /**
   * Null while nobody is signed in: the account button then reads "Connexion" in place of a name,
   * above the technician's role label.
   */
  currentUser: Account | null;
  darkMode: boolean;
  /**
   * Shared by three buttons: the logo, the account button and the key. None passes on which one
   * was pressed.
   */
  onOpenAuthModal: () => void;
  onToggleDarkMode: () => void;
}

export function AppHeader({
  currentUser,
  darkMode,
  onOpenAuthModal,
  onToggleDarkMode,
}: AppHeaderProps) {
  // Nobody signed in shows the technician's button.
  const look = ROLE_LOOKS[currentUser?.role ?? 'technician'].accountButton;
  // Drives only the dot on the logo: green with a pulsing ring when online, plain grey otherwise.
  // It reflects the connection, not the synchronisation, so it can be green while SyncIndicator
  // reports an error. The dot is hidden from screen readers.
  const isOnline = useIsOnline();
  // Names what a press will do, not the present state: with darkMode true it offers the light
  // mode, beside a sun. It serves as both title and aria-label, since the button holds nothing but
  // an aria-hidden icon and would otherwise have no accessible name.
  const themeText = darkMode ? 'Passer en mode clair' : 'Passer en mode sombre';

  // On narrow windows the left group gives way and the right one (shrink-0) keeps its width. The
  // min-w-0 classes on the left are what allow this: a flex item otherwise refuses to become
  // narrower than its content, and truncate would never cut anything. The bdi around the name
  // keeps a right-to-left name from reordering the text around it.
  return (
    <header className="print-hidden sticky top-0 z-20 border-b border-slate-200 bg-white/80 backdrop-blur-md dark:border-slate-800 dark:bg-slate-950/80">
      <div className="mx-auto flex max-w-5xl items-center justify-between gap-2 px-2 py-2 sm:px-4">
        <div className="flex min-w-0 items-center gap-1.5 sm:gap-2.5">
          <button
            type="button"
            onClick={onOpenAuthModal}
            className="relative shrink-0 rounded-xl focus-visible:ring-2 focus-visible:ring-cyan-500 focus-visible:outline-none"
          >
            <img
              src={logoUrl}
              alt="Quivel&Dor"
              width={40}
              height={40}
              className="size-10 rounded-xl object-cover shadow"
            />
            <span
              aria-hidden
              className={`absolute -right-0.5 -bottom-0.5 flex size-3 rounded-full border-2 border-white dark:border-slate-950 ${isOnline ? 'bg-emerald-500' : 'bg-slate-400'}`}
            >
              {isOnline && (
                <span className="absolute inset-0 animate-ping rounded-full bg-emerald-400 opacity-75" />
              )}
            </span>
          </button>
          <div className="min-w-0">
            <div className="flex min-w-0 items-center gap-1">
              <span className="truncate text-sm font-bold tracking-tight sm:text-base">
                Quivel<span className="text-cyan-500">&amp;</span>Dor
              </span>
              <span className="shrink-0 rounded-full bg-slate-200 px-1 py-px sm:px-1.5 text-[10px] font-semibold text-slate-600 dark:bg-slate-800 dark:text-slate-300">
                v{APP_INFO.version}
              </span>
            </div>
            <div className="flex items-center gap-1 font-mono text-[10px] text-slate-500 dark:text-slate-400">
              {/* Where room is short, the app's id gives way first: the indicator says where the vouchers are. */}
              <span className="min-w-0 max-w-[120px] shrink-[20] truncate sm:max-w-none">
                {APP_INFO.appId}
              </span>
              <span aria-hidden>•</span>
              <SyncIndicator />
            </div>
          </div>
        </div>

        <div className="flex shrink-0 items-center gap-0.5 sm:gap-1.5">
          <button
            type="button"
            onClick={onOpenAuthModal}
            title="Gérer les comptes et l'authentification"
            className={`flex min-h-11 items-center gap-1 rounded-xl px-1.5 py-1 sm:gap-2 sm:px-2.5 text-left shadow-sm transition-colors ${look.className}`}
          >
            <look.icon aria-hidden className={`size-4 shrink-0 ${look.iconClass}`} />
            <span className="min-w-0">
              <span className="block max-w-[90px] truncate text-xs font-bold sm:max-w-[140px]">
                <bdi>{currentUser?.name ?? 'Connexion'}</bdi>
              </span>
              <span className="block text-[9px] font-semibold tracking-wide uppercase">
                {look.label}
              </span>
            </span>
          </button>
          <button
            type="button"
            onClick={onOpenAuthModal}
            title="Authentification et création de comptes"
            aria-label="Authentification et création de comptes"
            className="flex h-11 w-10 items-center justify-center rounded-xl text-cyan-600 sm:w-11 hover:bg-slate-100 dark:text-cyan-400 dark:hover:bg-slate-800"
          >
            <KeyRound aria-hidden className="size-5" />
          </button>
          <button
            type="button"
            onClick={onToggleDarkMode}
            title={themeText}
            aria-label={themeText}
            className="flex h-11 w-10 items-center justify-center rounded-xl text-slate-600 sm:w-11 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
          >
            {darkMode ? (
              <Sun aria-hidden className="size-5 text-amber-400" />
            ) : (
              <Moon aria-hidden className="size-5" />
            )}
          </button>
        </div>
      </div>
    </header>
  );
}
