/*
 * Checks the pure conversions between the stored data, the data App holds in memory, the change
 * handed back to the store and the outcome shown to a form. Most cases start from one shared
 * `started` value and give it a change, then compare what comes out. No case alters `started`, so
 * their order does not matter. Where a part must stay untouched, `toBe` asks for the same object,
 * not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { Client, Intervention } from '../model/records';
import { appDataOf, storedChangeOf, storedOutcome, takeInOutsideChange } from './appStore';
import { applyChange, type AppData } from './appData';
import { admin, manager } from '../test/accountFixtures';
import { client as aClient } from '../test/voucherBuilder';

const client: Client = aClient({
  id: 'cli-09',
  name: 'Atelier Nord',
  address: '1 rue du Port',
  city: 'Lille',
  postalCode: '59000',
  phone: '03 20 00 00 00',
  contactPerson: 'M. Nord',
});
/**
 * Two fields are enough here, hence the cast: the cases tell vouchers apart by id and see a change
 * by the title.
 */
const a = { id: 'BI-2026-1001', title: 'A' } as Intervention;
const b = { id: 'BI-2026-1002', title: 'B' } as Intervention;

/** The data as this window read them at start, signed in as the manager. */
const started: AppData = appDataOf({
  interventions: [a, b],
  clients: [],
  accounts: [admin, manager],
  session: { currentUser: manager, role: 'gerant' },
});

describe('appDataOf', () => {
  // The account's own role wins over the stored one: the manager stored with 'technician' comes
  // out as 'gerant'. The account list is empty in both rows, yet the manager stays signed in,
  // because `appDataOf` does not check the session against it.
  it.each([
    ['the signed-in account', manager, 'technician', 'gerant'],
    ['the stored role, nobody signed in', null, 'gerant', 'gerant'],
  ] as const)('takes the role of %s', (_, currentUser, role, currentRole) => {
    const data = appDataOf({
      interventions: [],
      clients: [],
      accounts: [],
      session: { currentUser, role },
    });
    expect(data.session).toEqual({ currentUser, currentRole });
  });
});

describe('takeInOutsideChange', () => {
  it('takes in the list another window wrote and leaves the rest as it is', () => {
    const next = takeInOutsideChange(started, { clients: [client] });
    expect(next.lists.clients).toEqual([client]);
    expect(next.lists.interventions).toBe(started.lists.interventions);
    // A change that names neither a session nor accounts returns before the session is rebuilt, so
    // the very same object comes back.
    expect(next.session).toBe(started.session);
  });

  it('holds the conflicts the store tells until it tells others, through a session change', () => {
    const conflict = {
      voucherId: a.id,
      versions: [
        { rev: '2-b', record: a },
        { rev: '2-a', record: { ...a, title: 'A2' } },
      ],
    };
    const told = takeInOutsideChange(started, { conflicts: [conflict] });
    const signedOut = takeInOutsideChange(told, { session: { currentUser: null, role: 'gerant' } });
    // The sign-out names no conflicts, so the earlier ones carry over. An empty list is not
    // nullish and does replace them, which is how the store tells that none is left.
    expect(signedOut.conflicts).toEqual([conflict]);
    expect(applyChange(signedOut, { lists: { interventions: [b] } }).conflicts).toEqual([conflict]);
    expect(takeInOutsideChange(signedOut, { conflicts: [] }).conflicts).toEqual([]);
  });

  // In the third row 'acc-x' is not among the listed accounts, so nobody is signed in, and the
  // role falls back to the one stored with the session, 'admin'.
  it.each([
    ['a sign-out, which took the role with it', null, 'technician', null, 'technician'],
    ['a sign-in as another account', admin, 'admin', admin, 'admin'],
    ['a session of an account not listed here', { ...admin, id: 'acc-x' }, 'admin', null, 'admin'],
  ] as const)('follows %s in the other window', (_, currentUser, role, expected, currentRole) => {
    const next = takeInOutsideChange(started, { session: { currentUser, role } });
    expect(next.session).toEqual({ currentUser: expected, currentRole });
    expect(next.lists).toEqual(started.lists);
  });

  it('ends the session of an account that the other window deleted', () => {
    // No session comes with this change, so the manager held in memory is looked up in the new
    // list, not found and signed out; the role in memory stays.
    const next = takeInOutsideChange(started, { accounts: [admin] });
    expect(next.lists.accounts).toEqual([admin]);
    expect(next.session).toEqual({ currentUser: null, currentRole: 'gerant' });
  });
});

describe('storedChangeOf', () => {
  it('names the records a voucher change writes, with the list it leaves', () => {
    const changed = { ...b, title: 'B changé' };
    // From [a, b] to [changed]: b's id remains with another title, so it is put; a's id is gone,
    // so it is removed.
    const stored = storedChangeOf(started, { lists: { interventions: [changed] } });
    expect(stored).toEqual({
      interventions: { put: [changed], removed: [a.id], list: [changed] },
    });
  });

  it('names the accounts whole and the session by its account', () => {
    const accounts = [admin];
    const stored = storedChangeOf(started, {
      lists: { accounts },
      session: { currentUser: null, currentRole: 'gerant' },
    });
    expect(stored).toEqual({ accounts, session: { currentUser: null } });
  });

  it('names a list it leaves as it was: the store writes what the change names', () => {
    // The same array still counts as named: the result has one key and is therefore not null.
    expect(storedChangeOf(started, { lists: { clients: started.lists.clients } })).toEqual({
      clients: { put: [], removed: [], list: [] },
    });
  });

  it.each([
    ['a change that names nothing', { toast: 'Rien' }],
    ['an empty list of lists', { lists: {} }],
  ])('is null for %s', (_, change) => {
    expect(storedChangeOf(started, change)).toBeNull();
  });
});

describe('storedOutcome', () => {
  // The patterns stop before the colon, so they hold whatever spacing `frenchSpacing` sets around
  // it.
  it.each([
    { result: { ok: true } as const, outcome: { success: true, message: '' } },
    {
      result: { ok: false, reason: 'quota' } as const,
      outcome: { success: false, message: expect.stringMatching(/^Mémoire de l'appareil pleine/) },
    },
    {
      result: { ok: false, reason: 'unavailable' } as const,
      outcome: {
        success: false,
        message: expect.stringMatching(/^Stockage de l'appareil indisponible/),
      },
    },
  ])('gives $outcome.success for $result', ({ result, outcome }) => {
    expect(storedOutcome(result)).toEqual(outcome);
  });
});
