/*
 * Draws the verdict its caller has already reached, without hashing anything here. The verdict
 * selects a sentence and a tone, the tone selects icon and colour, and the voucher supplies the
 * digest.
 */
import type { Intervention } from '../../model/records';
import { french, frenchSpacing } from '../../model/typography';
import { groupedDigest } from './qrMatrix';
import { SealQrCode } from './SealQrCode';
import { shownDigest, VERDICT_WORDING, type SealVerdict } from './sealVerdict';
import { VERDICT_LOOK } from './verdictLook';

interface SealBlockProps {
  intervention: Intervention;
  verdict: SealVerdict;
}

/** The digest sealed at signing, its QR code, and whether the voucher still matches it. */
export function SealBlock({ intervention, verdict }: SealBlockProps) {
  const { text, tone } = VERDICT_WORDING[verdict];
  // A verdict without a sentence leaves no block at all, not even the digest.
  if (text === null) return null;
  // May be empty while there is a sentence, as for an absent seal; the status line then stands
  // alone, without QR code.
  const digest = shownDigest(intervention);
  const { Icon, className } = VERDICT_LOOK[tone];

  return (
    <div className="mt-3 flex items-center gap-3 border-t border-slate-200 pt-3">
      {digest && <SealQrCode digest={digest} />}
      <div className="min-w-0 space-y-1.5">
        {digest && (
          <p className="font-mono text-[11px] break-words text-slate-700">
            {french`Empreinte SHA-256 : ${groupedDigest(digest)}`}
          </p>
        )}
        <p role="status" className={`flex items-center gap-1.5 text-sm font-bold ${className}`}>
          <Icon aria-hidden className="size-4 shrink-0" />
          {frenchSpacing(text)}
        </p>
      </div>
    </div>
  );
}
