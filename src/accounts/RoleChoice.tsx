import { useId } from 'react';
import { Crown, ShieldCheck, User } from 'lucide-react';
import type { Role } from '../model/records';

interface RoleChoiceProps {
  /** The roles the signed-in account may grant; the others are not offered. */
  offered: readonly Role[];
  value: Role;
  onChange: (role: Role) => void;
}

/** Radio tiles: the whole tile is the native radio, kept for keyboard and screen readers. */
export function RoleChoice({ offered, value, onChange }: RoleChoiceProps) {
  const name = useId();
  const tile = (isChosen: boolean, chosenTone: string) =>
    `relative flex min-h-16 cursor-pointer items-center gap-3 rounded-xl border-2 px-3 py-2 transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-cyan-500 ${
      isChosen
        ? chosenTone
        : 'border-slate-200 text-slate-600 hover:border-slate-300 dark:border-slate-700 dark:text-slate-300 dark:hover:border-slate-600'
    }`;
  const radio = (role: Role) => (
    <input
      type="radio"
      name={name}
      value={role}
      checked={value === role}
      onChange={() => onChange(role)}
      // Covers the tile, so a tap anywhere on it lands on the radio itself.
      className="absolute inset-0 z-10 m-0 cursor-pointer appearance-none rounded-xl opacity-0"
    />
  );
  const isManagerOffered = offered.includes('gerant');

  return (
    <fieldset>
      <legend className="mb-1 block text-sm font-medium">Statut / Rôle attribué *</legend>
      <div className={`grid gap-2 ${isManagerOffered ? 'grid-cols-2' : 'grid-cols-1'}`}>
        <label
          className={tile(
            value === 'technician',
            'border-emerald-500 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200',
          )}
        >
          {radio('technician')}
          <User aria-hidden className="size-5 shrink-0" />
          <span className="min-w-0">
            <span className="block text-sm font-semibold">Technicien</span>
            <span className="block text-xs opacity-80">Saisie &amp; Signature</span>
          </span>
        </label>
        {isManagerOffered && (
          <label
            className={tile(
              value === 'gerant',
              'border-blue-500 bg-blue-500/10 text-blue-800 dark:text-blue-200',
            )}
          >
            {radio('gerant')}
            <ShieldCheck aria-hidden className="size-5 shrink-0" />
            <span className="min-w-0">
              <span className="block text-sm font-semibold">Gérant</span>
              <span className="block text-xs opacity-80">Gestion &amp; Supervision</span>
            </span>
          </label>
        )}
      </div>
      {offered.includes('admin') && (
        <label
          className={`mt-2 ${tile(
            value === 'admin',
            'border-purple-500 bg-purple-500/10 text-purple-800 dark:text-purple-200',
          )}`}
        >
          {radio('admin')}
          <span
            aria-hidden
            className={`flex size-5 shrink-0 items-center justify-center rounded-full border-2 ${
              value === 'admin' ? 'border-purple-500' : 'border-slate-400'
            }`}
          >
            {value === 'admin' && <span className="size-2.5 rounded-full bg-purple-500" />}
          </span>
          <span className="min-w-0 flex-1 text-sm font-semibold">
            Attribuer Rôle Administrateur Suprême
          </span>
          <span className="flex shrink-0 items-center gap-1 rounded-full bg-purple-500/15 px-2 py-0.5 text-[11px] font-semibold text-purple-700 dark:text-purple-300">
            <Crown aria-hidden className="size-3" />
            Droit SuperAdmin
          </span>
        </label>
      )}
      {!isManagerOffered && (
        <p className="mt-2 text-xs text-slate-500 dark:text-slate-400">
          Un compte Gérant ne peut être créé que par un gérant ou un administrateur connecté.
        </p>
      )}
    </fieldset>
  );
}
