import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { Account } from '../model/records';
import { createLocalStore, STORAGE_KEYS } from '../store/localStore';
import { useSession } from './useSession';

// The session creates accounts at the product's hash cost; a cheap count keeps these tests about
// the session, and the stored count is checked where the hash is made.
vi.mock('../accounts/passwordHash', async (importOriginal) => {
  const real = await importOriginal<typeof import('../accounts/passwordHash')>();
  return { ...real, hashPassword: (password: string) => real.hashPassword(password, 1_000) };
});

const NOW = new Date('2026-07-30T08:00:00.000Z');
const account = (id: string, username: string, role: string): Account => ({
  id,
  username,
  passwordHash: 'pbkdf2-sha256$1$AAAA$AAAA',
  name: username,
  role,
  createdAt: '2026-01-01T00:00:00.000Z',
});
const admin = account('acc-admin-01', 'Orvan Piloux', 'admin');
const manager = account('acc-gerant-01', 'gerant', 'gerant');
const technician = account('acc-tech-01', 'tanguy', 'technician');

function setup() {
  const store = createLocalStore(
    () => localStorage,
    { interventions: [], clients: [], accounts: [admin, manager, technician] },
    { error: vi.fn() },
  );
  const deps = {
    store,
    report: vi.fn(),
    showToast: vi.fn(),
    onSignedIn: vi.fn(),
    onSignedOut: vi.fn(),
    now: () => NOW,
  };
  const hook = renderHook(() => useSession(deps));
  const start = () =>
    act(() =>
      hook.result.current.restore(store.loadAccounts(), store.loadCurrentUser(), store.loadRole()),
    );
  const stored = (key: string) => localStorage.getItem(key);
  return { ...deps, hook, start, stored, session: () => hook.result.current };
}

describe('useSession', () => {
  it('does not restore a stored session whose account is gone, and removes it', () => {
    localStorage.setItem(
      STORAGE_KEYS.CURRENT_USER,
      JSON.stringify(account('acc-gone', 'ancien', 'gerant')),
    );
    localStorage.setItem(STORAGE_KEYS.ROLE, 'gerant');
    const { start, session, stored } = setup();
    start();
    expect(session().currentUser).toBeNull();
    expect(session().currentRole).toBe('technician');
    expect(stored(STORAGE_KEYS.CURRENT_USER)).toBeNull();
    expect(stored(STORAGE_KEYS.ROLE)).toBeNull();
  });

  it('restores a session with the role its account has in the list', () => {
    localStorage.setItem(
      STORAGE_KEYS.CURRENT_USER,
      JSON.stringify({ ...manager, role: 'admin', password: 'en clair' }),
    );
    const { start, session, stored } = setup();
    start();
    expect(session().currentUser).toEqual(manager);
    expect(session().currentRole).toBe('gerant');
    expect(stored(STORAGE_KEYS.ROLE)).toBe('gerant');
    expect(stored(STORAGE_KEYS.CURRENT_USER)).not.toContain('en clair');
  });

  it('signs in and out, storing the session and its role, with the toasts', () => {
    const { start, session, stored, report, onSignedIn, onSignedOut } = setup();
    start();
    act(() => session().onLogin(manager));
    expect(onSignedIn).toHaveBeenCalledWith(manager);
    expect(report).toHaveBeenLastCalledWith({ ok: true }, 'Bienvenue gerant (GERANT) !');
    expect(JSON.parse(stored(STORAGE_KEYS.CURRENT_USER)!)).toEqual(manager);
    expect(stored(STORAGE_KEYS.ROLE)).toBe('gerant');
    act(() => session().onLogout());
    expect(session().currentUser).toBeNull();
    expect(session().currentRole).toBe('gerant');
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenLastCalledWith({ ok: true }, 'Déconnexion effectuée');
    expect(stored(STORAGE_KEYS.CURRENT_USER)).toBeNull();
    expect(stored(STORAGE_KEYS.ROLE)).toBeNull();
  });

  it('creates an account, stores the whole list and keeps no clear password', async () => {
    const { start, session, stored } = setup();
    start();
    act(() => session().onLogin(manager));
    const result = await act(() =>
      session().onCreateAccount({
        username: 'lea',
        password: 'Secret du chantier',
        name: 'Léa',
        role: 'gerant',
        createdBy: 'gerant',
      }),
    );
    expect(result).toMatchObject({ success: true, account: { id: `acc-${NOW.getTime()}` } });
    expect(session().accounts).toHaveLength(4);
    const list = stored(STORAGE_KEYS.ACCOUNTS)!;
    expect(JSON.parse(list)).toHaveLength(4);
    expect(list).not.toContain('Secret du chantier');
  });

  it('refuses what the signed-in account may not grant, whatever the form sent', async () => {
    const { start, session, stored } = setup();
    start();
    const before = stored(STORAGE_KEYS.ACCOUNTS);
    const request = { username: 'x', password: 'x', name: 'X', createdBy: 'Inscription directe' };
    const asNobody = await act(() => session().onCreateAccount({ ...request, role: 'gerant' }));
    expect(asNobody).toEqual({
      success: false,
      message: 'Seul un gérant ou un administrateur connecté peut créer un compte Gérant.',
    });
    act(() => session().onLogin(manager));
    const asManager = await act(() => session().onCreateAccount({ ...request, role: 'admin' }));
    expect(asManager.success).toBe(false);
    expect(session().accounts).toHaveLength(3);
    expect(stored(STORAGE_KEYS.ACCOUNTS)).toBe(before);
  });

  it('deleting the signed-in account signs it out, with the deletion toast', () => {
    const { start, session, stored, report, onSignedOut } = setup();
    start();
    act(() => session().onLogin(manager));
    act(() => session().onDeleteAccount('acc-gerant-01'));
    expect(session().currentUser).toBeNull();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenLastCalledWith({ ok: true }, 'Compte supprimé avec succès.');
    expect(JSON.parse(stored(STORAGE_KEYS.ACCOUNTS)!)).toEqual([admin, technician]);
    expect(stored(STORAGE_KEYS.CURRENT_USER)).toBeNull();
  });

  it('refuses a deletion with nobody signed in, with an error toast and nothing stored', () => {
    const { start, session, stored, showToast } = setup();
    start();
    const before = stored(STORAGE_KEYS.ACCOUNTS);
    act(() => session().onDeleteAccount('acc-tech-01'));
    expect(showToast).toHaveBeenCalledWith(
      'Seul un gérant ou un administrateur connecté peut supprimer un compte.',
      'error',
    );
    expect(stored(STORAGE_KEYS.ACCOUNTS)).toBe(before);
  });
});
