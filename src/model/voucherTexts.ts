/**
 * Which texts of a voucher are stored escaped by `sanitizeText`: those a user types into it, its
 * title and description, each material's name, and the signee's name and role. This module is the
 * only one that knows the list. Records are made with `storedVoucher`, `storedMaterial`,
 * `storedSignature` and `savedTexts`; screens, documents, the PDF and the exports read the user's
 * own characters from `readableVoucher` and `readableMaterial`. Every other text (the customer,
 * the category, the technician, photo captions) is kept as it is.
 */
import type { Intervention, Material, Signature } from './records';
import { sanitizeText, unescapeText } from './text';

/** The voucher's own free texts, those the form edits. */
export type OwnTexts = Pick<Intervention, 'title' | 'workDescription'>;

type Code = (text: string) => string;

/** The record with `texts`, or the record itself when they change none of its members. */
function withTexts<T extends object>(record: T, texts: Partial<T>): T {
  for (const key in texts) if (texts[key] !== record[key]) return { ...record, ...texts };
  return record;
}

function materialWith(material: Material, code: Code): Material {
  return withTexts(material, { name: code(material.name) });
}

function signatureWith(signature: Signature, code: Code): Signature {
  return withTexts(signature, {
    signeeName: code(signature.signeeName),
    signeeRole: code(signature.signeeRole),
  });
}

function voucherWith(
  voucher: Intervention,
  code: Code,
  material: (stored: Material) => Material,
): Intervention {
  const own: OwnTexts = {
    title: code(voucher.title),
    workDescription: code(voucher.workDescription),
  };
  const materials = voucher.materials.map(material);
  const isSameMaterials = materials.every((item, i) => item === voucher.materials[i]);
  return withTexts(voucher, {
    ...own,
    ...(!isSameMaterials && { materials }),
    ...(voucher.signature && { signature: signatureWith(voucher.signature, code) }),
  });
}

/** A material as the user typed it, ready to be stored. */
export function storedMaterial(typed: Material): Material {
  return materialWith(typed, sanitizeText);
}

/** A signature with the signee as typed, ready to be stored. */
export function storedSignature(typed: Signature): Signature {
  return signatureWith(typed, sanitizeText);
}

/** A whole voucher whose texts are all as typed (an imported file's), ready to be stored. */
export function storedVoucher(typed: Intervention): Intervention {
  return voucherWith(typed, sanitizeText, storedMaterial);
}

/**
 * The voucher's own texts as the form saves them: a text left as it was shown keeps its stored
 * form exactly (a text once stored without escaping stays so), an edited one is stored escaped.
 */
export function savedTexts(stored: Intervention, typed: OwnTexts): OwnTexts {
  const shown = readableVoucher(stored);
  const kept = (key: keyof OwnTexts) =>
    stored[key].trim() !== '' && typed[key] === shown[key] ? stored[key] : sanitizeText(typed[key]);
  return { title: kept('title'), workDescription: kept('workDescription') };
}

/**
 * Each record's readable copy, made once: records never change in place, so the list, the search
 * and React's memoisation get the same object every time. A readable copy maps to itself, so that
 * reading one again never decodes it a second time; a record with nothing to decode is its own copy.
 */
const readableMaterials = new WeakMap<Material, Material>();
const readableVouchers = new WeakMap<Intervention, Intervention>();

function cached<T extends object>(cache: WeakMap<T, T>, stored: T, decode: (stored: T) => T): T {
  let shown = cache.get(stored);
  if (shown === undefined) {
    shown = decode(stored);
    cache.set(stored, shown);
    cache.set(shown, shown);
  }
  return shown;
}

/** A stored material with its name in the user's own characters. */
export function readableMaterial(stored: Material): Material {
  return cached(readableMaterials, stored, (m) => materialWith(m, unescapeText));
}

/** A stored voucher with its free texts in the user's own characters; every other member as stored. */
export function readableVoucher(stored: Intervention): Intervention {
  return cached(readableVouchers, stored, (v) => voucherWith(v, unescapeText, readableMaterial));
}
