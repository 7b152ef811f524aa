/*
 * Offers the given vouchers as two CSV exports and one JSON export, and reports how each went to
 * the parent instead of showing it here. The CSV exports return their result within the click,
 * while the JSON one is awaited and holds its own button disabled meanwhile. All three outcomes
 * pass through the same helper, which turns a failure into a message and a success into null.
 */
import { useState } from 'react';
import { FileJson, FileSpreadsheet } from 'lucide-react';
import type { Intervention } from '../model/records';
import { exportCsv } from '../export/csvExport';
import { exportDetailedCsv } from '../export/detailedCsv';
import { exportJson, type JsonExportResult } from '../export/jsonExport';
import { useIsMounted } from '../ui/useIsMounted';
import { usePictures } from '../ui/PictureSource';
import { SECONDARY_BUTTON } from '../ui/styles';
import { exportFailureMessage } from './exportFailure';

export interface ExportButtonsProps {
  interventions: readonly Intervention[];
  /** What the last export has to say: why it produced no file, or null once one went through. */
  onOutcome: (failure: string | null) => void;
}

/** The dashboard's three exports over every voucher. */
export function ExportButtons({ interventions, onOutcome }: ExportButtonsProps) {
  const pictures = usePictures();
  const isMounted = useIsMounted();
  // Covers the JSON button alone; both CSV buttons stay usable while the pictures are being read.
  const [isJsonBusy, setIsJsonBusy] = useState(false);

  // A success is reported as well, as null, which lets the parent drop the message of an earlier
  // failure.
  const show = (name: string, result: JsonExportResult) =>
    onOutcome(result.ok ? null : exportFailureMessage(name, result));

  // The old message is cleared before the wait, so that it isn't taken for this export's answer.
  // The vouchers are those of the render in which the button was pressed; later changes don't join
  // the file.
  const exportAsJson = async () => {
    onOutcome(null);
    setIsJsonBusy(true);
    // The pictures are read back from their store first, which takes a moment.
    const result = await exportJson(interventions, pictures.inline);
    // Once the dashboard has been left, neither this state nor the parent hears of the outcome.
    if (!isMounted()) return;
    setIsJsonBusy(false);
    show("L'export JSON", result);
  };

  return (
    <div className="grid grid-cols-2 gap-2 sm:flex">
      <button
        type="button"
        onClick={() => show("L'export CSV", exportCsv(interventions))}
        className={SECONDARY_BUTTON}
      >
        <FileSpreadsheet aria-hidden className="size-4 text-emerald-500" />
        Export CSV
      </button>
      <button
        type="button"
        onClick={() => show("L'export détaillé (CSV)", exportDetailedCsv(interventions))}
        className={SECONDARY_BUTTON}
      >
        <FileSpreadsheet aria-hidden className="size-4 text-emerald-500" />
        Export Détaillé (CSV)
      </button>
      <button
        type="button"
        disabled={isJsonBusy}
        onClick={() => void exportAsJson()}
        className={`${SECONDARY_BUTTON} disabled:cursor-wait disabled:opacity-60`}
      >
        <FileJson aria-hidden className="size-4 text-amber-500" />
        Export JSON
      </button>
    </div>
  );
}
