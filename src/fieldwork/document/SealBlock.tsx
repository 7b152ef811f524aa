/*
 * Draws the seal of a signed voucher as a QR code, a grouped digest and a verdict line. The digest
 * comes from the signature, while the verdict is looked up from a check result the parent passes
 * in, so no digest is computed here.
 */
import type { Intervention } from '../../model/records';
import { french, frenchSpacing } from '../../model/typography';
import { groupedDigest } from './qrMatrix';
import { SealQrCode } from './SealQrCode';
import type { SealState } from './useSealCheck';
import { VERDICTS } from './sealVerdict';

interface SealBlockProps {
  intervention: Intervention;
  check: SealState;
}

/** The digest sealed at signing, its QR code, and whether the voucher still matches it. */
export function SealBlock({ intervention, check }: SealBlockProps) {
  const seal = intervention.signature?.seal;
  // Without a seal, or as long as check has no value, nothing is drawn; past this line check can
  // index VERDICTS.
  if (!seal || !check) return null;
  const { text, Icon, className } = VERDICTS[check];

  return (
    <div className="mt-3 flex items-center gap-3 border-t border-slate-200 pt-3">
      <SealQrCode digest={seal} />
      <div className="min-w-0 space-y-1.5">
        <p className="font-mono text-[11px] break-words text-slate-700">
          {french`Empreinte SHA-256 : ${groupedDigest(seal)}`}
        </p>
        <p role="status" className={`flex items-center gap-1.5 text-sm font-bold ${className}`}>
          <Icon aria-hidden className="size-4 shrink-0" />
          {frenchSpacing(text)}
        </p>
      </div>
    </div>
  );
}
