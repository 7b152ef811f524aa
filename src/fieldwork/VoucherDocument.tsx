/*
 * Shows a voucher's identifier and a button that leaves the return to the list to the parent,
 * through onBack.
 */
import type { Intervention } from '../model/records';

export interface VoucherDocumentProps {
  intervention: Intervention;
  onBack: () => void;
}

export function VoucherDocument({ intervention, onBack }: VoucherDocumentProps) {
  return (
    <section className="space-y-3 p-4">
      <button type="button" onClick={onBack}>
        Retour à la liste
      </button>
      <p className="font-mono">{intervention.id}</p>
    </section>
  );
}
