import { useCallback, useEffect, useRef, useState } from 'react';
import type { Intervention } from '../../model/records';
import type { FormState, RecoveryCopy } from '../../model/recoveryCopy';
import { useRecoveryCopies } from '../../ui/RecoveryCopySource';
import { keepDelay, recoveryCopyOf, recoveryOnOpening } from './recoveryRules';

export interface RecoveryControl {
  /** The unsaved changes found on opening, until the user takes them back or sets them aside. */
  offer: RecoveryCopy | null;
  /** The form to show in place of the stored voucher: the changes found. */
  resume: () => FormState;
  ignore: () => void;
  /** What the form holds was saved, or the user agreed to lose it: its copy goes. */
  settle: () => void;
}

export interface FormHolding {
  /** The form as the voucher it was opened on, or last saved, stands. */
  shown: FormState;
  /** The `updatedAt` of that voucher. */
  shownVersion: string;
  /** The form as it is now. */
  form: FormState;
  isDirty: boolean;
}

interface Latest extends FormHolding {
  voucher: Intervention;
}

/**
 * Keeps a recovery copy of the form's unsaved changes on the device, at the latest
 * RECOVERY_MAX_WAIT_MS after a change and at once when the page is hidden or the form goes,
 * and offers a copy left by an earlier session back on opening. Nothing is kept while an offer
 * waits for an answer, nor for a voucher whose copy cannot be read.
 */
export function useRecoveryCopy(voucher: Intervention, holding: FormHolding): RecoveryControl {
  const { shown, form, isDirty } = holding;
  const copies = useRecoveryCopies();
  const [opening] = useState(() => recoveryOnOpening(copies.read(voucher.id), voucher, shown));
  const [offer, setOffer] = useState(opening.offer);
  const isKeeping = offer === null && !opening.isBlocked;

  const latest = useRef<Latest>({ voucher, ...holding });
  /** The form as it was last written to the copy, or saved, or given up: nothing to keep. */
  const settled = useRef<FormState>(shown);
  /** When the oldest change not yet kept was made. */
  const firstUnkeptAt = useRef<number | null>(null);
  useEffect(() => {
    latest.current = { voucher, ...holding };
  });

  const keepNow = useCallback(() => {
    const { voucher: current, shownVersion, form: held, isDirty: hasChanges } = latest.current;
    firstUnkeptAt.current = null;
    if (!hasChanges || held === settled.current) return;
    copies.keep(recoveryCopyOf(current, shownVersion, held, new Date()));
    settled.current = held;
  }, [copies]);

  const settle = useCallback(() => {
    copies.drop(latest.current.voucher.id);
    settled.current = latest.current.form;
    firstUnkeptAt.current = null;
  }, [copies]);

  useEffect(() => {
    if (opening.isSpent) copies.drop(voucher.id);
  }, [copies, opening.isSpent, voucher.id]);

  // A change is kept after a pause in the typing, or after RECOVERY_MAX_WAIT_MS at the latest;
  // back to what is stored, the copy goes.
  useEffect(() => {
    if (!isKeeping) return undefined;
    if (!isDirty) {
      if (settled.current !== shown) settle();
      settled.current = shown;
      return undefined;
    }
    if (form === settled.current) return undefined;
    const nowMs = Date.now();
    firstUnkeptAt.current ??= nowMs;
    const timer = window.setTimeout(keepNow, keepDelay(firstUnkeptAt.current, nowMs));
    return () => window.clearTimeout(timer);
  }, [form, isDirty, isKeeping, keepNow, settle, shown]);

  // A phone puts a hidden app away without a word, and a form can go for reasons of its own.
  useEffect(() => {
    if (!isKeeping) return undefined;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keepNow();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', keepNow);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', keepNow);
      keepNow();
    };
  }, [isKeeping, keepNow]);

  const resume = () => {
    const found = offer?.form ?? latest.current.form;
    settled.current = found;
    setOffer(null);
    return found;
  };

  const ignore = () => {
    copies.drop(voucher.id);
    setOffer(null);
  };

  return { offer, resume, ignore, settle };
}
