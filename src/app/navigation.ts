/**
 * Where the user is, as one value: a voucher screen always names its voucher, and only the
 * document has somewhere to go back to. Every move is a pure function of where the user is, what
 * was asked and the data as they are at that moment; App applies it and does what it leaves to do.
 */
import { canOpenDashboard } from '../accounts/accountRules';
import { isClosed, type Account, type Intervention } from '../model/records';

/** Where the document's (or the versions') "Retour" leads: the screen it was opened from. */
export type DocumentReturn = 'list' | 'admin';

export type Screen =
  | { screen: 'list' }
  | {
      screen: 'form';
      id: string;
      /** Made by "Nouveau Bon" and not saved yet: leaving the form takes it off the list again. */
      blank?: Intervention;
      /** The voucher as last stored, once another window deleted it: the form stays, with its texts. */
      deletedElsewhere?: Intervention;
    }
  | { screen: 'signature'; id: string }
  | { screen: 'summary'; id: string; returnTo: DocumentReturn }
  /** A voucher's versions from two devices side by side, for a manager to keep one. */
  | { screen: 'conflict'; id: string; returnTo: DocumentReturn }
  | {
      screen: 'admin';
      /** Opened from the list's storage warning, to show its storage line. */
      isStorageFocused: boolean;
    };

export const LIST: Screen = { screen: 'list' };
const DASHBOARD: Screen = { screen: 'admin', isStorageFocused: false };

/** What the moves depend on: the vouchers and who is signed in. */
export interface NavigationData {
  interventions: readonly Intervention[];
  currentUser: Account | null;
}

export type NavigationAction =
  | { type: 'showList' }
  | { type: 'newVoucher'; voucher: Intervention }
  | { type: 'draftSaved' }
  | { type: 'openForm'; id: string }
  | { type: 'openSignature'; id: string }
  | { type: 'openDocument'; id: string; returnTo: DocumentReturn }
  | { type: 'leaveDocument' }
  | { type: 'openConflict'; id: string; returnTo: DocumentReturn }
  | { type: 'showDashboard'; isStorageFocused: boolean }
  | { type: 'signedIn'; account: Account }
  | { type: 'signedOut' }
  /** The browser's back or forward button reached an entry of the app's history. */
  | { type: 'history'; to: Screen }
  /** Another window changed the stored vouchers; `before` is the list as it was here. */
  | { type: 'storedElsewhere'; before: readonly Intervention[] };

const find = (list: readonly Intervention[], id: string) => list.find((v) => v.id === id);

/** The voucher the screen shows: for a form whose voucher was deleted elsewhere, its last copy. */
export function shownVoucher(
  screen: Screen,
  interventions: readonly Intervention[],
): Intervention | undefined {
  switch (screen.screen) {
    case 'form':
      return find(interventions, screen.id) ?? screen.deletedElsewhere;
    case 'signature':
    case 'summary':
    case 'conflict':
      return find(interventions, screen.id);
    default:
      return undefined;
  }
}

/**
 * What of `screen` can stay shown with these data: a voucher screen without its voucher gives way
 * to the list, and so does the management area once no session may open it.
 */
export function settle(screen: Screen, data: NavigationData): Screen {
  if (screen.screen === 'list') return screen;
  if (screen.screen === 'admin') return canOpenDashboard(data.currentUser) ? screen : LIST;
  if (screen.screen === 'conflict' && !canOpenDashboard(data.currentUser)) return LIST;
  return shownVoucher(screen, data.interventions) ? screen : LIST;
}

/**
 * `to` as the user may enter it: the form and the signature screen of a closed voucher are never
 * opened, whatever the route (history, a stale list, another window); its document is instead.
 */
function enter(to: Screen, data: NavigationData): Screen {
  const settled = settle(to, data);
  if (settled.screen !== 'form' && settled.screen !== 'signature') return settled;
  const voucher = find(data.interventions, settled.id);
  return voucher && isClosed(voucher)
    ? { screen: 'summary', id: settled.id, returnTo: 'list' }
    : settled;
}

/**
 * After another window's change: a form whose voucher it deleted keeps the copy it showed, so that
 * nothing typed is lost and the form can say so. A screen that stays open on a voucher closed
 * meanwhile stays as it is: its operations refuse to change the voucher, with a message.
 */
function afterStoredElsewhere(
  screen: Screen,
  before: readonly Intervention[],
  data: NavigationData,
): Screen {
  if (screen.screen !== 'form' || screen.deletedElsewhere || find(data.interventions, screen.id)) {
    return settle(screen, data);
  }
  const lastStored = find(before, screen.id);
  return lastStored ? { ...screen, deletedElsewhere: lastStored } : LIST;
}

export function navigate(from: Screen, action: NavigationAction, data: NavigationData): Screen {
  switch (action.type) {
    case 'showList':
      return LIST;
    case 'newVoucher':
      return enter({ screen: 'form', id: action.voucher.id, blank: action.voucher }, data);
    case 'draftSaved':
      return from.screen === 'form' ? { screen: 'form', id: from.id } : from;
    case 'openForm':
      return enter({ screen: 'form', id: action.id }, data);
    case 'openSignature':
      return enter({ screen: 'signature', id: action.id }, data);
    case 'openDocument':
      return enter({ screen: 'summary', id: action.id, returnTo: action.returnTo }, data);
    case 'leaveDocument':
      if (from.screen !== 'summary' && from.screen !== 'conflict') return from;
      return enter(from.returnTo === 'admin' ? DASHBOARD : LIST, data);
    case 'openConflict':
      return enter({ screen: 'conflict', id: action.id, returnTo: action.returnTo }, data);
    case 'showDashboard':
      return enter({ screen: 'admin', isStorageFocused: action.isStorageFocused }, data);
    case 'signedIn':
      // A voucher being filled in or signed stays on screen, with everything typed into it.
      if (from.screen === 'form' || from.screen === 'signature') return from;
      return canOpenDashboard(action.account) ? DASHBOARD : LIST;
    case 'signedOut':
      // The management area closes with the session that opened it.
      return settle(from, data);
    case 'history':
      return enter(action.to, data);
    case 'storedElsewhere':
      return afterStoredElsewhere(from, action.before, data);
  }
}

/** The blank voucher that a move from `from` to `to` leaves behind, to be taken off the list. */
export function abandonedBlank(from: Screen, to: Screen): Intervention | null {
  if (from.screen !== 'form' || !from.blank) return null;
  return to.screen === 'form' && to.id === from.id ? null : from.blank;
}

/** Two screens showing the same thing, whatever each keeps beside it. */
export function isSameScreen(a: Screen, b: Screen): boolean {
  return a.screen === b.screen && ('id' in a ? a.id : null) === ('id' in b ? b.id : null);
}
