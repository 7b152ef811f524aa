/*
 * Lets the user write the description of the work, by typing or by choosing ready-made sentences.
 * The text lives in the parent: typing sends the whole new text, while a template button sends
 * only its sentence, and both come back through `description`.
 */
import { useId } from 'react';
import { Sparkles } from 'lucide-react';
import { DESCRIPTION_TEMPLATES } from './formRules';
import { frenchSpacing } from '../../model/typography';
import { FIELD } from '../../ui/styles';
import { FormSection } from './FormSection';

export interface DescriptionSectionProps {
  description: string;
  /**
   * Called on every edit with the complete text, not with the change.
   */
  onDescriptionChange: (description: string) => void;
  /**
   * Gets the full sentence, not the short label on the button. How it joins the text already there
   * is the parent's decision. The sentence is also the React key, so two templates must not share
   * one.
   */
  onInsertTemplate: (sentence: string) => void;
}

export function DescriptionSection({
  description,
  onDescriptionChange,
  onInsertTemplate,
}: DescriptionSectionProps) {
  // Ties the label, visible to screen readers only, to the text area.
  const id = useId();
  return (
    <FormSection
      title="2. Description des Travaux"
      subtitle="Détails techniques des actions réalisées sur site"
    >
      <p className="mb-2 flex items-center gap-1.5 text-xs font-semibold text-slate-600 uppercase dark:text-slate-300">
        <Sparkles aria-hidden className="size-3.5 text-cyan-600 dark:text-cyan-400" />
        {frenchSpacing('Saisie rapide par modèles :')}
      </p>
      <div className="mb-3 flex flex-wrap gap-2">
        {DESCRIPTION_TEMPLATES.map(({ sentence, label }) => (
          <button
            key={sentence}
            type="button"
            title={sentence}
            onClick={() => onInsertTemplate(sentence)}
            className="min-h-9 rounded-lg border border-cyan-200 bg-cyan-50 px-2.5 py-1 text-left text-xs font-medium text-cyan-900 hover:bg-cyan-100 dark:border-cyan-500/25 dark:bg-cyan-500/10 dark:text-cyan-200 dark:hover:bg-cyan-500/20"
          >
            {label}
          </button>
        ))}
      </div>
      <label htmlFor={`${id}-description`} className="sr-only">
        Description des travaux
      </label>
      <textarea
        id={`${id}-description`}
        rows={4}
        dir="auto"
        value={description}
        onChange={(e) => onDescriptionChange(e.target.value)}
        placeholder="Décrivez précisément les interventions, les tests réalisés et le résultat obtenu..."
        className={`${FIELD} resize-y py-2.5 leading-relaxed`}
      />
    </FormSection>
  );
}
