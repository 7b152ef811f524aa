/*
 * Renders one voucher as a printable sheet under a bar of actions: go back, share, download a PDF,
 * print. The record passed in is first turned into a readable copy, from which the fallback texts
 * and then the labelled lines are built, while the seal verdict and the PDF actions work from the
 * record itself. One verdict drives the mark in the header, the provisional notice, the signature
 * block and the seal block, so these parts agree. Printing goes through the browser and waits for
 * the pictures of the sheet, whereas sharing and downloading have one busy flag and one failure
 * message in common.
 */
import { useRef } from 'react';
import { Clock, FileDown, ImageOff, MapPin, Printer, Share2 } from 'lucide-react';
import type { Intervention } from '../../model/records';
import { APP_INFO } from '../../model/appInfo';
import { readableVoucher } from '../../model/voucherTexts';
import { frenchSpacing, quantityText } from '../../model/typography';
import logoUrl from '../../assets/logo.svg';
import { BackButton } from '../../ui/BackButton';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { ACCENT_BUTTON } from '../../ui/styles';
import { ResultBox } from '../../ui/ResultBox';
import {
  documentTexts,
  labelledLines,
  photoDescription,
  photoLabel,
  PROVISIONAL_NOTICE,
} from './documentText';
import { DocumentMark } from './DocumentMark';
import { SignatureBlock } from './SignatureBlock';
import { SealBlock } from './SealBlock';
import { isCertified } from './sealVerdict';
import { useSealVerdict } from './useSealVerdict';
import { usePdfActions } from './usePdfActions';
import { StoredPicture } from '../../ui/StoredPicture';
import { picturesShown } from '../../ui/picturesShown';
import { useIsMounted } from '../../ui/useIsMounted';
import './voucherPrint.css';

/**
 * The component keeps no copy of the record: each render derives its texts again from the
 * `intervention` it is given.
 */
export interface VoucherDocumentProps {
  intervention: Intervention;
  /**
   * Called by the back button. A print still waiting for pictures is dropped if the parent then
   * unmounts this screen.
   */
  onBack: () => void;
}

/**
 * One style for the five section headings below, so a change here reaches the client, technician,
 * work, materials and photo sections together.
 */
const sectionTitle = 'text-xs font-bold tracking-wider text-slate-500 uppercase';

/** The longest a print waits for the pictures still arriving from the picture store. */
const PRINT_WAIT_MS = 5000;

/**
 * Style of the share and download buttons, whose captions are visually hidden below the `sm`
 * width. The minimum of 11 spacing units each way, 44px at a root size of 16px, keeps a button
 * with only an icon large enough to tap. The disabled variants show while a PDF action is busy.
 */
const TOOL_BUTTON =
  'flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-xl border border-slate-300 px-3 text-sm font-medium whitespace-nowrap text-slate-700 hover:border-cyan-500 disabled:cursor-wait disabled:opacity-60 dark:border-slate-700 dark:text-slate-200';

/**
 * The hooks run before the single return, as React needs the same hooks in the same order on every
 * render. An empty list of materials or photos drops its whole section, heading included.
 */
