import { cardIconId, type CardIconName } from './cardIcons';

/** One of the cards' icons, drawn from the sprite beside the list. */
export function CardIcon({ name, className }: { name: CardIconName; className: string }) {
  return (
    <svg aria-hidden focusable="false" className={className}>
      <use href={`#${cardIconId(name)}`} />
    </svg>
  );
}
