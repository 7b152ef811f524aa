import { useEffect } from 'react';
import type { Intervention } from '../../model/records';
import { searchTexts } from './listFilter';

/** Vouchers prepared in one task: a few milliseconds on a slow phone, never felt by a tap. */
const VOUCHERS_PER_TASK = 250;

/**
 * Makes the search texts of every voucher in short tasks once the list is on screen, so that
 * neither the list's first frame nor the first keystroke of a search pays for them all at once.
 */
export function usePreparedSearch(interventions: readonly Intervention[]) {
  useEffect(() => {
    let next = 0;
    let timer: ReturnType<typeof setTimeout>;
    const prepareSome = () => {
      const end = Math.min(interventions.length, next + VOUCHERS_PER_TASK);
      for (; next < end; next += 1) {
        const voucher = interventions[next];
        if (voucher) searchTexts(voucher);
      }
      if (next < interventions.length) timer = setTimeout(prepareSome, 0);
    };
    timer = setTimeout(prepareSome, 0);
    return () => clearTimeout(timer);
  }, [interventions]);
}
