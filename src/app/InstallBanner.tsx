/*
 * Shows a strip above the header that invites the user to add the application to the home screen.
 * "Installer" opens a browser alert with the manual steps, and the cross hides the strip. It
 * renders nothing once dismissed or when the application already runs installed.
 */
import { useState } from 'react';
import { Download, X } from 'lucide-react';
import { APP_INFO } from '../model/appInfo';
import logoUrl from '../assets/logo.svg';
import { useIsInstalled } from '../ui/useMediaState';
import { frenchSpacing } from '../model/typography';

/** The application installs nothing itself: it tells how to add it to the home screen. */
const INSTALL_HELP = frenchSpacing(
  [
    'Pour installer Quivel&Dor sur votre smartphone :',
    "1. Sur iOS (Safari) : Appuyez sur Partager puis 'Sur l'écran d'accueil'",
    "2. Sur Android (Chrome) : Appuyez sur les 3 points puis 'Installer l'application'",
  ].join('\n'),
);

/**
 * Takes no props: App mounts it unconditionally, and the banner decides by itself whether to
 * appear. Because App keeps it mounted across screen changes, a dismissal holds while the user
 * moves between screens.
 */
export function InstallBanner() {
  // Dismissed for this run only: the banner is back at the next start.
  const [isDismissed, setIsDismissed] = useState(false);
  // Inside the installed app there is nothing left to install.
  const isInstalled = useIsInstalled();
  // Must stay below both hooks, since React needs the same hooks to run in the same order on every
  // render. Returning earlier, for instance right after the dismissal state, would change their
  // number once the cross is pressed.
  if (isDismissed || isInstalled) return null;

  // An aside has the complementary role, which the tests use together with its label to tell
  // whether the banner is there. The help text stays in an alert, so pressing "Installer" changes
  // no state and the banner remains until the cross is pressed.
  return (
    <aside
      aria-label="Installation de l'application"
      className="print-hidden flex items-center gap-2 border-b border-slate-200 bg-white py-1 pl-3 pr-1 text-xs text-slate-700 sm:gap-3 sm:pl-4 dark:border-slate-800 dark:bg-slate-900 dark:text-slate-200"
    >
      <img
        src={logoUrl}
        alt="Quivel&Dor Logo"
        className="size-7 shrink-0 rounded-md"
        draggable={false}
      />
      <p className="min-w-0 flex-1 text-[11px] leading-tight sm:text-xs sm:leading-snug">
        <strong className="font-bold text-cyan-700 dark:text-cyan-400">Quivel&amp;Dor PWA</strong> -
        Application Mobile Terrain ({APP_INFO.appId})
      </p>
      <p className="hidden min-w-0 flex-1 text-right text-slate-500 sm:block dark:text-slate-400">
        Ajoutez à l&apos;écran d&apos;accueil pour un accès hors-ligne instantané
      </p>
      <button
        type="button"
        onClick={() => window.alert(INSTALL_HELP)}
        className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-lg px-1 font-semibold text-slate-950 outline-none focus-visible:ring-2 focus-visible:ring-cyan-300"
      >
        <span className="flex items-center gap-1.5 rounded-lg bg-cyan-500 px-3 py-1.5 hover:bg-cyan-400">
          <Download aria-hidden className="size-3.5" />
          Installer
        </span>
      </button>
      <button
        type="button"
        onClick={() => setIsDismissed(true)}
        aria-label="Masquer le bandeau d'installation"
        title="Masquer le bandeau d'installation"
        className="flex size-11 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 hover:text-slate-900 focus-visible:outline-2 focus-visible:outline-cyan-300 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100"
      >
        <X aria-hidden className="size-4" />
      </button>
    </aside>
  );
}
