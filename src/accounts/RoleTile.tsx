import type { ReactNode } from 'react';
import type { Role } from '../model/records';
import { ROLE_LOOKS } from './roleStyle';

interface RoleTileProps {
  /** The radio group's name. */
  name: string;
  role: Role;
  isChosen: boolean;
  onChoose: (role: Role) => void;
  /** The keyboard focus ring, in the form's accent colour. */
  focusClass: string;
  className?: string;
  children: ReactNode;
}

/** One choice of a radio group drawn as a tile; the radio itself, invisible, is the whole tile. */
export function RoleTile({
  name,
  role,
  isChosen,
  onChoose,
  focusClass,
  className = '',
  children,
}: RoleTileProps) {
  return (
    <label
      className={`relative flex min-h-16 cursor-pointer items-center gap-3 rounded-xl border-2 px-3 py-2 transition-colors has-[:focus-visible]:ring-2 ${focusClass} ${
        isChosen
          ? ROLE_LOOKS[role].chosenTile
          : 'border-slate-200 text-slate-600 hover:border-slate-300 dark:border-slate-700 dark:text-slate-300 dark:hover:border-slate-600'
      } ${className}`}
    >
      <input
        type="radio"
        name={name}
        value={role}
        checked={isChosen}
        onChange={() => onChoose(role)}
        // Covers the tile, so that a tap anywhere on it lands on the radio, kept for keyboards and readers.
        className="absolute inset-0 z-10 m-0 cursor-pointer appearance-none rounded-xl opacity-0"
      />
      {children}
    </label>
  );
}
