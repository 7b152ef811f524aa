/** The dashboard's four figures. */
import type { Intervention } from '../model/records';
import { isClosed } from '../model/records';
import { durationInMinutes, formatDurationCompact } from '../model/format';

export interface DashboardFigures {
  voucherCount: number;
  closedCount: number;
  clientCount: number;
  fieldTime: string;
}

/** "Bons Signés" goes by the closing status; the register's "Signé" by the signature itself. */
export function dashboardFigures(
  interventions: readonly Intervention[],
  clientCount: number,
): DashboardFigures {
  const totalMinutes = interventions.reduce((sum, v) => sum + durationInMinutes(v), 0);
  return {
    voucherCount: interventions.length,
    closedCount: interventions.filter(isClosed).length,
    clientCount,
    fieldTime: formatDurationCompact(0, totalMinutes),
  };
}
