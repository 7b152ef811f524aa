/**
 * The demonstration set's signed voucher is written without a seal: the seal covers its pictures'
 * bytes, which only the running app can read. Once the lists are in memory it is sealed, quietly,
 * so that the demonstration shows a certified document as any voucher closed here does.
 */
import { isClosed, type Intervention } from '../model/records';
import type { PictureLoader } from '../ui/PictureSource';
import type { AppData, Operation } from './appData';
import type { Perform } from './useAppData';
import { replaceIntervention } from './voucherOperations';

/**
 * The seed's signed vouchers as the seed wrote them and still unsealed. A voucher is the seed's
 * when it carries the number and creation time of this run's seed: a demonstration voucher stored
 * by an earlier run, or one imported under the same number, is left as it is.
 */
export function unsealedDemoVouchers(
  list: readonly Intervention[],
  seed: readonly Intervention[],
): Intervention[] {
  return list.filter(
    (voucher) =>
      isClosed(voucher) &&
      voucher.signature !== undefined &&
      voucher.signature.seal === undefined &&
      voucher.signature.sealFailed !== true &&
      seed.some((made) => made.id === voucher.id && made.createdAt === voucher.createdAt),
  );
}

/** Puts the sealed copy in place of the voucher it was made from, unless that one changed meanwhile. */
export const storeDemoSeal =
  (unsealed: Intervention, sealed: Intervention): Operation =>
  ({ lists }) => {
    if (!lists.interventions.includes(unsealed) || !sealed.signature?.seal) return {};
    return {
      lists: { interventions: replaceIntervention(lists.interventions, sealed) },
      isQuiet: true,
    };
  };

export interface DemoSealing {
  seed: readonly Intervention[];
  load: PictureLoader;
  read: () => AppData;
  perform: Perform;
}

/**
 * Seals the seed's signed vouchers found in the list, with the seal's code fetched only now. A
 * picture that cannot be read leaves the voucher as the seed wrote it, to be tried at the next start.
 */
export async function sealDemoVouchers({ seed, load, read, perform }: DemoSealing): Promise<void> {
  const unsealed = unsealedDemoVouchers(read().lists.interventions, seed);
  if (unsealed.length === 0) return;
  try {
    const { sealVoucher } = await import('../fieldwork/document/seal');
    for (const voucher of unsealed) {
      await perform(storeDemoSeal(voucher, await sealVoucher(voucher, load)));
    }
  } catch (error) {
    console.error('Failed to seal the demonstration vouchers:', error);
  }
}
