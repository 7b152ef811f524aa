/*
 * Runs the pure functions of navigation over tables of cases, without rendering anything. A
 * navigate case gives the starting screen, the action, the data as they stand once the action
 * happened, and the screen expected. The data sets are derived from one seeded list and differ in
 * who is signed in or in what another window did to one voucher. The suites after it check the
 * helpers directly: what may stay shown, which blank voucher a move abandons, and when two screens
 * count as one.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Intervention } from '../model/records';
import { buildSeed } from '../store/seed';
import {
  abandonedBlank,
  isSameScreen,
  LIST,
  navigate,
  settle,
  shownVoucher,
  type NavigationAction,
  type NavigationData,
  type Screen,
} from './navigation';

/**
 * A fixed instant keeps the seed independent of the day the tests run; the ids below must name
 * vouchers that it contains.
 */
const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'a', gerant: 'g', technician: 't' },
});
const vouchers = seed.interventions;
/**
 * Accounts are taken by position. The cases need the second to be allowed on the dashboard and the
 * third not to be, so reordering the seed's accounts would break them.
 */
const [, manager, technician] = seed.accounts as [Account, Account, Account];
/** BI-2026-0043 is waiting, BI-2026-0044 closed and signed. */
const OPEN = 'BI-2026-0043';
const CLOSED = 'BI-2026-0044';
/**
 * No data set holds this id, so looking it up finds nothing.
 */
const GONE = 'BI-2026-0999';
/**
 * The copy keeps the id of the stored voucher, which is OPEN. The form on it is therefore
 * accepted, since settle finds that id in the list; with an id not listed, newVoucher would lead
 * to the list. The changed title tells the blank apart from the stored voucher.
 */
const blank = { ...vouchers[1]!, title: 'Nouvelle intervention sur site' };

const nobody: NavigationData = { interventions: vouchers, currentUser: null };
const asManager: NavigationData = { interventions: vouchers, currentUser: manager };
/**
 * The data after another window deleted the voucher. The full list stays untouched, to serve as
 * the list from before the change.
 */
const withoutOpen: NavigationData = {
  interventions: vouchers.filter((v) => v.id !== OPEN),
  currentUser: null,
};
const closedElsewhere: NavigationData = {
  interventions: vouchers.map((v) => (v.id === OPEN ? { ...v, status: 'completed' as const } : v)),
  currentUser: null,
};

const form = (id: string): Screen => ({ screen: 'form', id });
const signature = (id: string): Screen => ({ screen: 'signature', id });
const conflict = (id: string, returnTo: 'list' | 'admin' = 'list'): Screen => ({
  screen: 'conflict',
  id,
  returnTo,
});
/**
 * Returning to the list is the default because enter gives that value when it replaces a closed
 * voucher's form or signature with its document.
 */
const summary = (id: string, returnTo: 'list' | 'admin' = 'list'): Screen => ({
  screen: 'summary',
  id,
  returnTo,
});
/**
 * Without an argument this equals the dashboard that a sign-in or leaving a document leads to,
 * with the storage line not focused.
 */
const admin = (isStorageFocused = false): Screen => ({ screen: 'admin', isStorageFocused });

