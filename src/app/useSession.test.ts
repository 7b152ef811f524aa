import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { AccountRequest } from '../model/records';
import { STORAGE_KEYS } from '../store/localStore';
import { refusingStore } from '../test/refusingStore';
import { storageFailureMessage } from './appStore';
import { checkStoredSession } from './sessionOperations';
import { useAppData } from './useAppData';
import { useSession } from './useSession';
import { account, admin, manager, technician } from '../test/accountFixtures';

// The session creates accounts at the product's hash cost; a cheap count keeps these tests about
// the session, and the stored count is checked where the hash is made.
vi.mock('../accounts/passwordHash', async (importOriginal) => {
  const real = await importOriginal<typeof import('../accounts/passwordHash')>();
  return { ...real, hashPassword: (password: string) => real.hashPassword(password, 1_000) };
});

const NOW = new Date('2026-07-30T08:00:00.000Z');
const SESSION_KEYS: string[] = [STORAGE_KEYS.CURRENT_USER, STORAGE_KEYS.ROLE];
const request: AccountRequest = {
  username: 'lea',
  password: 'Secret du chantier',
  name: 'Léa',
  role: 'technician',
  createdBy: 'gerant',
};

/** The session hook over App's state path, started the way App starts. */
async function start(stored: Record<string, string> = {}) {
  const device = refusingStore({
    interventions: [],
    clients: [],
    accounts: [admin, manager, technician],
  });
  for (const [key, value] of Object.entries(stored)) device.put(key, value);
  const toast = { showToast: vi.fn(), clearFailure: vi.fn() };
  const onSignedIn = vi.fn();
  const onSignedOut = vi.fn();
  const hook = renderHook(() => {
    const data = useAppData(device.store, toast);
    const operations = useSession({ ...data, onSignedIn, onSignedOut, now: () => NOW });
    return { ...data, ...operations };
  });
  await act(async () => {
    await hook.result.current.start();
    await hook.result.current.perform(checkStoredSession);
  });
  const sessionWrites = () => device.writes.filter((key) => SESSION_KEYS.includes(key));
  return {
    ...device,
    toast,
    onSignedIn,
    onSignedOut,
    sessionWrites,
    app: () => hook.result.current,
  };
}

describe('useSession', () => {
  it.each([
    [
      'takes its role from the list',
      { ...manager, role: 'admin' },
      { currentUser: manager, currentRole: 'gerant' },
      'gerant',
    ],
    [
      'is removed with its role when its account is gone',
      account('acc-gone', 'ancien', 'gerant'),
      { currentUser: null, currentRole: 'technician' },
      null,
    ],
  ])('a restored session %s, written once', async (_, storedUser, session, storedRole) => {
    const { app, stored, sessionWrites } = await start({
      [STORAGE_KEYS.CURRENT_USER]: JSON.stringify(storedUser),
      [STORAGE_KEYS.ROLE]: storedUser.role,
    });
    expect(app().session).toEqual(session);
    expect(sessionWrites()).toEqual(SESSION_KEYS);
    expect(stored(STORAGE_KEYS.ROLE)).toBe(storedRole);
  });

  it('signs in writing the session and its role once each, and signs out keeping the role', async () => {
    const { app, stored, toast, onSignedIn, onSignedOut, sessionWrites } = await start();
    await act(() => app().onLogin(manager));
    expect(sessionWrites()).toEqual(SESSION_KEYS);
    expect(JSON.parse(stored(STORAGE_KEYS.CURRENT_USER)!)).toEqual(manager);
    expect(stored(STORAGE_KEYS.ROLE)).toBe('gerant');
    expect(onSignedIn).toHaveBeenCalledWith(manager);
    expect(toast.showToast).toHaveBeenLastCalledWith('Bienvenue gerant (GERANT)\u202F!');

    await act(() => app().onLogout());
    expect(app().session).toEqual({ currentUser: null, currentRole: 'gerant' });
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(toast.showToast).toHaveBeenLastCalledWith('Déconnexion effectuée');
    expect(stored(STORAGE_KEYS.CURRENT_USER)).toBeNull();
    expect(stored(STORAGE_KEYS.ROLE)).toBeNull();
  });

  it('creates an account, stores the whole list and keeps no clear password', async () => {
    const { app, stored } = await start();
    await act(() => app().onLogin(manager));
    const result = await act(() => app().onCreateAccount({ ...request, role: 'gerant' }));
    expect(result).toMatchObject({ success: true, account: { id: `acc-${NOW.getTime()}` } });
    expect(app().lists.accounts).toHaveLength(4);
    const list = stored(STORAGE_KEYS.ACCOUNTS)!;
    expect(JSON.parse(list)).toHaveLength(4);
    expect(list).not.toContain('Secret du chantier');
  });

  it('reports a creation that the full store refused, and does not keep the account', async () => {
    const { app, stored, refuse, toast } = await start();
    await act(() => app().onLogin(manager));
    const before = stored(STORAGE_KEYS.ACCOUNTS);
    refuse(STORAGE_KEYS.ACCOUNTS);
    const result = await act(() => app().onCreateAccount(request));
    expect(result).toEqual({
      success: false,
      message: storageFailureMessage({ ok: false, reason: 'quota' }),
    });
    expect(app().lists.accounts).toEqual([admin, manager, technician]);
    expect(stored(STORAGE_KEYS.ACCOUNTS)).toBe(before);
    // The form shows the failure where the user acts; no toast repeats it.
    expect(toast.showToast).not.toHaveBeenCalledWith(expect.anything(), 'error');
  });

  it('refuses what the signed-in account may not grant, whatever the form sent', async () => {
    const { app, stored } = await start();
    const before = stored(STORAGE_KEYS.ACCOUNTS);
    const asNobody = await act(() => app().onCreateAccount({ ...request, role: 'gerant' }));
    expect(asNobody).toEqual({
      success: false,
      message: 'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.',
    });
    await act(() => app().onLogin(manager));
    const asManager = await act(() => app().onCreateAccount({ ...request, role: 'admin' }));
    expect(asManager.success).toBe(false);
    expect(app().lists.accounts).toHaveLength(3);
    expect(stored(STORAGE_KEYS.ACCOUNTS)).toBe(before);
  });

  it('deleting the signed-in account signs it out, with the deletion toast', async () => {
    const { app, stored, toast, onSignedOut } = await start();
    await act(() => app().onLogin(manager));
    await act(() => app().onDeleteAccount('acc-gerant-01'));
    expect(app().session.currentUser).toBeNull();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(toast.showToast).toHaveBeenLastCalledWith('Compte supprimé avec succès.');
    expect(JSON.parse(stored(STORAGE_KEYS.ACCOUNTS)!)).toEqual([admin, technician]);
    expect(stored(STORAGE_KEYS.CURRENT_USER)).toBeNull();
  });
});
