/** The dashboard's four figures and the register's per-voucher texts. */
import type { Intervention } from '../model/records';
import { isClosed } from '../model/records';

export interface DashboardFigures {
  voucherCount: number;
  closedCount: number;
  clientCount: number;
  fieldTime: string;
}

/** "{h}h{m}m" without leading zeros: 60 minutes read 1h0m, 59 minutes 0h59m. */
export function formatFieldTime(totalMinutes: number): string {
  return `${Math.floor(totalMinutes / 60)}h${totalMinutes % 60}m`;
}

/** "Bons Signés" goes by the closing status; the register's "Signé" by the signature itself. */
export function dashboardFigures(
  interventions: readonly Intervention[],
  clientCount: number,
): DashboardFigures {
  const totalMinutes = interventions.reduce(
    (sum, v) => sum + v.durationHours * 60 + v.durationMinutes,
    0,
  );
  return {
    voucherCount: interventions.length,
    closedCount: interventions.filter(isClosed).length,
    clientCount,
    fieldTime: formatFieldTime(totalMinutes),
  };
}

/** The voucher's own hours and minutes as stored, "1h30m". */
export function registerDuration(v: Pick<Intervention, 'durationHours' | 'durationMinutes'>) {
  return `${v.durationHours}h${v.durationMinutes}m`;
}
