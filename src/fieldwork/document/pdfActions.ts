/**
 * Sharing and downloading the voucher's PDF. Each says how it went, so that the document screen
 * shows a failure where the user pressed; a share the user cancelled is no failure.
 */
import type { Intervention } from '../../model/records';
import { readableVoucher } from '../../model/voucherTexts';
import { saveDownload } from '../../export/download';
import { pdfDownloadedNotice } from './documentText';

export type PdfOutcome = { ok: true } | { ok: false; message: string };

const DONE: PdfOutcome = { ok: true };

function pdfNotMadeMessage(intervention: Pick<Intervention, 'id'>): string {
  return `Le PDF du bon ${intervention.id} n'a pas pu être créé. Réessayez, ou utilisez «\u00A0Imprimer / PDF\u00A0».`;
}

function pdfNotSharedMessage(intervention: Pick<Intervention, 'id'>): string {
  return `Le PDF du bon ${intervention.id} n'a pas pu être partagé : l'appareil a refusé le partage. Réessayez, ou téléchargez-le.`;
}

/** The file, or null once the failure to make it is logged. */
async function made(makeFile: () => Promise<File>): Promise<File | null> {
  try {
    return await makeFile();
  } catch (error) {
    console.error('Failed to make the voucher PDF:', error);
    return null;
  }
}

function pdfNotDownloadedMessage(intervention: Pick<Intervention, 'id'>): string {
  return `Le PDF du bon ${intervention.id} n'a pas pu être téléchargé : le navigateur a refusé le fichier. Réessayez, ou utilisez «\u00A0Imprimer / PDF\u00A0».`;
}

/** The file handed to the browser as a download, or why the browser would not take it. */
function saved(intervention: Intervention, file: File): PdfOutcome {
  return saveDownload(file, file.name, file.type).ok
    ? DONE
    : { ok: false, message: pdfNotDownloadedMessage(intervention) };
}

export async function downloadPdf(
  intervention: Intervention,
  makeFile: () => Promise<File>,
): Promise<PdfOutcome> {
  const file = await made(makeFile);
  if (!file) return { ok: false, message: pdfNotMadeMessage(intervention) };
  return saved(intervention, file);
}

/** The PDF as a file to share where the device can, else as a download that the notice names. */
export async function sharePdf(
  intervention: Intervention,
  makeFile: () => Promise<File>,
): Promise<PdfOutcome> {
  const file = await made(makeFile);
  if (!file) return { ok: false, message: pdfNotMadeMessage(intervention) };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
    const outcome = saved(intervention, file);
    if (outcome.ok) window.alert(pdfDownloadedNotice(intervention));
    return outcome;
  }
  try {
    await navigator.share({ files: [file], title: readableVoucher(intervention).title });
    return DONE;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return DONE;
    console.error('Failed to share the voucher PDF:', error);
    return { ok: false, message: pdfNotSharedMessage(intervention) };
  }
}
