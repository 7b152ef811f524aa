import type { Badge } from './cardBadges';

export function BadgeChip({ badge }: { badge: Badge }) {
  const { Icon } = badge;
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-bold tracking-wide uppercase ring-1 ring-inset ${badge.className}`}
    >
      {Icon && <Icon aria-hidden className="size-3" />}
      {badge.label}
    </span>
  );
}