describe('navigate', () => {
  // Take the closed voucher's form: settle keeps it because the voucher is listed, then enter sees
  // that it is closed and answers its document, returning to the list. A sign-in is judged by the
  // account in the action, so the technician's case can pass data without a user. A sign-out is
  // judged by the data, which must already have no user.
  it.each<[string, Screen, NavigationAction, NavigationData, Screen]>([
    ['the list, from anywhere', summary(CLOSED), { type: 'showList' }, nobody, LIST],
    ['an open voucher’s form', LIST, { type: 'openForm', id: OPEN }, nobody, form(OPEN)],
    [
      'a closed voucher’s document, for its form',
      LIST,
      { type: 'openForm', id: CLOSED },
      nobody,
      summary(CLOSED),
    ],
    ['the list, for an unknown voucher', LIST, { type: 'openForm', id: GONE }, nobody, LIST],
    [
      'a voucher’s versions, for a manager',
      LIST,
      { type: 'openConflict', id: OPEN, returnTo: 'admin' },
      asManager,
      conflict(OPEN, 'admin'),
    ],
    [
      'the register, back from versions opened there',
      conflict(OPEN, 'admin'),
      { type: 'leaveDocument' },
      asManager,
      admin(),
    ],
    [
      'the list, for versions asked without a session',
      LIST,
      { type: 'openConflict', id: OPEN, returnTo: 'list' },
      nobody,
      LIST,
    ],
    [
      'the signature of an open voucher',
      form(OPEN),
      { type: 'openSignature', id: OPEN },
      nobody,
      signature(OPEN),
    ],
    [
      'a closed voucher’s document, for its signature',
      form(CLOSED),
      { type: 'openSignature', id: CLOSED },
      nobody,
      summary(CLOSED),
    ],
    [
      'a document that goes back to the register',
      admin(),
      { type: 'openDocument', id: CLOSED, returnTo: 'admin' },
      asManager,
      summary(CLOSED, 'admin'),
    ],
    [
      'the new voucher’s form, blank',
      LIST,
      { type: 'newVoucher', voucher: blank },
      nobody,
      { screen: 'form', id: OPEN, blank },
    ],
    [
      'the same form, no longer blank, once saved',
      { screen: 'form', id: OPEN, blank },
      { type: 'draftSaved' },
      nobody,
      form(OPEN),
    ],
    [
      'the register, from its document',
      summary(CLOSED, 'admin'),
      { type: 'leaveDocument' },
      asManager,
      admin(),
    ],
    [
      'the list, from a document of the register once the session ended',
      summary(CLOSED, 'admin'),
      { type: 'leaveDocument' },
      nobody,
      LIST,
    ],
    [
      'the list, from a document of the list',
      summary(CLOSED),
      { type: 'leaveDocument' },
      asManager,
      LIST,
    ],
    [
      'the dashboard on its storage line',
      LIST,
      { type: 'showDashboard', isStorageFocused: true },
      asManager,
      admin(true),
    ],
    [
      'the list, for the dashboard without a session that may open it',
      LIST,
      { type: 'showDashboard', isStorageFocused: false },
      nobody,
      LIST,
    ],
    [
      'the dashboard, at a manager’s sign-in',
      summary(CLOSED),
      { type: 'signedIn', account: manager },
      asManager,
      admin(),
    ],
    [
      'the list, at a technician’s sign-in',
      admin(true),
      { type: 'signedIn', account: technician },
      nobody,
      LIST,
    ],
    [
      'a blank form still, at a sign-in',
      { screen: 'form', id: OPEN, blank },
      { type: 'signedIn', account: manager },
      asManager,
      { screen: 'form', id: OPEN, blank },
    ],
    [
      'the signature still, at a sign-in',
      signature(OPEN),
      { type: 'signedIn', account: manager },
      asManager,
      signature(OPEN),
    ],
    ['the list, when the dashboard’s session ends', admin(), { type: 'signedOut' }, nobody, LIST],
    ['a form still, when a session ends', form(OPEN), { type: 'signedOut' }, nobody, form(OPEN)],
    [
      'a closed voucher’s document, for its form in history',
      summary(CLOSED),
      { type: 'history', to: form(CLOSED) },
      nobody,
      summary(CLOSED),
    ],
    [
      'a closed voucher’s document, for its signature in history',
      summary(CLOSED),
      { type: 'history', to: signature(CLOSED) },
      nobody,
      summary(CLOSED),
    ],
    [
      'the list, for a document in history whose voucher is gone',
      LIST,
      { type: 'history', to: summary(GONE) },
      nobody,
      LIST,
    ],
    [
      'the list, for the dashboard in history without a session',
      LIST,
      { type: 'history', to: admin() },
      nobody,
      LIST,
    ],
    ['the dashboard in history', LIST, { type: 'history', to: admin() }, asManager, admin()],
  ])('gives %s', (_, from, action, data, to) => {
    // Compared by content, since most moves build a new object. A blank left on the form after
    // draftSaved would still show as a difference.
    expect(navigate(from, action, data)).toEqual(to);
  });

  describe('after another window changed the vouchers', () => {
    // This list still holds the voucher, while the data passed beside it may not; a deletion is
    // recognised by comparing the two.
    const elsewhere = { type: 'storedElsewhere', before: vouchers } as const;

    it('keeps a form whose voucher it deleted, with the voucher as last stored', () => {
      const after = navigate(form(OPEN), elsewhere, withoutOpen);
      expect(after).toEqual({ screen: 'form', id: OPEN, deletedElsewhere: vouchers[1] });
      // The voucher is no longer listed, so the copy kept on the form is what shownVoucher falls
      // back to, as the same object.
      expect(shownVoucher(after, withoutOpen.interventions)).toBe(vouchers[1]);
      // A later change elsewhere keeps that copy.
      const later = { type: 'storedElsewhere', before: withoutOpen.interventions } as const;
      // This time the earlier list lacks the voucher too, so searching it again would lead to the
      // list. The copy already on the form prevents that search, and the very same screen object
      // comes back.
      expect(navigate(after, later, withoutOpen)).toBe(after);
    });

    // Only a form can keep a deleted voucher; a document or a signature has no copy to fall back
    // to. The closed voucher's cases hold because this action ends in settle, which does not look
    // at whether a voucher is closed, and not in enter, which would show the document.
    it.each<[string, Screen, NavigationData, Screen]>([
      [
        'a document whose voucher it deleted gives way to the list',
        summary(OPEN),
        withoutOpen,
        LIST,
      ],
      [
        'a signature whose voucher it deleted gives way to the list',
        signature(OPEN),
        withoutOpen,
        LIST,
      ],
      [
        'a form open on a voucher it closed stays, with its texts',
        form(OPEN),
        closedElsewhere,
        form(OPEN),
      ],
      [
        'a signature open on a voucher it closed stays',
        signature(OPEN),
        closedElsewhere,
        signature(OPEN),
      ],
      ['the dashboard gives way to the list once it ended the session', admin(), nobody, LIST],
      ['the dashboard stays while the session does', admin(true), asManager, admin(true)],
    ])('%s', (_, from, data, to) => {
      expect(navigate(from, elsewhere, data)).toEqual(to);
    });
  });
});

