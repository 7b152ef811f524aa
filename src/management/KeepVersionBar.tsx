/*
 * Lets the user keep one of several versions of a voucher, in two steps. The first view has a
 * button per version, and pressing one swaps the whole bar for a confirmation naming that version.
 * Only the confirmation calls the parent, with the version's rev, and the bar returns to its first
 * view once that promise resolves.
 */
import { useState } from 'react';
import type { VoucherVersion } from '../model/voucherConflict';
import { frenchSpacing } from '../model/typography';
import { PRIMARY_BUTTON, SECONDARY_BUTTON } from '../ui/styles';

interface KeepVersionBarProps {
  versions: readonly VoucherVersion[];
  onKeep: (rev: string) => Promise<void>;
}

/** One "Garder cette version" under each version; the choice is confirmed, as it removes the others. */
export function KeepVersionBar({ versions, onKeep }: KeepVersionBarProps) {
  // A position in the versions, not a rev. The first version is 0, hence the comparison with null
  // below instead of a truthiness test; it is shown to the user as version 1.
  const [chosen, setChosen] = useState<number | null>(null);
  const [isKeeping, setIsKeeping] = useState(false);
  // Both buttons stay disabled until the parent has finished, so the choice can be neither sent
  // twice nor cancelled halfway.
  const confirm = async (rev: string) => {
    setIsKeeping(true);
    await onKeep(rev);
    setIsKeeping(false);
    setChosen(null);
  };
  if (chosen !== null) {
    const version = versions[chosen]!;
    return (
      <div
        role="group"
        aria-label="Confirmer la version gardée"
        className="space-y-2 rounded-xl border border-amber-500/40 bg-amber-500/10 p-3 text-sm"
      >
        <p>
          {frenchSpacing(
            `Garder la version ${chosen + 1} : les autres versions de ce bon seront supprimées sur tous les appareils.`,
          )}
        </p>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            disabled={isKeeping}
            onClick={() => void confirm(version.rev)}
            className={PRIMARY_BUTTON}
          >
            {`Confirmer : garder la version ${chosen + 1}`}
          </button>
          <button
            type="button"
            disabled={isKeeping}
            onClick={() => setChosen(null)}
            className={SECONDARY_BUTTON}
          >
            Annuler
          </button>
        </div>
      </div>
    );
  }
  // One equal column per version, so three versions give repeat(3, minmax(0, 1fr)); the 0 minimum
  // lets columns narrow below their text's width. Button i is described by the element with id
  // version-i, which this bar doesn't render itself.
  return (
    <div
      className="grid gap-2"
      style={{ gridTemplateColumns: `repeat(${versions.length}, minmax(0, 1fr))` }}
    >
      {versions.map((version, i) => (
        <button
          key={version.rev}
          type="button"
          aria-describedby={`version-${i}`}
          onClick={() => setChosen(i)}
          className={SECONDARY_BUTTON}
        >
          Garder cette version
        </button>
      ))}
    </div>
  );
}
