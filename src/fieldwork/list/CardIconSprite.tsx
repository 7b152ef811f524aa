import { memo } from 'react';
import { CARD_ICONS, cardIconId } from './cardIcons';

/** The symbols the cards' icons point to; in the page once, beside the list. */
export const CardIconSprite = memo(function CardIconSprite() {
  return (
    <svg aria-hidden focusable="false" className="absolute size-0 overflow-hidden">
      <defs>
        {Object.entries(CARD_ICONS).map(([name, Icon]) => (
          <symbol key={name} id={cardIconId(name)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        ))}
      </defs>
    </svg>
  );
});
