/**
 * The icons of the voucher cards, drawn once into a sprite that every card points to: a card
 * brought into view then builds two small elements per icon instead of a whole icon each.
 */
import {
  ArrowRight,
  CalendarDays,
  CircleCheck,
  Clock,
  FileText,
  Hourglass,
  LoaderCircle,
  MapPin,
  PenLine,
  UserRound,
  type LucideIcon,
} from 'lucide-react';

export const CARD_ICONS = {
  calendar: CalendarDays,
  client: UserRound,
  place: MapPin,
  duration: Clock,
  document: FileText,
  fill: PenLine,
  forward: ArrowRight,
  pending: Hourglass,
  inProgress: LoaderCircle,
  closed: CircleCheck,
} satisfies Record<string, LucideIcon>;

export type CardIconName = keyof typeof CARD_ICONS;

export const cardIconId = (name: string) => `qd-card-icon-${name}`;
