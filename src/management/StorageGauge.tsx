/*
 * Shows how much of the device's storage is used, as text and as a bar, and whether the browser
 * promises to keep it. Everything is derived from the `estimate` prop at each render.
 */
import type { Ref } from 'react';
import { HardDrive } from 'lucide-react';
import { formatBytes } from '../model/sizes';
import { french } from '../model/typography';
import { isNearlyFull, type StorageEstimate } from '../ui/useStorageEstimate';

interface StorageGaugeProps {
  estimate: StorageEstimate | null;
  /** Takes focus when the list's warning opens the dashboard here. */
  ref?: Ref<HTMLElement>;
}

/** The device storage line of the dashboard: used against quota, a bar, and the browser's promise. */
export function StorageGauge({ estimate, ref }: StorageGaugeProps) {
  // With no estimate there is no section either, so `ref` has nothing to focus.
  if (!estimate) return null;
  const { usage, quota, isPersistent } = estimate;
  // Kept between 0 and 1: a quota of 0 would otherwise give NaN or Infinity, and a use above the
  // quota would push the bar and the meter past 100.
  const share = quota > 0 ? Math.min(1, usage / quota) : 0;
  const isFull = isNearlyFull(estimate);
  // `tabIndex={-1}` lets code focus the section without adding a tab stop. The bar is at least 1%
  // wide once anything is used: a share of 0.002 draws 1% while the meter says 0.
  return (
    <section
      ref={ref}
      id="stockage"
      tabIndex={-1}
      aria-label="Stockage de l'appareil"
      className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm focus-visible:ring-2 focus-visible:ring-purple-400 focus-visible:outline-none dark:border-slate-800 dark:bg-slate-900"
    >
      <p className="flex flex-wrap items-center gap-2 text-sm font-semibold">
        <HardDrive aria-hidden className="size-4 shrink-0 text-slate-500 dark:text-slate-400" />
        <span>{french`Stockage : ${formatBytes(usage)} utilisés sur ${formatBytes(quota)}`}</span>
      </p>
      <div
        role="meter"
        aria-label="Part du stockage utilisée"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        className="mt-2 h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800"
      >
        <div
          className={`h-full rounded-full ${isFull ? 'bg-red-600' : 'bg-emerald-600'}`}
          style={{ width: `${Math.max(share * 100, usage > 0 ? 1 : 0)}%` }}
        />
      </div>
      <p className="mt-2 text-xs text-slate-600 dark:text-slate-300">
        {isPersistent ? 'Stockage persistant' : 'Stockage non garanti par le navigateur'}
      </p>
    </section>
  );
}
