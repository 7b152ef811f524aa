/*
 * Shows the voucher's identifier and the signature heading, with a button that asks the parent to
 * return to editing; it holds no state of its own.
 */
import type { Intervention } from '../model/records';

export interface SignatureScreenProps {
  intervention: Intervention;
  onValidateAndClose: (closed: Intervention) => void;
  onBackToEdit: () => void;
}

export function SignatureScreen({ intervention, onBackToEdit }: SignatureScreenProps) {
  return (
    <section className="space-y-3 p-4">
      <button type="button" onClick={onBackToEdit}>
        Modifier le bon
      </button>
      <p className="font-mono">{intervention.id}</p>
      <h1>Validation &amp; Signature</h1>
    </section>
  );
}
