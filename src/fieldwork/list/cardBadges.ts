/** What the priority and status badges of a voucher card say, and in which colour. */
import { STATUS_LABELS } from '../../model/labels';
import type { Priority, Status } from '../../model/records';
import type { CardIconName } from './cardIcons';

export interface Badge {
  label: string;
  className: string;
  /**
   * Left out by the priority badges, set on each status badge.
   */
  icon?: CardIconName;
}

/** Only the priorities that call for attention carry a badge. */
const PRIORITY_BADGES = {
  urgent: {
    label: 'Urgent',
    className: 'bg-red-100 text-red-700 ring-red-600/20 dark:bg-red-500/15 dark:text-red-300',
  },
  high: {
    label: 'Priorité Haute',
    className:
      'bg-orange-100 text-orange-700 ring-orange-600/20 dark:bg-orange-500/15 dark:text-orange-300',
  },
  medium: null,
  low: null,
} satisfies Record<Priority, Badge | null>;

/** A voucher whose versions from two devices wait for a manager to keep one. */
export const CONFLICT_BADGE: Badge = {
  label: 'Conflit',
  className:
    'bg-fuchsia-100 text-fuchsia-800 ring-fuchsia-600/30 dark:bg-fuchsia-500/15 dark:text-fuchsia-300',
};

export function priorityBadge(priority: Priority): Badge | null {
  return PRIORITY_BADGES[priority];
}

export function statusBadge(status: Status): Badge {
  switch (status) {
    case 'pending':
      return {
        label: STATUS_LABELS.pending,
        icon: 'pending',
        className:
          'bg-amber-100 text-amber-800 ring-amber-600/20 dark:bg-amber-500/15 dark:text-amber-300',
      };
    case 'in_progress':
      return {
        label: STATUS_LABELS.in_progress,
        icon: 'inProgress',
        className:
          'animate-pulse-slow bg-cyan-100 text-cyan-800 ring-cyan-600/20 dark:bg-cyan-500/15 dark:text-cyan-300',
      };
    case 'completed':
    case 'validated':
      return {
        label: STATUS_LABELS[status],
        icon: 'closed',
        className:
          'bg-emerald-100 text-emerald-800 ring-emerald-600/20 dark:bg-emerald-500/15 dark:text-emerald-300',
      };
  }
}