export function VoucherDocument({ intervention, onBack }: VoucherDocumentProps) {
  // React writes a string out as it is, so a stored escape such as `&amp;` would appear letter for
  // letter. The title, client, materials and photos are therefore read from this copy.
  const shown = readableVoucher(intervention);
  // The clock matters only when the signature has no date text and the voucher no closing instant.
  // The stamp is then the moment of this render, and a later render gives a later one.
  const texts = documentTexts(shown, () => new Date());
  // Needs `texts` first: date, duration, time and stamp come from it with their fallbacks applied,
  // while contact and category come from `shown`. With no scheduled time stored,
  // `texts.scheduledTime` is `09:00` and the line ends in that hour.
  const lines = labelledLines(shown, texts);
  // `materials` and `photos` must be arrays, since their `length` is read directly.
  // `client.company` may be missing, and its line is then left out.
  const { client, materials, photos } = shown;
  // Points at the `article` only, so a picture placed outside the sheet is not covered by the wait
  // before printing.
  const sheetRef = useRef<HTMLElement>(null);
  // A function rather than a value, because the answer is needed after an await, when a value
  // captured at the click could be out of date.
  const isMounted = useIsMounted();

  // A picture not yet shown would print as an empty frame.
  const print = async () => {
    // Has to finish before `window.print()`, which takes the page as it stands at that moment.
    if (sheetRef.current) await picturesShown(sheetRef.current, PRINT_WAIT_MS);
    // `window.print()` prints whatever page is on display. The user may have gone back during a
    // wait of up to 5 seconds, and without this check the print dialog would open over another
    // screen.
    if (isMounted()) window.print();
  };
  // Judged on the record as received, not on `shown`, whose texts may differ from the stored ones.
  // `open` brings up the provisional notice; the signature block gets only the yes or no of
  // `isCertified`, while the mark and the seal block get the verdict whole.
  const verdict = useSealVerdict(intervention);
  // `isBusy` disables both sharing and downloading, so neither button can start a second PDF
  // action meanwhile. Printing stays available, as it does not go through these actions.
  const pdf = usePdfActions(intervention);

  // The bar and the failure message sit outside the `article` and so are not part of the sheet.
  // The seal block is handed to the signature block as its child, which leaves its place to that
  // block.
  return (
    <section className="voucher-screen px-4 pb-6 sm:px-6">
      <ScreenTopBar className="-mx-4 mb-4 flex items-center justify-between gap-2 px-4 sm:-mx-6 sm:px-6">
        <BackButton label="Retour à la liste" onClick={onBack} />
        <div className="flex items-center gap-2">
          <button type="button" onClick={pdf.share} disabled={pdf.isBusy} className={TOOL_BUTTON}>
            <Share2 aria-hidden className="size-4" />
            {/* On a phone the three actions fit in one row only as icons beside the print button. */}
            <span className="sr-only sm:not-sr-only">Partager</span>
          </button>
          <button
            type="button"
            onClick={pdf.download}
            disabled={pdf.isBusy}
            className={TOOL_BUTTON}
          >
            <FileDown aria-hidden className="size-4" />
            <span className="sr-only sm:not-sr-only">Télécharger le PDF</span>
          </button>
          <button
            type="button"
            onClick={() => void print()}
            className={`flex min-h-11 items-center gap-1.5 rounded-xl px-3 text-sm font-bold whitespace-nowrap ${ACCENT_BUTTON}`}
          >
            <Printer aria-hidden className="size-4" />
            Imprimer / PDF
          </button>
        </div>
      </ScreenTopBar>

      {pdf.failure && (
        <ResultBox
          result={{ success: false, message: frenchSpacing(pdf.failure) }}
          onDismiss={pdf.dismiss}
          className="print-hidden mx-auto mb-4 max-w-4xl"
        />
      )}

      <article
        ref={sheetRef}
        className="voucher-sheet mx-auto max-w-4xl rounded-2xl border border-slate-200 bg-white p-5 text-slate-900 shadow-xl sm:p-8 dark:border-slate-700"
      >
        <header className="flex flex-col gap-4 border-b-4 border-slate-900 pb-4 sm:flex-row print:pb-3 sm:items-start sm:justify-between">
          <div className="flex items-center gap-3">
            <img src={logoUrl} alt="Quivel&Dor" className="size-14 shrink-0 rounded-xl" />
            <div className="min-w-0">
              <h1 className="text-2xl font-black tracking-tight">
                Quivel<span className="text-cyan-500">&amp;</span>Dor
              </h1>
              <p className="text-[11px] font-bold tracking-wider text-slate-600">
                BONS D&apos;INTERVENTION NUMÉRIQUES CERTIFIÉS
              </p>
              <p className="font-mono text-[10px] text-slate-500">
                {`ID: ${APP_INFO.appId} v${APP_INFO.version}`}
              </p>
            </div>
          </div>
          <div className="flex flex-col items-start gap-1 sm:items-end">
            <span className="rounded-lg bg-slate-900 px-3 py-1 font-mono text-sm font-bold text-white">
              {intervention.id}
            </span>
            <p className="text-sm text-slate-700">{lines.date}</p>
            <DocumentMark intervention={intervention} verdict={verdict} />
          </div>
        </header>

        {verdict === 'open' && (
          <p className="mt-4 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-center text-sm font-bold text-amber-800">
            {frenchSpacing(PROVISIONAL_NOTICE)}
          </p>
        )}

        <div className="mt-5 grid gap-4 sm:grid-cols-2 print:mt-4 print:gap-3">
          <div className="voucher-keep rounded-xl border border-slate-200 bg-slate-50 p-4">
            <h2 className={sectionTitle}>Client &amp; Localisation</h2>
            <p className="mt-2 font-bold">{client.name}</p>
            {client.company && <p className="text-sm text-slate-700">{client.company}</p>}
            <p className="mt-1 flex items-start gap-1.5 text-sm text-slate-700">
              <MapPin aria-hidden className="mt-0.5 size-4 shrink-0 text-cyan-600" />
              {texts.address}
            </p>
            <p className="mt-1 text-sm text-slate-700">{lines.contact}</p>
          </div>
          <div className="voucher-keep rounded-xl border border-slate-200 bg-slate-50 p-4">
            <h2 className={sectionTitle}>Intervenant &amp; Service</h2>
            <p className="mt-2 font-bold">{intervention.technicianName}</p>
            <p className="text-sm text-slate-700">{lines.category}</p>
            <p className="mt-1 flex items-center gap-1.5 text-sm text-slate-700">
              <Clock aria-hidden className="size-4 shrink-0 text-cyan-600" />
              {lines.duration}
            </p>
            <p className="mt-1 text-sm text-slate-700">{lines.scheduledTime}</p>
          </div>
        </div>

        <div className="mt-5 print:mt-4">
          <h2 className={sectionTitle}>Description des Travaux Effectués</h2>
          <p className="mt-2 font-bold break-words">{shown.title}</p>
          <p className="mt-2 rounded-xl border border-slate-200 p-4 text-sm leading-relaxed whitespace-pre-line">
            {texts.description}
          </p>
        </div>

        {materials.length > 0 && (
          <div className="mt-5 print:mt-4">
            <h2 className={sectionTitle}>Matériels &amp; Pièces Installés</h2>
            <table className="mt-2 w-full overflow-hidden rounded-xl text-sm">
              <thead className="bg-slate-100 text-xs tracking-wider text-slate-600 uppercase">
                <tr>
                  <th scope="col" className="px-3 py-2 text-left font-bold">
                    Désignation
                  </th>
                  <th scope="col" className="px-3 py-2 text-right font-bold">
                    Quantité
                  </th>
                </tr>
              </thead>
              <tbody>
                {materials.map((material) => (
                  <tr key={material.id} className="voucher-keep border-b border-slate-100">
                    <td className="px-3 py-2 break-words">{material.name}</td>
                    <td className="px-3 py-2 text-right whitespace-nowrap">
                      {quantityText(material.quantity, material.unit)}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}

        {photos.length > 0 && (
          <div className="mt-5 print:mt-4">
            <h2 className={sectionTitle}>Preuves Visuelles</h2>
            <ul className="mt-2 grid grid-cols-2 gap-3 sm:grid-cols-3">
              {photos.map((photo) => (
                <li
                  key={photo.id}
                  className="voucher-keep overflow-hidden rounded-xl border border-slate-200"
                >
                  <StoredPicture
                    address={photo.url}
                    alt={photoDescription(photo)}
                    referrerPolicy="no-referrer"
                    className="h-28 w-full object-cover"
                    fallback={
                      <div className="flex h-28 items-center justify-center bg-slate-100 text-slate-400">
                        <ImageOff aria-hidden className="size-6" />
                      </div>
                    }
                  />
                  <div className="px-2 py-1.5">
                    <p
                      className={`text-[10px] font-bold tracking-wider uppercase ${photo.type === 'before' ? 'text-amber-700' : 'text-emerald-700'}`}
                    >
                      {photoLabel(photo)}
                    </p>
                    <p className="truncate text-xs text-slate-600">{photo.caption}</p>
                  </div>
                </li>
              ))}
            </ul>
          </div>
        )}

        <SignatureBlock
          intervention={intervention}
          texts={texts}
          lines={lines}
          isCertified={isCertified(verdict)}
        >
          <SealBlock intervention={intervention} verdict={verdict} />
        </SignatureBlock>

        <p className="mt-6 border-t border-slate-200 pt-3 text-center print:mt-3 print:pt-2 text-[10px] text-slate-500">
          {`Document généré via l'application Quivel&Dor (ID: ${APP_INFO.appId}) • Sauvegardé en mémoire sécurisée`}
        </p>
      </article>
    </section>
  );
}
