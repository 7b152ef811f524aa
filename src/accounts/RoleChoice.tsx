/*
 * Draws the role picker of an account form as one radio group: the technician and gerant tiles in
 * a grid, the admin tile on its own row below, then a notice for a withheld role that has one. It
 * keeps no selection of its own: a click goes out through onChange, and the tile moves only when
 * the parent passes the new value back.
 */
import { useId } from 'react';
import { Crown, Lock } from 'lucide-react';
import type { Role } from '../model/records';
import { LABEL } from '../ui/styles';
import type { AccountFormVariant } from './accountFormVariants';
import { RoleTile } from './RoleTile';
import { ROLE_LOOKS } from './roleStyle';

interface RoleChoiceProps {
  variant: AccountFormVariant;
  /** The roles the signed-in account may grant; the others are not offered. */
  offered: readonly Role[];
  /**
   * May be a role missing from offered; then no tile is checked, and nothing here resets the
   * value.
   */
  value: Role;
  onChange: (role: Role) => void;
}

/**
 * Sets the order of the grid's tiles, which the filter below preserves. Admin is left out because
 * it has its own markup and no entry in variant.tiles.
 */
const SHARED_ROLES = ['technician', 'gerant'] as const;

export function RoleChoice({ variant, offered, value, onChange }: RoleChoiceProps) {
  // Browsers group radios by name, so an id unique to this instance keeps two mounted forms from
  // unchecking each other, while the admin tile still belongs to the same group as the grid.
  const name = useId();
  const shared = SHARED_ROLES.filter((role) => offered.includes(role));
  // A notice needs both a text in the variant and a role that is not offered. With only technician
  // offered, the registration variant shows its gerant notice and nothing for admin, for which it
  // has no text. The text also serves as the React key, so two notices of one variant must differ.
  const notices = (['gerant', 'admin'] as const).flatMap((role) => {
    const notice = variant.notices[role];
    return notice && !offered.includes(role) ? [notice] : [];
  });

  return (
    <fieldset>
      <legend className={`mb-1 ${LABEL}`}>{variant.roleLegend}</legend>
      <div className={`grid gap-2 ${shared.length > 1 ? 'grid-cols-2' : 'grid-cols-1'}`}>
        {shared.map((role) => {
          const { label, detail, icon: Icon } = variant.tiles[role];
          return (
            <RoleTile
              key={role}
              name={name}
              role={role}
              isChosen={value === role}
              onChoose={onChange}
              focusClass={variant.accent.tileFocus}
            >
              <Icon aria-hidden className="size-5 shrink-0" />
              <span className="min-w-0">
                <span className="block text-sm font-semibold">{label}</span>
                {detail && <span className="block text-xs opacity-80">{detail}</span>}
              </span>
            </RoleTile>
          );
        })}
      </div>
      {offered.includes('admin') && (
        <RoleTile
          name={name}
          role="admin"
          isChosen={value === 'admin'}
          onChoose={onChange}
          focusClass={variant.accent.tileFocus}
          className="mt-2"
        >
          <span
            aria-hidden
            className={`flex size-5 shrink-0 items-center justify-center rounded-full border-2 ${
              value === 'admin' ? 'border-purple-500' : 'border-slate-400'
            }`}
          >
            {value === 'admin' && <span className="size-2.5 rounded-full bg-purple-500" />}
          </span>
          <span className="min-w-0 flex-1 text-sm font-semibold">{variant.admin.label}</span>
          <span
            className={`flex shrink-0 items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-semibold ${ROLE_LOOKS.admin.badge}`}
          >
            <Crown aria-hidden className="size-3" />
            {variant.admin.badge}
          </span>
        </RoleTile>
      )}
      {notices.map((notice) => (
        <p
          key={notice}
          className="mt-2 flex items-center gap-2 rounded-xl bg-slate-100 px-3 py-2 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-400"
        >
          <Lock aria-hidden className="size-4 shrink-0" />
          {notice}
        </p>
      ))}
    </fieldset>
  );
}
