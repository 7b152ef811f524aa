/*
 * Sets the versions of a voucher in conflict side by side, one column each, and lets one be kept.
 * The choice travels as a revision from KeepVersionBar through keep to the parent's onKeep. A
 * failure is held in state and shown above the table. A success removes nothing here: the table
 * gives way to the notice once the parent passes no conflict.
 */
import { useState } from 'react';
import { formatDateTime } from '../model/format';
import { frenchSpacing } from '../model/typography';
import { COMPARED_FIELDS, differingFields, type VoucherConflict } from '../model/voucherConflict';
import { BackButton } from '../ui/BackButton';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { ScreenTopBar } from '../ui/ScreenTopBar';
import { CARD } from '../ui/styles';
import { KeepVersionBar } from './KeepVersionBar';

export interface VersionComparisonProps {
  voucherId: string;
  /** None once the voucher holds one version again (kept here or on another device). */
  conflict: VoucherConflict | undefined;
  /**
   * Takes the revision to keep and resolves with the outcome; a result with success false is what
   * puts a message on screen.
   */
  onKeep: (rev: string) => Promise<FormResult>;
  backLabel: string;
  onBack: () => void;
}

/** A voucher's versions from two devices side by side, field by field, for a manager to keep one. */
export function VersionComparison({
  voucherId,
  conflict,
  onKeep,
  backLabel,
  onBack,
}: VersionComparisonProps) {
  // Holds failures only, so a success never opens a result box.
  const [failure, setFailure] = useState<FormResult | null>(null);
  // Passes the choice on and gives the table a promise without a value: it can wait for the end,
  // while the outcome stays here. A success also clears the failure of an earlier try.
  const keep = async (rev: string) => {
    const result = await onKeep(rev);
    setFailure(result.success ? null : result);
  };
  return (
    <section className="space-y-3 px-3 pb-4 sm:px-4">
      <ScreenTopBar className="-mx-3 flex items-center gap-2 px-3 sm:-mx-4 sm:px-4">
        <BackButton label={backLabel} onClick={onBack} />
        <h1 className="min-w-0 truncate text-base font-bold">Versions du bon {voucherId}</h1>
      </ScreenTopBar>
      {failure && <ResultBox result={failure} onDismiss={() => setFailure(null)} />}
      {conflict ? (
        <VersionTable conflict={conflict} onKeep={keep} />
      ) : (
        <p className={CARD}>
          {frenchSpacing("Ce bon n'est plus en conflit : une seule version reste.")}
        </p>
      )}
    </section>
  );
}

/**
 * A separate component that needs a conflict to exist, so the fields are compared only while there
 * is something to compare.
 */
function VersionTable({
  conflict,
  onKeep,
}: {
  conflict: VoucherConflict;
  onKeep: (rev: string) => Promise<void>;
}) {
  // Worked out once over all the versions, then looked up by field key for each row below.
  const differing = differingFields(conflict.versions);
  const { versions } = conflict;
  // The headers, the cells and KeepVersionBar all follow the order of this one array, so "Version
  // 2" means index 1 throughout. Sorting it in one place only would make a manager keep a version
  // other than the one read.
  return (
    <div className={`${CARD} space-y-3 overflow-x-auto`}>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        {frenchSpacing(
          'Ce bon a été modifié sur deux appareils sans synchronisation entre-temps. Gardez une version : les autres seront supprimées sur tous les appareils.',
        )}
      </p>
      <table className="w-full table-fixed border-separate border-spacing-x-2 text-left text-sm">
        <caption className="sr-only">
          {`Les ${versions.length} versions du bon, champ par champ ; les champs qui diffèrent sont surlignés.`}
        </caption>
        <thead>
          <tr>
            {versions.map((version, i) => (
              <th key={version.rev} id={`version-${i}`} scope="col" className="pb-2 align-top">
                <span className="block font-bold">{`Version ${i + 1}`}</span>
                <span className="block text-xs font-normal text-slate-500 dark:text-slate-400">
                  {`Modifiée le ${formatDateTime(version.record.updatedAt)}`}
                </span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {COMPARED_FIELDS.map((field) => {
            const differs = differing.has(field.key);
            // The look applies to all the cells of the row: it says that the versions disagree on
            // this field, not which of them is right.
            const look = differs
              ? 'bg-amber-100 font-semibold text-amber-950 dark:bg-amber-500/20 dark:text-amber-100'
              : 'text-slate-700 dark:text-slate-200';
            // One row for the label across all columns, then one for the values. React needs a key
            // on each row of the array, and the "-label" suffix keeps the two apart. The
            // data-differs attribute is left out, not set to false, when the versions agree, and
            // an empty text shows as a dash.
            return [
              <tr key={`${field.key}-label`}>
                <th
                  colSpan={versions.length}
                  scope="colgroup"
                  className="pt-2 text-xs font-semibold tracking-wide text-slate-500 uppercase dark:text-slate-400"
                >
                  {field.label}
                  {differs && (
                    <span className="ml-2 rounded-full bg-amber-200 px-1.5 py-0.5 text-[10px] text-amber-900 normal-case dark:bg-amber-500/30 dark:text-amber-100">
                      diffère
                    </span>
                  )}
                </th>
              </tr>,
              <tr key={field.key} data-differs={differs || undefined}>
                {versions.map((version) => (
                  <td
                    key={version.rev}
                    className={`rounded-lg px-2 py-1.5 align-top break-words whitespace-pre-line ${look}`}
                  >
                    {field.text(version.record) || '—'}
                  </td>
                ))}
              </tr>,
            ];
          })}
        </tbody>
      </table>
      <KeepVersionBar versions={versions} onKeep={onKeep} />
    </div>
  );
}
