import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Archive, FileUp } from 'lucide-react';
import { isClosed, type Intervention } from '../model/records';
import { exportJson } from '../export/jsonExport';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { useIsMounted } from '../ui/useIsMounted';
import { usePictures } from '../ui/PictureSource';
import { CARD, SECONDARY_BUTTON } from '../ui/styles';
import { french, frenchSpacing } from '../model/typography';
import { exportFailureMessage, type ExportFailure } from './exportFailure';

export interface BackupPanelProps {
  interventions: readonly Intervention[];
  /** Merges the vouchers of an export file's text and says how it went. */
  onImportVouchers: (text: string) => Promise<FormResult>;
  /** Takes the archived vouchers off the device; called only once the user confirmed. */
  onArchiveClosed: (exported: readonly Intervention[]) => void;
}

const UNREADABLE_FILE: FormResult = {
  success: false,
  message: frenchSpacing("Ce fichier n'a pas pu être lu : aucun bon n'a été importé."),
};

function archiveFailureMessage(failure: ExportFailure): string {
  return exportFailureMessage("L'export des bons clôturés", failure, "aucun bon n'a été retiré");
}

/**
 * The count picks the wording: 1 gives the singular sentence without a number, while 3 gives "des
 * 3 bons clôturés" and "ces 3 bons". Zero does not get here, as the archive button is disabled
 * when nothing is closed.
 */
function archiveQuestion(count: number): string {
  return count === 1
    ? frenchSpacing(
        "L'export JSON du bon clôturé a été remis au navigateur. Une fois le fichier enregistré, retirer ce bon de l'appareil ?",
      )
    : french`L'export JSON des ${count} bons clôturés a été remis au navigateur. Une fois le fichier enregistré, retirer ces ${count} bons de l'appareil ?`;
}

/** Restoring or gathering exports from other devices, and freeing space by archiving closed work. */
export const BackupPanel = memo(function BackupPanel({
  interventions,
  onImportVouchers,
  onArchiveClosed,
}: BackupPanelProps) {
  const [result, setResult] = useState<FormResult | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const isMounted = useIsMounted();
  const pictures = usePictures();
  const hintId = useId();
  const resultBox = useRef<HTMLDivElement>(null);

  // On a phone the result lands below the buttons, where the bottom navigation may hide it.
  useEffect(() => {
    if (result) resultBox.current?.scrollIntoView({ block: 'nearest' });
  }, [result]);

  const closedCount = useMemo(() => interventions.filter(isClosed).length, [interventions]);

  const importFile = async (file: File) => {
    setResult(null);
    setIsBusy(true);
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.error('Failed to read the import file:', error);
      if (isMounted()) {
        setResult(UNREADABLE_FILE);
        setIsBusy(false);
      }
      return;
    }
    if (!isMounted()) return;
    const outcome = await onImportVouchers(text);
    if (!isMounted()) return;
    setResult(outcome);
    setIsBusy(false);
  };

  const archive = async () => {
    const closed = interventions.filter(isClosed);
    setResult(null);
    setIsBusy(true);
    // The export may have to read pictures back first: the question waits until the file is
    // handed to the browser, so that nothing leaves the device before its copy does.
    const exported = await exportJson(closed, pictures.inline);
    if (!isMounted()) return;
    setIsBusy(false);
    if (!exported.ok) {
      setResult({ success: false, message: archiveFailureMessage(exported) });
      return;
    }
    if (window.confirm(archiveQuestion(closed.length))) onArchiveClosed(closed);
  };

  return (
    <section aria-labelledby="backup-title" className={`${CARD} space-y-3`}>
      <div className="space-y-1">
        <h2 id="backup-title" className="text-base font-bold">
          Sauvegarde et restauration
        </h2>
        <p className="text-sm text-slate-600 dark:text-slate-400">
          Rassemblez les exports d&apos;autres appareils, et archivez les bons clôturés pour libérer
          la mémoire de celui-ci.
        </p>
      </div>
      <div className="grid gap-2 sm:flex sm:flex-wrap">
        <input
          ref={fileInput}
          type="file"
          accept="application/json,.json"
          aria-label="Fichier d'export JSON à importer"
          hidden
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Emptied so that choosing the same file again is seen as a new choice.
            event.target.value = '';
            if (file) void importFile(file);
          }}
        />
        <button
          type="button"
          disabled={isBusy}
          onClick={() => fileInput.current?.click()}
          className={SECONDARY_BUTTON}
        >
          <FileUp aria-hidden className="size-4 text-cyan-500" />
          Importer des bons (JSON)
        </button>
        <button
          type="button"
          disabled={isBusy || closedCount === 0}
          aria-describedby={closedCount === 0 ? hintId : undefined}
          onClick={() => void archive()}
          className={`${SECONDARY_BUTTON} disabled:cursor-not-allowed disabled:opacity-60`}
        >
          <Archive aria-hidden className="size-4 text-amber-500" />
          Archiver les bons clôturés
        </button>
      </div>
      {closedCount === 0 && (
        <p id={hintId} className="text-xs text-slate-500 dark:text-slate-400">
          Aucun bon clôturé à archiver.
        </p>
      )}
      {result && (
        // An import's result says each thing on a line of its own.
        <div ref={resultBox} className="scroll-mb-28 whitespace-pre-line">
          <ResultBox result={result} />
        </div>
      )}
    </section>
  );
});
