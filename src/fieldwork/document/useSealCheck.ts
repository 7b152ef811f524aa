import { useEffect, useState } from 'react';
import type { Intervention } from '../../model/records';
import { usePictures } from '../../ui/PictureSource';
import { checkSeal, type SealCheck } from './seal';

interface Checked {
  voucher: Intervention;
  result: SealCheck | null;
}

export type SealState = SealCheck | 'checking' | null;

/** The seal checked afresh against the voucher as it stands; 'checking' until the digest is in. */
export function useSealCheck(intervention: Intervention): SealState {
  const { load } = usePictures();
  const [checked, setChecked] = useState<Checked | null>(null);
  const hasSeal = Boolean(intervention.signature?.seal);

  useEffect(() => {
    if (!hasSeal) return undefined;
    let isCurrent = true;
    void checkSeal(intervention, load).then((result) => {
      if (isCurrent) setChecked({ voucher: intervention, result });
    });
    return () => {
      isCurrent = false;
    };
  }, [intervention, hasSeal, load]);

  if (!hasSeal) return null;
  // A result for an earlier state of the voucher says nothing about this one.
  return checked?.voucher === intervention ? checked.result : 'checking';
}
