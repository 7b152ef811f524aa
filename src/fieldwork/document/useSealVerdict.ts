import { useEffect, useState } from 'react';
import type { Intervention } from '../../model/records';
import { usePictures } from '../../ui/PictureSource';
import { checkedSealVerdict, sealVerdict, type SealVerdict } from './sealVerdict';

interface Checked {
  voucher: Intervention;
  verdict: SealVerdict;
}

/** The seal's verdict on the voucher as it stands; 'checking' until the digest is recomputed. */
export function useSealVerdict(intervention: Intervention): SealVerdict {
  const { load } = usePictures();
  const [checked, setChecked] = useState<Checked | null>(null);

  useEffect(() => {
    let isCurrent = true;
    void checkedSealVerdict(intervention, load).then((verdict) => {
      if (isCurrent) setChecked({ voucher: intervention, verdict });
    });
    return () => {
      isCurrent = false;
    };
  }, [intervention, load]);

  // A verdict on an earlier state of the voucher says nothing about this one.
  return checked?.voucher === intervention ? checked.verdict : sealVerdict(intervention, null);
}
