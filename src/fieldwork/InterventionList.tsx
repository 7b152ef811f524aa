/*
 * Lists the vouchers in the order given, with one button to create a voucher and one on each row
 * to open it. It holds no state: choices go to the parent through callbacks, a row's with its
 * voucher id. Titles are unescaped for display, and React renders them as text, so typed markup
 * shows as characters.
 */
import type { Intervention, Role } from '../model/records';
import { unescapeText } from '../model/text';

export interface InterventionListProps {
  interventions: readonly Intervention[];
  onSelectIntervention: (id: string) => void;
  onNewIntervention: () => void;
  onViewSummary: (id: string) => void;
  currentRole: Role | string;
}

export function InterventionList({
  interventions,
  onSelectIntervention,
  onNewIntervention,
}: InterventionListProps) {
  // Ids serve as row keys and must be unique within the list.
  return (
    <section className="space-y-3 p-4">
      <h1 className="text-xl font-bold">Interventions du Jour</h1>
      <button
        type="button"
        onClick={onNewIntervention}
        className="rounded bg-cyan-500 px-3 py-2 text-white"
      >
        Créer un Bon d&apos;Intervention
      </button>
      <ul className="space-y-2">
        {interventions.map((v) => (
          <li key={v.id} className="rounded border border-slate-300 p-3 dark:border-slate-700">
            <span className="font-mono text-xs">{v.id}</span> {unescapeText(v.title)}
            <button
              type="button"
              onClick={() => onSelectIntervention(v.id)}
              className="ml-2 underline"
            >
              Remplir / Signer
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
