import { Check } from 'lucide-react';
import type { Intervention } from '../../model/records';
import { frenchSpacing } from '../../model/typography';
import { statusBadge } from '../list/cardBadges';
import { CLOSED_AND_SIGNED } from './documentText';
import { isCertified, VERDICT_WORDING, type SealVerdict } from './sealVerdict';
import { VERDICT_LOOK } from './verdictLook';

interface DocumentMarkProps {
  intervention: Intervention;
  verdict: SealVerdict;
}

/**
 * The mark in the document's head: closed and signed only once the seal holds; otherwise what
 * stands in the way, or the status of a voucher not yet closed.
 */
export function DocumentMark({ intervention, verdict }: DocumentMarkProps) {
  const { text, tone } = VERDICT_WORDING[verdict];
  if (isCertified(verdict)) {
    return (
      <p className="flex items-center gap-1 text-xs font-bold text-emerald-700">
        <Check aria-hidden className="size-4" />
        {CLOSED_AND_SIGNED}
      </p>
    );
  }
  if (text === null) {
    return (
      <p className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-800">
        {statusBadge(intervention.status)?.label}
      </p>
    );
  }
  const { Icon, className } = VERDICT_LOOK[tone];
  return (
    <p className={`flex items-center gap-1 text-xs font-bold sm:text-right ${className}`}>
      <Icon aria-hidden className="size-4 shrink-0" />
      {frenchSpacing(text)}
    </p>
  );
}
