import { ShieldAlert, ShieldCheck, ShieldQuestion } from 'lucide-react';
import type { Intervention } from '../../model/records';
import { groupedDigest } from './qrMatrix';
import { SealQrCode } from './SealQrCode';
import { useSealCheck } from './useSealCheck';

export const SEAL_INTACT = 'Document intègre';
export const SEAL_MODIFIED = 'Document modifié depuis la signature';
const SEAL_CHECKING = "Vérification de l'empreinte…";
const SEAL_UNREADABLE = "Vérification impossible : une image du bon n'a pas pu être lue";

const VERDICTS = {
  checking: { text: SEAL_CHECKING, Icon: ShieldQuestion, className: 'text-slate-500' },
  intact: { text: SEAL_INTACT, Icon: ShieldCheck, className: 'text-emerald-700' },
  modified: { text: SEAL_MODIFIED, Icon: ShieldAlert, className: 'text-red-700' },
  unreadable: { text: SEAL_UNREADABLE, Icon: ShieldQuestion, className: 'text-amber-700' },
} as const;

/** The digest sealed at signing, its QR code, and whether the voucher still matches it. */
export function SealBlock({ intervention }: { intervention: Intervention }) {
  const check = useSealCheck(intervention);
  const seal = intervention.signature?.seal;
  if (!seal || !check) return null;
  const { text, Icon, className } = VERDICTS[check];

  return (
    <div className="mt-3 flex items-center gap-3 border-t border-slate-200 pt-3">
      <SealQrCode digest={seal} />
      <div className="min-w-0 space-y-1.5">
        <p className="font-mono text-[11px] break-words text-slate-700">
          Empreinte SHA-256 : {groupedDigest(seal)}
        </p>
        <p role="status" className={`flex items-center gap-1.5 text-sm font-bold ${className}`}>
          <Icon aria-hidden className="size-4 shrink-0" />
          {text}
        </p>
      </div>
    </div>
  );
}
