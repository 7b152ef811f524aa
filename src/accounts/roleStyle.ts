/**
 * How each role is shown, in one table: its name, its colour (purple for "admin", blue for
 * "gerant", green for "technician") and its icons.
 */
import { Shield, ShieldCheck, User, type LucideIcon } from 'lucide-react';
import type { Role } from '../model/records';

export interface RoleLook {
  /** The role's name on its badge. */
  label: string;
  /** The small badge beside an account's name. */
  badge: string;
  /** A role tile of the account forms while it is chosen. */
  chosenTile: string;
  /** The solid square of an account card, and the icon in it. */
  solidTile: string;
  tileIcon: LucideIcon;
  /** The header's account button while an account of the role is signed in. */
  accountButton: { label: string; icon: LucideIcon; iconClass: string; className: string };
}

export const ROLE_LOOKS = {
  admin: {
    label: 'Super Admin',
    badge: 'bg-purple-500/15 text-purple-700 dark:text-purple-300',
    chosenTile: 'border-purple-500 bg-purple-500/10 text-purple-800 dark:text-purple-200',
    solidTile: 'bg-purple-600 text-white',
    tileIcon: Shield,
    accountButton: {
      label: 'SuperAdmin',
      icon: ShieldCheck,
      iconClass: 'text-purple-200',
      className: 'bg-purple-600 text-white hover:bg-purple-500',
    },
  },
  gerant: {
    label: 'Gérant',
    badge: 'bg-blue-500/15 text-blue-700 dark:text-blue-300',
    chosenTile: 'border-blue-500 bg-blue-500/10 text-blue-800 dark:text-blue-200',
    solidTile: 'bg-blue-600 text-white',
    tileIcon: User,
    accountButton: {
      label: 'Gérant',
      icon: ShieldCheck,
      iconClass: 'text-blue-200',
      className: 'bg-blue-600 text-white hover:bg-blue-500',
    },
  },
  technician: {
    label: 'Technicien',
    badge: 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300',
    chosenTile: 'border-emerald-500 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200',
    solidTile: 'bg-emerald-600 text-white',
    tileIcon: User,
    accountButton: {
      label: 'Technicien',
      icon: User,
      iconClass: 'text-cyan-400',
      className: 'bg-slate-800 text-white hover:bg-slate-700',
    },
  },
} satisfies Record<Role, RoleLook>;
