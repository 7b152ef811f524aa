import { useRef, useState } from 'react';
import type { Intervention } from '../../model/records';
import { usePictures } from '../../ui/PictureSource';
import { useIsMounted } from '../../ui/useIsMounted';
import { downloadPdf, sharePdf, type PdfOutcome } from './pdfActions';
import { voucherPdfFile } from './voucherPdfFile';

type PdfAction = (intervention: Intervention, makeFile: () => Promise<File>) => Promise<PdfOutcome>;

interface Made {
  voucher: Intervention;
  file: Promise<File>;
}

export interface PdfActions {
  share: () => void;
  download: () => void;
  isBusy: boolean;
  /** The last failure, shown until the user closes it or tries again. */
  failure: string | null;
  dismiss: () => void;
}

/**
 * The document's PDF buttons. The file made for a voucher is kept while the voucher stays as it
 * is, so that a share the device refused (it may, once making the file took too long after the
 * press) is tried again at once.
 */
export function usePdfActions(intervention: Intervention): PdfActions {
  const { load } = usePictures();
  const [failure, setFailure] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const madeRef = useRef<Made | null>(null);
  const isMounted = useIsMounted();

  const makeFile = () => {
    const kept = madeRef.current;
    if (kept?.voucher === intervention) return kept.file;
    const file = voucherPdfFile(intervention, load);
    madeRef.current = { voucher: intervention, file };
    // A file that could not be made is made afresh on the next press.
    file.catch(() => {
      if (madeRef.current?.file === file) madeRef.current = null;
    });
    return file;
  };

  const run = (action: PdfAction) => {
    setFailure(null);
    setIsBusy(true);
    void action(intervention, makeFile).then((outcome) => {
      if (!isMounted()) return;
      setIsBusy(false);
      if (!outcome.ok) setFailure(outcome.message);
    });
  };

  return {
    share: () => run(sharePdf),
    download: () => run(downloadPdf),
    isBusy,
    failure,
    dismiss: () => setFailure(null),
  };
}
