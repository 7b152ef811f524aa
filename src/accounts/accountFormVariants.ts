/** What differs between the two account-creation forms: texts, accent colour, checks, the end. */
import { ShieldCheck, User, UserPlus, Users, type LucideIcon } from 'lucide-react';
import { AUTH_FIELD, AUTH_SUBMIT_BUTTON, DASHBOARD_FIELD, PRIMARY_BUTTON } from '../ui/styles';
import { roleRefusal } from './accountRules';
import {
  dashboardRoleRefusal,
  ONLY_SUPER_ADMIN_GRANTS_ADMIN,
  type AccountFormChecks,
} from './accountForm';

export interface RoleTileText {
  label: string;
  /** A second, smaller line. */
  detail?: string;
  icon: LucideIcon;
}

export interface AccountFormVariant extends AccountFormChecks {
  /** Names the form where no dialog title does. */
  formLabel?: string;
  placeholders: { name: string; username: string; password: string };
  autoComplete: { name: string; username: string };
  roleLegend: string;
  tiles: { technician: RoleTileText; gerant: RoleTileText };
  admin: { label: string; badge: string };
  /** Shown in place of a role that the signed-in account (or nobody) may not grant. */
  notices: Partial<Record<'gerant' | 'admin', string>>;
  submit: { label: string; icon?: LucideIcon; className: string; iconClassName: string };
  /** The input look and the tiles' focus ring, in the accent colour of the form's area. */
  accent: { field: string; tileFocus: string };
  /**
   * After a creation, "close" closes the dialog once the pause is over; "signIn" signs the new
   * account in when nobody is signed in (and closes after the pause), and otherwise stays open.
   */
  afterSuccess: 'close' | 'signIn';
}

/** The registration tab of the sign-in dialog. */
export const REGISTRATION_FORM: AccountFormVariant = {
  formLabel: 'Création de compte',
  placeholders: {
    name: 'Ex: Camille Durand',
    username: 'Ex: camille.durand',
    password: 'Créer un mot de passe',
  },
  autoComplete: { name: 'name', username: 'username' },
  roleLegend: 'Statut / Rôle attribué *',
  tiles: {
    technician: { label: 'Technicien', detail: 'Saisie & Signature', icon: User },
    gerant: { label: 'Gérant', detail: 'Gestion & Supervision', icon: ShieldCheck },
  },
  admin: { label: 'Attribuer Rôle Administrateur Suprême', badge: 'Droit SuperAdmin' },
  notices: {
    gerant: 'Un compte Gérant ne peut être créé que par un gérant ou un administrateur connecté.',
  },
  submit: {
    label: 'Créer et Enregistrer le Compte',
    icon: UserPlus,
    className: AUTH_SUBMIT_BUTTON,
    iconClassName: 'size-5',
  },
  accent: { field: AUTH_FIELD, tileFocus: 'has-[:focus-visible]:ring-cyan-500' },
  requiredMessage: 'Veuillez remplir tous les champs obligatoires.',
  roleRefusal,
  origin: 'Inscription directe',
  afterSuccess: 'signIn',
};

/** The dashboard's create-account dialog. */
export const DASHBOARD_ACCOUNT_FORM: AccountFormVariant = {
  placeholders: {
    name: 'Ex: Julie Marchand',
    username: 'Ex: jmarchand',
    password: 'Mot de passe confidentiel',
  },
  autoComplete: { name: 'off', username: 'off' },
  roleLegend: 'Choix du Rôle *',
  tiles: {
    technician: { label: 'Technicien', icon: Users },
    gerant: { label: 'Gérant', icon: ShieldCheck },
  },
  admin: { label: 'Créer compte Administrateur', badge: 'Droits Admin' },
  notices: { admin: ONLY_SUPER_ADMIN_GRANTS_ADMIN },
  submit: { label: 'Enregistrer le Compte', className: PRIMARY_BUTTON, iconClassName: 'size-4' },
  accent: { field: DASHBOARD_FIELD, tileFocus: 'has-[:focus-visible]:ring-purple-400' },
  requiredMessage: 'Tous les champs marqués * sont requis.',
  roleRefusal: dashboardRoleRefusal,
  origin: 'Console Gérance',
  afterSuccess: 'close',
};
