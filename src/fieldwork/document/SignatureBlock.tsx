/*
 * Lays out the signature panel of the voucher document from values its caller has prepared. Two
 * separate questions steer it: whether the document is final decides between the signatory's
 * columns and the unsigned notice, and whether the seal holds decides if the certifying words
 * appear. A final document whose seal fails therefore still shows who signed, without the stamp.
 */
import type { ReactNode } from 'react';
import { BadgeCheck } from 'lucide-react';
import type { Intervention } from '../../model/records';
import { frenchSpacing } from '../../model/typography';
import { StoredPicture } from '../../ui/StoredPicture';
import {
  CERTIFIED_STAMP,
  isFinalDocument,
  NO_SIGNATURE_PICTURE,
  NOT_SIGNED,
  VALID_SIGNATURE,
  type DocumentTexts,
  type LabelledLines,
} from './documentText';

interface SignatureBlockProps {
  intervention: Intervention;
  /**
   * Shown as they come: the name and role get no French spacing here, since they are somebody's
   * typed words, unlike the labels and the position.
   */
  texts: DocumentTexts;
  lines: LabelledLines;
  /** Whether the seal holds: only then does the block certify anything. */
  isCertified: boolean;
  /** What certifies the signed record, shown under the two columns of a final document. */
  children?: ReactNode;
}

/**
 * Sets no capitals itself: the two labels are typed in capitals, and the line under the picture
 * adds `uppercase`.
 */
const caption = 'text-[10px] font-bold tracking-wider text-slate-500';

/** Who signed, when and where; a voucher not yet closed says plainly that nobody has. */
export function SignatureBlock({
  intervention,
  texts,
  lines,
  isCertified,
  children,
}: SignatureBlockProps) {
  // Also gates the children, so whatever the caller passes for a voucher that is not final is not
  // drawn.
  const isFinal = isFinalDocument(intervention);
  // Undefined without a signature; it becomes an empty address below, for which `StoredPicture` is
  // given a fallback text.
  const dataUrl = intervention.signature?.dataUrl;

  return (
    <div className="voucher-keep mt-6 rounded-xl border-4 border-slate-900 p-4 print:mt-4">
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-200 pb-2">
        <h2 className="text-sm font-black tracking-wide uppercase">
          Validation &amp; Signature Électronique
        </h2>
        {isFinal && isCertified && (
          <span className="flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-[10px] font-bold tracking-wider text-emerald-800 uppercase">
            <BadgeCheck aria-hidden className="size-3.5" />
            {CERTIFIED_STAMP}
          </span>
        )}
      </div>
      {isFinal ? (
        <div className="mt-3 grid gap-4 sm:grid-cols-2">
          <div className="space-y-2 text-sm">
            <div>
              <p className={caption}>{frenchSpacing('SIGNATAIRE CLIENT :')}</p>
              <p className="font-bold break-words">{texts.signeeName}</p>
            </div>
            <div>
              <p className={caption}>{frenchSpacing('QUALITÉ :')}</p>
              <p className="break-words">{texts.signeeRole}</p>
            </div>
            <p className="text-xs text-slate-700">{`📅 ${lines.stampedAt}`}</p>
            {texts.gps && (
              <p className="font-mono text-xs text-slate-700">{frenchSpacing(texts.gps)}</p>
            )}
          </div>
          <div className="flex flex-col items-center justify-center rounded-lg border border-dashed border-slate-300 bg-white p-2">
            <StoredPicture
              address={dataUrl ?? ''}
              alt="Signature client"
              className="max-h-24 w-auto max-w-full object-contain"
              fallback={
                <p className="py-6 text-sm text-slate-400 italic">{NO_SIGNATURE_PICTURE}</p>
              }
            />
            {isCertified && <p className={`mt-1 uppercase ${caption}`}>{VALID_SIGNATURE}</p>}
          </div>
        </div>
      ) : (
        <p className="mt-3 rounded-lg border border-dashed border-slate-300 py-6 text-center text-sm font-bold text-slate-500">
          {NOT_SIGNED}
        </p>
      )}
      {isFinal && children}
    </div>
  );
}
