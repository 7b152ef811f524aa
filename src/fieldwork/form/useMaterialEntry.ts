import { useRef, useState, type RefObject } from 'react';
import { EMPTY_MATERIAL_ENTRY, type MaterialEntry } from './formRules';
import { readQuantity } from './quantityEntry';

/** What the materials section shows and edits of the entry line. */
export interface MaterialEntryFields {
  name: string;
  quantityText: string;
  unit: string;
  /** The quantity field's message, once the field was left or its text was refused. */
  quantityError: string | null;
  /** How many times the quantity was refused: each refusal brings its message into view. */
  quantityRefusals: number;
  onNameChange: (name: string) => void;
  onQuantityChange: (text: string) => void;
  onQuantityBlur: () => void;
  onUnitChange: (unit: string) => void;
}

export interface MaterialEntryControl {
  fields: MaterialEntryFields;
  /** The quantity input, where a refused quantity puts the cursor. */
  quantityRef: RefObject<HTMLInputElement | null>;
  /**
   * True when the quantity field holds a quantity; otherwise its message shows and the cursor goes
   * there, and whatever was asked (adding the line, saving) is refused.
   */
  checkQuantity: () => boolean;
  /** The entry to add, with the line emptied for the next; null when there is none to add. */
  take: () => MaterialEntry | null;
}

const INITIAL_QUANTITY = String(EMPTY_MATERIAL_ENTRY.quantity);

/**
 * The materials line: a quantity is read as it is typed, but its message waits until the field is
 * left or the text is used, so that "2," on the way to "2,5" is not called wrong.
 */
export function useMaterialEntry(): MaterialEntryControl {
  const [name, setName] = useState(EMPTY_MATERIAL_ENTRY.name);
  const [quantityText, setQuantityText] = useState(INITIAL_QUANTITY);
  const [unit, setUnit] = useState(EMPTY_MATERIAL_ENTRY.unit);
  const [isQuantityChecked, setIsQuantityChecked] = useState(false);
  const [quantityRefusals, setQuantityRefusals] = useState(0);
  const quantityRef = useRef<HTMLInputElement>(null);
  const reading = readQuantity(quantityText);

  const refuseQuantity = () => {
    setIsQuantityChecked(true);
    setQuantityRefusals((count) => count + 1);
    // The message under the field is brought into view once it is drawn.
    quantityRef.current?.focus({ preventScroll: true });
  };

  const checkQuantity = () => {
    if (!reading.ok) refuseQuantity();
    return reading.ok;
  };

  const take = () => {
    if (name.trim() === '') return null;
    if (!reading.ok) {
      refuseQuantity();
      return null;
    }
    setName(EMPTY_MATERIAL_ENTRY.name);
    setQuantityText(INITIAL_QUANTITY);
    setIsQuantityChecked(false);
    return { name, quantity: reading.quantity, unit };
  };

  return {
    fields: {
      name,
      quantityText,
      unit,
      quantityError: isQuantityChecked && !reading.ok ? reading.message : null,
      quantityRefusals,
      onNameChange: setName,
      onQuantityChange: setQuantityText,
      onQuantityBlur: () => setIsQuantityChecked(true),
      onUnitChange: setUnit,
    },
    quantityRef,
    checkQuantity,
    take,
  };
}
