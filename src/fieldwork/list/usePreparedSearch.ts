import { useEffect } from 'react';
import type { Intervention } from '../../model/records';
import { prepareInSlices } from '../../ui/prepareInSlices';
import { searchTexts } from './listFilter';

/** Vouchers prepared in one task: a few milliseconds on a slow phone, never felt by a tap. */
const VOUCHERS_PER_TASK = 250;

/**
 * Makes the search texts of every voucher in short tasks once the list is drawn, so that neither
 * the list's first frame nor the first keystroke of a search pays for them all at once.
 */
export function usePreparedSearch(interventions: readonly Intervention[]) {
  useEffect(() => prepareInSlices(interventions, searchTexts, VOUCHERS_PER_TASK), [interventions]);
}
