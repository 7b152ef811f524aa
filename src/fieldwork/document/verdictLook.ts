/** How the screen shows a seal verdict of each tone. */
import { ShieldAlert, ShieldCheck, ShieldQuestion, type LucideIcon } from 'lucide-react';
import type { VerdictTone } from './sealVerdict';

interface VerdictLook {
  Icon: LucideIcon;
  className: string;
}

/**
 * Adding a tone to VerdictTone without a look here fails the type check. Pending and doubtful
 * share one icon, so only the colour tells them apart.
 */
export const VERDICT_LOOK = {
  good: { Icon: ShieldCheck, className: 'text-emerald-700' },
  pending: { Icon: ShieldQuestion, className: 'text-slate-500' },
  doubtful: { Icon: ShieldQuestion, className: 'text-amber-700' },
  failed: { Icon: ShieldAlert, className: 'text-red-700' },
} as const satisfies Record<VerdictTone, VerdictLook>;
