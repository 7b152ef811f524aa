/*
 * Shows a voucher's identifier with buttons to go back, save a draft or move on to signing. It
 * keeps no state and hands records to its parent through callbacks.
 */
import type { Client, Intervention } from '../model/records';

export interface InterventionFormProps {
  intervention: Intervention;
  clients: readonly Client[];
  onSave: (record: Intervention) => void;
  onProceedToSignature: (record: Intervention) => void;
  onBack: () => void;
}

export function InterventionForm({
  intervention,
  onSave,
  onProceedToSignature,
  onBack,
}: InterventionFormProps) {
  // Runs at each click, so updatedAt is the moment of the press and the prop stays unchanged.
  const record = () => ({ ...intervention, updatedAt: new Date().toISOString() });
  return (
    <section className="space-y-3 p-4">
      <button type="button" onClick={onBack}>
        Retour
      </button>
      <p className="font-mono">{intervention.id}</p>
      <button type="button" onClick={() => onSave(record())}>
        Enregistrer Brouillon
      </button>
      <button
        type="button"
        onClick={() => {
          // Both callbacks get the same record, so they share one updatedAt.
          const r = record();
          onSave(r);
          onProceedToSignature(r);
        }}
      >
        Passer à la Signature
      </button>
    </section>
  );
}
