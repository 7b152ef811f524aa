import type { ReactNode } from 'react';
import type { Role } from '../model/records';

interface RoleTileProps {
  name: string;
  role: Role;
  checked: boolean;
  onChoose: (role: Role) => void;
  /** Classes of the tile while it is chosen. */
  chosenClass: string;
  children: ReactNode;
}

/** One choice of a radio group drawn as a tile; the radio itself, invisible, covers the tile for pointers, keyboards and readers. */
export function RoleTile({ name, role, checked, onChoose, chosenClass, children }: RoleTileProps) {
  return (
    <label
      className={`relative flex min-h-12 cursor-pointer items-center justify-center gap-2 rounded-xl border-2 px-3 py-2 text-sm font-semibold transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-purple-400 ${
        checked
          ? chosenClass
          : 'border-slate-200 text-slate-600 hover:border-slate-300 dark:border-slate-700 dark:text-slate-300 dark:hover:border-slate-600'
      }`}
    >
      <input
        type="radio"
        name={name}
        value={role}
        checked={checked}
        onChange={() => onChoose(role)}
        className="absolute inset-0 cursor-pointer opacity-0"
      />
      {children}
    </label>
  );
}
