/**
 * Where the form keeps its recovery copies: the app provides the device's store through
 * `RecoveryCopySource`; without a provider nothing is kept, and nothing is ever offered back.
 */
import { createContext, useContext } from 'react';
import type { RecoveryCopies } from '../model/recoveryCopy';

export const NO_RECOVERY_COPIES: RecoveryCopies = {
  read: () => ({ status: 'none' }),
  keep: () => {},
  drop: () => {},
};

/** Provide a value that keeps its identity across renders. */
export const RecoveryCopySource = createContext<RecoveryCopies>(NO_RECOVERY_COPIES);

export function useRecoveryCopies(): RecoveryCopies {
  return useContext(RecoveryCopySource);
}
