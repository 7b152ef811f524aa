/** The inks and widths the signature pad offers. */
import type { Pen } from './signaturePad';

export const INKS = [
  { color: '#0f172a', label: 'Encre noire' },
  { color: '#1e40af', label: 'Encre bleue' },
] as const;

/** The pen starts on one of the offered widths, so that one is shown chosen from the start. */
export const WIDTHS = [
  { width: 2, label: 'Fine' },
  { width: 3, label: 'Normale' },
  { width: 4, label: 'Moyenne' },
] as const;

export const START_PEN: Pen = { color: INKS[0].color, width: WIDTHS[1].width };