describe('settle', () => {
  // Each reason to give way is tried alone. The versions screen is refused once for want of a
  // session with its voucher listed, and once for want of the voucher with a manager signed in.
  // The form with a kept copy stays although its id is in no list.
  it.each<[string, Screen, NavigationData, Screen]>([
    ['a form on a stored voucher', form(OPEN), nobody, form(OPEN)],
    ['a form without its voucher', form(GONE), nobody, LIST],
    [
      'a form keeping a deleted voucher',
      { screen: 'form', id: GONE, deletedElsewhere: blank },
      nobody,
      { screen: 'form', id: GONE, deletedElsewhere: blank },
    ],
    ['a document without its voucher', summary(GONE), asManager, LIST],
    ['the dashboard without a session', admin(), nobody, LIST],
    ['the versions of a voucher to a manager', conflict(OPEN), asManager, conflict(OPEN)],
    ['the versions of a voucher to nobody signed in', conflict(OPEN), nobody, LIST],
    ['the versions of a voucher no longer listed', conflict(GONE), asManager, LIST],
  ])('shows %s as it may be shown', (_, screen, data, shown) => {
    expect(settle(screen, data)).toEqual(shown);
  });
});

describe('abandonedBlank', () => {
  const blankForm: Screen = { screen: 'form', id: OPEN, blank };
  // Only the screen being left matters for finding a blank: going from the list to a blank form
  // abandons nothing. Staying on a form with the same id gives null, even when the new screen no
  // longer carries the blank.
  it.each<[string, Screen, Screen, Intervention | null]>([
    ['leaving a blank voucher’s form for the list', blankForm, LIST, blank],
    ['leaving it for the dashboard at a sign-in', blankForm, admin(), blank],
    ['staying on its form, saved', blankForm, form(OPEN), null],
    ['leaving a form that was saved', form(OPEN), LIST, null],
    ['leaving the list', LIST, blankForm, null],
  ])('%s', (_, from, to, left) => {
    // The result must be the very voucher that the form carried, not a look-alike.
    expect(abandonedBlank(from, to)).toBe(left);
  });
});

describe('isSameScreen', () => {
  // The screen's name and its voucher id decide, and nothing else. Dashboards have no id, so both
  // sides compare as null and match whatever their storage focus.
  it.each<[string, Screen, Screen, boolean]>([
    [
      'one document, whatever it goes back to',
      summary(CLOSED, 'list'),
      summary(CLOSED, 'admin'),
      true,
    ],
    ['the dashboard, on its storage line or not', admin(true), admin(false), true],
    ['one form, blank or saved', { screen: 'form', id: OPEN, blank }, form(OPEN), true],
    ['the form and the signature of one voucher', form(OPEN), signature(OPEN), false],
    ['the documents of two vouchers', summary(OPEN), summary(CLOSED), false],
  ])('%s are the same screen: %s', (_, a, b, same) => {
    expect(isSameScreen(a, b)).toBe(same);
  });
});
