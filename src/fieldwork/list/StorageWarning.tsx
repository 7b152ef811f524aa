import { ChevronRight, TriangleAlert } from 'lucide-react';
import { isNearlyFull, useStorageEstimate } from '../../ui/useStorageEstimate';
import { frenchSpacing } from '../../model/typography';

const NEARLY_FULL = frenchSpacing(
  "Mémoire de l'appareil presque pleine : exportez puis archivez les bons clôturés.",
);

const TONE =
  'flex w-full items-center gap-2 rounded-2xl border border-amber-400/60 bg-amber-50 px-4 py-3 text-left text-sm font-semibold text-amber-950 dark:border-amber-500/40 dark:bg-amber-500/10 dark:text-amber-100';

/**
 * Shown while the device's storage is more than 80 % used. For those who may archive, it opens the
 * dashboard's storage line; for a technician it only says what to ask for.
 */
export function StorageWarning({ onOpenStorage }: { onOpenStorage?: () => void }) {
  const estimate = useStorageEstimate();
  if (!isNearlyFull(estimate)) return null;
  const icon = <TriangleAlert aria-hidden className="size-5 shrink-0 text-amber-600" />;
  if (!onOpenStorage) {
    return (
      <p className={TONE}>
        {icon}
        {NEARLY_FULL}
      </p>
    );
  }
  return (
    <button
      type="button"
      onClick={onOpenStorage}
      className={`${TONE} hover:bg-amber-100 focus-visible:ring-2 focus-visible:ring-amber-500 focus-visible:outline-none dark:hover:bg-amber-500/20`}
    >
      {icon}
      <span className="flex-1">{NEARLY_FULL}</span>
      <ChevronRight aria-hidden className="size-5 shrink-0" />
    </button>
  );
}
