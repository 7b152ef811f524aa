/*
 * Turns the synchronisation view and the connection into one short text with an icon and a colour.
 * The indication function picks the first case that applies, and the component only displays its
 * result.
 */
import { CloudAlert, CloudCheck, CloudOff, HardDrive, RefreshCw, WifiOff } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useIsOnline } from '../ui/useMediaState';
import { useSyncView, type SyncView } from '../ui/syncControl';
import { SYNC_FAILURE_TEXT, syncStatusOf } from '../model/syncStatus';
import { frenchSpacing } from '../model/typography';

interface Indication {
  text: string;
  icon: LucideIcon;
  tone: string;
  /**
   * Longer explanation for the tooltip; without it the tooltip repeats the text, which may be cut
   * on narrow windows.
   */
  detail?: string;
}

const GREY = 'text-slate-500 dark:text-slate-400';
const GREEN = 'text-emerald-700 dark:text-emerald-400';
const CYAN = 'text-cyan-700 dark:text-cyan-400';
const RED = 'text-red-700 dark:text-red-400';

function indication({ settings, state, needsPassword }: SyncView, isOnline: boolean): Indication {
  // The connection matters only here, without a server; past this point being offline is read from
  // the synchronisation state.
  if (!settings) {
    return isOnline
      ? { text: "Sur l'appareil", icon: HardDrive, tone: GREY }
      : { text: 'Hors ligne', icon: WifiOff, tone: GREY };
  }
  const error = (reason: keyof typeof SYNC_FAILURE_TEXT, detail?: string): Indication => ({
    text: frenchSpacing(`Erreur de synchronisation : ${SYNC_FAILURE_TEXT[reason]}`),
    icon: CloudAlert,
    tone: RED,
    detail,
  });
  // Comes before the state is looked at, because state may be null here and would otherwise pass
  // for "syncing".
  if (needsPassword) return error('sessionExpired');
  const status = state ? syncStatusOf(state) : 'syncing';
  if (status === 'synced') return { text: 'Synchronisé', icon: CloudCheck, tone: GREEN };
  if (status === 'syncing') return { text: 'Synchronisation…', icon: RefreshCw, tone: CYAN };
  // The two string statuses must be ruled out first, as the in operator throws on a string. With
  // pending at 3 this gives "Hors ligne · 3 en attente".
  if ('offline' in status) {
    return { text: `Hors ligne · ${status.pending} en attente`, icon: CloudOff, tone: GREY };
  }
  return error(status.reason, status.detail);
}

/** What the header says of where the vouchers are: on this device only, or with the server. */
export function SyncIndicator() {
  const isOnline = useIsOnline();
  const { text, icon: Icon, tone, detail } = indication(useSyncView(), isOnline);
  return (
    <span title={detail ?? text} className={`flex shrink-0 items-center gap-0.5 ${tone}`}>
      <Icon aria-hidden className="hidden size-3 shrink-0 sm:block" />
      <span className="max-w-[30vw] truncate sm:max-w-none">{text}</span>
    </span>
  );
}
