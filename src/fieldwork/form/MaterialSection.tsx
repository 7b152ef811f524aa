/*
 * Shows the entry row for a material and the list of those already added. The typed values, their
 * checks and the list itself belong to the caller; this section keeps only what it needs to
 * scroll. Pressing the add button raises a flag and calls the caller, and once a longer list has
 * been drawn the new line is brought into view. A refused quantity follows a similar path: the
 * caller raises its count of refusals and the message is scrolled to.
 */
import { useEffect, useId, useRef, type RefObject } from 'react';
import { Package, Plus, Trash2 } from 'lucide-react';
import type { Material } from '../../model/records';
import { readableMaterial } from '../../model/voucherTexts';
import { quantityText as shownQuantity } from '../../model/typography';
import { MATERIAL_UNITS } from './formRules';
import { ACCENT_BUTTON, FIELD } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { FormSection } from './FormSection';
import type { MaterialEntryFields } from './useMaterialEntry';

export interface MaterialSectionProps {
  materials: readonly Material[];
  /**
   * Both the values shown and the handlers that change them, so the inputs are fully controlled
   * from outside.
   */
  entry: MaterialEntryFields;
  /**
   * Created by the caller and attached here to the quantity input, which gives the caller a hold
   * on the field itself.
   */
  quantityRef: RefObject<HTMLInputElement | null>;
  onAdd: () => void;
  onDelete: (id: string) => void;
}

export function MaterialSection({
  materials,
  entry,
  quantityRef,
  onAdd,
  onDelete,
}: MaterialSectionProps) {
  // Prefix for the ids that tie the labels and the error message to their fields, unique even if
  // the section is drawn twice on a page.
  const id = useId();
  // For display only: the wording is made readable at each render, while the caller's materials
  // stay as stored. Deleting goes by id, so it does not depend on the text shown.
  const shownMaterials = materials.map(readableMaterial);
  const errorRef = useRef<HTMLParagraphElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // A ref rather than state, because raising or clearing it must not cause a redraw.
  const isAdding = useRef(false);
  // The length of the list at the last run of the effect below, against which growth is measured.
  const shownCount = useRef(materials.length);

  // Below the field, a refused quantity's message and a new line would otherwise often be drawn
  // under the bottom bar, out of sight.
  useEffect(() => {
    // Depends on a count, not on the message: a second refusal with the same text still changes
    // the number, say from 1 to 2, and scrolls again. Zero means nothing has been refused, so
    // opening the form does not scroll.
    if (entry.quantityRefusals > 0) errorRef.current?.scrollIntoView({ block: 'nearest' });
  }, [entry.quantityRefusals]);
  // Scrolls only when both signs agree. With 2 lines shown, a press on add that gives 3 scrolls to
  // the last one. A deletion makes the list shorter, and resuming a recovery copy can make it
  // longer without a press, so neither moves the page.
  useEffect(() => {
    const isAdded = isAdding.current && materials.length > shownCount.current;
    // Cleared whatever the outcome, so that one press cannot account for a later change of the
    // list.
    isAdding.current = false;
    shownCount.current = materials.length;
    // Effects run after the list is drawn, so the new line is already in the page. It is looked
    // for at the end, and "nearest" moves nothing when it is already in full view.
    if (isAdded) listRef.current?.lastElementChild?.scrollIntoView({ block: 'nearest' });
  }, [materials]);

  // The flag goes up before the caller is told, so it is already set when the effect sees the new
  // list.
  const add = () => {
    isAdding.current = true;
    onAdd();
  };

  // The message is tied to the field by id only while there is an error, as the paragraph it
  // points to does not exist otherwise.
  return (
    <FormSection
      title="5. Pièces & Matériels Utilisés"
      subtitle="Fournitures et consommables installés sur le chantier"
    >
      <div className="grid grid-cols-[1fr_auto] gap-2 md:grid-cols-[1fr_6rem_8rem_auto]">
        <TextField
          label="Désignation du matériel"
          labelClassName="sr-only"
          className="col-span-2 md:col-span-1"
          value={entry.name}
          onChange={entry.onNameChange}
          placeholder={'Désignation du matériel (ex: Filtre, Joint, Câble...)'}
          inputClassName={`${FIELD} min-h-12 py-2 text-ellipsis placeholder:text-[13px] sm:placeholder:text-sm`}
        />
        <div className="col-span-2 flex gap-2 md:contents">
          <div className="w-24 shrink-0 md:w-auto">
            <label htmlFor={`${id}-quantity`} className="sr-only">
              Quantité
            </label>
            {/* A text field: number fields read a typed "2,5" differently from one browser to the next. */}
            <input
              ref={quantityRef}
              id={`${id}-quantity`}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={entry.quantityText}
              onChange={(e) => entry.onQuantityChange(e.target.value)}
              onBlur={entry.onQuantityBlur}
              aria-invalid={entry.quantityError !== null}
              aria-describedby={entry.quantityError ? `${id}-quantity-error` : undefined}
              className={`${FIELD} min-h-12 py-2 tabular-nums aria-invalid:border-red-600 dark:aria-invalid:border-red-400`}
            />
          </div>
          <div className="min-w-0 flex-1">
            <label htmlFor={`${id}-unit`} className="sr-only">
              Unité
            </label>
            <select
              id={`${id}-unit`}
              value={entry.unit}
              onChange={(e) => entry.onUnitChange(e.target.value)}
              className={`${FIELD} min-h-12 py-2`}
            >
              {MATERIAL_UNITS.map(({ code, label }) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </select>
          </div>
          <button
            type="button"
            onClick={add}
            className={`inline-flex min-h-12 shrink-0 items-center gap-1.5 rounded-xl px-4 text-sm font-bold ${ACCENT_BUTTON}`}
          >
            <Plus aria-hidden className="size-4" />
            Ajouter
          </button>
        </div>
      </div>
      {entry.quantityError && (
        <p
          ref={errorRef}
          id={`${id}-quantity-error`}
          role="alert"
          className="mt-2 text-sm font-medium text-red-700 dark:text-red-300"
        >
          {entry.quantityError}
        </p>
      )}

      {shownMaterials.length > 0 && (
        <ul
          ref={listRef}
          className="mt-4 divide-y divide-slate-100 rounded-xl border border-slate-200 dark:divide-slate-800 dark:border-slate-800"
        >
          {shownMaterials.map((material) => (
            <li key={material.id} className="flex items-center gap-3 py-1 pr-1 pl-3">
              <Package aria-hidden className="size-4 shrink-0 text-slate-400" />
              <span className="min-w-0 flex-1 text-sm font-medium break-words">
                {material.name}
              </span>
              <span className="shrink-0 rounded-md bg-slate-100 px-2 py-0.5 font-mono text-xs font-semibold dark:bg-slate-800">
                {shownQuantity(material.quantity, material.unit)}
              </span>
              <button
                type="button"
                onClick={() => onDelete(material.id)}
                aria-label="Supprimer le matériel"
                title="Supprimer le matériel"
                className="flex size-11 shrink-0 items-center justify-center rounded-lg text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-500/10"
              >
                <Trash2 aria-hidden className="size-4" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </FormSection>
  );
}
