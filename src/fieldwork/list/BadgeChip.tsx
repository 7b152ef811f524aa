/*
 * Draws one badge as a small rounded chip: its label, after an icon when the badge names one,
 * coloured by the badge's own classes.
 */
import type { Badge } from './cardBadges';
import { CardIcon } from './CardIcon';

export function BadgeChip({ badge }: { badge: Badge }) {
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-bold tracking-wide uppercase ring-1 ring-inset ${badge.className}`}
    >
      {badge.icon && <CardIcon name={badge.icon} className="size-3" />}
      {badge.label}
    </span>
  );
}
