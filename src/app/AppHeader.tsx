import { Moon, Sun } from 'lucide-react';
import type { Account } from '../model/records';

export interface AppHeaderProps {
  currentUser: Account | null;
  darkMode: boolean;
  onOpenAuthModal: () => void;
  onToggleDarkMode: () => void;
  onLogout: () => void;
}

export function AppHeader({
  currentUser,
  darkMode,
  onOpenAuthModal,
  onToggleDarkMode,
}: AppHeaderProps) {
  return (
    <header className="sticky top-0 z-20 border-b border-slate-200 bg-white/80 backdrop-blur dark:border-slate-800 dark:bg-slate-950/80">
      <div className="mx-auto flex max-w-5xl items-center justify-between px-4 py-2">
        <span className="font-bold">Quivel&amp;Dor</span>
        <button type="button" onClick={onOpenAuthModal}>
          {currentUser?.name ?? 'Connexion'}
        </button>
        <button
          type="button"
          onClick={onToggleDarkMode}
          title={darkMode ? 'Passer en mode clair' : 'Passer en mode sombre'}
          aria-label={darkMode ? 'Passer en mode clair' : 'Passer en mode sombre'}
        >
          {darkMode ? (
            <Sun aria-hidden className="size-5 text-amber-400" />
          ) : (
            <Moon aria-hidden className="size-5" />
          )}
        </button>
      </div>
    </header>
  );
}
