import { useState } from 'react';
import type { Intervention } from '../../model/records';
import { frenchSpacing } from '../../model/typography';
import type { FormResult } from '../../ui/ResultBox';
import { usePictures } from '../../ui/PictureSource';
import { useIsMounted } from '../../ui/useIsMounted';
import { useLeaveHold } from '../../ui/leaveGuard';
import { sealVoucher } from '../document/seal';
import { celebrate } from './celebrate';
import { closeWithSignature, validationMessage, type SignatureInput } from './closeVoucher';

/** Said after the store's own reason when it refused the closed voucher. */
export const CLOSE_NOT_STORED = frenchSpacing(
  "Le bon n'est pas clôturé : la signature reste sur le pad pour valider à nouveau.",
);

interface VoucherCloseOptions {
  intervention: Intervention;
  /** The pad's picture as the record keeps it. */
  keepPadPicture: () => Promise<string>;
  /** Stores the closed voucher and says whether the store took it. */
  onValidateAndClose: (closed: Intervention) => Promise<FormResult>;
  /** Shows why the voucher was not closed, where the signee acted. */
  onRefused: (message: string) => void;
}

/**
 * Closing the voucher: the checks, the pad's picture, the seal, then the store. From the press
 * until the store has answered the screen cannot be left, since leaving would drop the close
 * half done; the burst greets a close the store took, and a refused one leaves the screen as it
 * was, drawing included, to try again.
 */
export function useVoucherClose({
  intervention,
  keepPadPicture,
  onValidateAndClose,
  onRefused,
}: VoucherCloseOptions) {
  const [isClosing, setIsClosing] = useState(false);
  const pictures = usePictures();
  const isMounted = useIsMounted();
  useLeaveHold(isClosing);

  const refuse = (message: string) => {
    setIsClosing(false);
    onRefused(message);
  };

  const close = async (input: SignatureInput) => {
    // A refused check answers at once, without a moment of "closing".
    const refusal = validationMessage(input);
    if (refusal) {
      onRefused(refusal);
      return;
    }
    setIsClosing(true);
    const result = await closeWithSignature(intervention, input, keepPadPicture, () => new Date());
    if (!isMounted()) return;
    if (!result.ok) {
      refuse(result.message);
      return;
    }
    // The seal covers the stored picture bytes: the voucher is handed on once it is computed.
    const sealed = await sealVoucher(result.closed, pictures.load);
    if (!isMounted()) return;
    const stored = await onValidateAndClose(sealed);
    // A close the store took has moved on to the document by now: the burst greets it there.
    if (stored.success) {
      celebrate();
      return;
    }
    if (isMounted()) refuse(`${stored.message} ${CLOSE_NOT_STORED}`);
  };

  return { isClosing, close };
}
