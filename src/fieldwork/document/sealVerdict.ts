/** What the document says of its seal once checked, on screen and in the PDF. */
import { ShieldAlert, ShieldCheck, ShieldQuestion } from 'lucide-react';
import type { SealState } from './useSealCheck';

const SEAL_INTACT = 'Document intègre';
const SEAL_MODIFIED = 'Document modifié depuis la signature';
const SEAL_CHECKING = "Vérification de l'empreinte…";
const SEAL_UNREADABLE = "Vérification impossible : une image du bon n'a pas pu être lue";

/**
 * Keyed by every non-null SealState, so the lookup in sealVerdict always finds an entry. A new
 * state needs an entry here too.
 */
export const VERDICTS = {
  checking: { text: SEAL_CHECKING, Icon: ShieldQuestion, className: 'text-slate-500' },
  intact: { text: SEAL_INTACT, Icon: ShieldCheck, className: 'text-emerald-700' },
  modified: { text: SEAL_MODIFIED, Icon: ShieldAlert, className: 'text-red-700' },
  unreadable: { text: SEAL_UNREADABLE, Icon: ShieldQuestion, className: 'text-amber-700' },
} as const;

/**
 * A null check, for a voucher without a seal, passes through as null, and the PDF then leaves the
 * verdict line out.
 */
export function sealVerdict(check: SealState): string | null {
  return check && VERDICTS[check].text;
}
