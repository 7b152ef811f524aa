/** The French names of the values that records hold, as every screen and file shows them. */
import type { Priority, Status } from './records';

export const STATUS_LABELS: Record<Status, string> = {
  pending: 'En attente',
  in_progress: 'En cours',
  completed: 'Signée & Clôturée',
  validated: 'Signée & Clôturée',
};

export const PRIORITY_LABELS: Record<Priority, string> = {
  low: 'Basse',
  medium: 'Moyenne',
  high: 'Haute',
  urgent: 'Urgente',
};
