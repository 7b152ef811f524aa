import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { STORAGE_KEYS } from '../store/localStore';
import { buildSeed } from '../store/seed';
import { refusingStore } from '../test/refusingStore';
import type { AppData, Change } from './appData';
import type { Intervention } from '../model/records';
import { useAppData } from './useAppData';
import { resetDemo, saveDraft } from './voucherOperations';

const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'a', gerant: 'g', technician: 't' },
});
const [first, second] = seed.interventions as [Intervention, Intervention, ...Intervention[]];
const manager = seed.accounts[1]!;
const START: AppData = {
  lists: { interventions: seed.interventions, clients: seed.clients, accounts: seed.accounts },
  session: { currentUser: null, currentRole: 'technician' },
};
const FULL =
  "Mémoire de l'appareil pleine\u202F: la dernière modification n'a pas pu être enregistrée.";

function setup() {
  const device = refusingStore();
  const toast = { showToast: vi.fn(), clearFailure: vi.fn() };
  const hook = renderHook(() => useAppData(device.store, toast));
  act(() => hook.result.current.load(START));
  const perform = (change: Change) => {
    let performed: ReturnType<typeof hook.result.current.perform> | undefined;
    act(() => {
      performed = hook.result.current.perform(() => change);
    });
    return performed!;
  };
  return { ...device, toast, hook, perform, data: () => hook.result.current };
}

describe('useAppData', () => {
  it.each<[string, Change, string[]]>([
    ['a voucher list', { lists: { interventions: [] } }, [STORAGE_KEYS.INTERVENTIONS]],
    [
      'two lists',
      { lists: { clients: [], accounts: [] } },
      [STORAGE_KEYS.CLIENTS, STORAGE_KEYS.ACCOUNTS],
    ],
    [
      'a sign-in, its role once',
      { session: { currentUser: manager, currentRole: 'gerant' } },
      [STORAGE_KEYS.CURRENT_USER, STORAGE_KEYS.ROLE],
    ],
    ['nothing', { toast: 'Rien' }, []],
    ['a refused operation', { refusal: 'Non', lists: { interventions: [] } }, []],
  ])('stores only what the change names: %s', (_, change, keys) => {
    const { perform, writes } = setup();
    perform(change);
    expect(writes).toEqual(keys);
  });

  it('runs each operation on what the one before left, also within one event', () => {
    const { hook, data, stored } = setup();
    act(() => {
      hook.result.current.perform(saveDraft({ ...first, title: 'Premier' }));
      hook.result.current.perform(saveDraft({ ...second, title: 'Second' }));
    });
    const titles = (list: readonly { title: string }[]) => list.slice(0, 2).map((v) => v.title);
    expect(titles(data().lists.interventions)).toEqual(['Premier', 'Second']);
    expect(titles(JSON.parse(stored(STORAGE_KEYS.INTERVENTIONS)!))).toEqual(['Premier', 'Second']);
  });

  it.each<[string, Change, boolean, unknown[] | null, boolean]>([
    ['a success with its text', { lists: { clients: [] }, toast: 'Fait' }, false, ['Fait'], false],
    ['a success without text', { lists: { clients: [] } }, false, null, true],
    ['a refused write', { lists: { clients: [] }, toast: 'Fait' }, true, [FULL, 'error'], false],
    [
      'a refused write its caller shows',
      { lists: { clients: [] }, isDroppedWhenRefused: true },
      true,
      null,
      false,
    ],
    ['a refused operation', { refusal: 'Non' }, false, ['Non', 'error'], false],
    ['a quiet success', { lists: { clients: [] }, isQuiet: true }, false, null, false],
    ['a quiet refused write', { lists: { clients: [] }, isQuiet: true }, true, null, false],
  ])('reports %s', (_, change, isFull, toast, clearsFailure) => {
    const { perform, refuse, toast: controls } = setup();
    if (isFull) refuse(STORAGE_KEYS.CLIENTS);
    perform(change);
    if (toast) expect(controls.showToast).toHaveBeenCalledExactlyOnceWith(...toast);
    else expect(controls.showToast).not.toHaveBeenCalled();
    expect(controls.clearFailure).toHaveBeenCalledTimes(clearsFailure ? 1 : 0);
  });

  it('keeps a refused change in memory, unless it is to be dropped, and says it was refused', () => {
    const { perform, data, refuse } = setup();
    refuse(STORAGE_KEYS.CLIENTS);
    expect(perform({ lists: { clients: [] } }).result).toEqual({ ok: false, reason: 'quota' });
    expect(data().lists.clients).toEqual([]);

    refuse(STORAGE_KEYS.ACCOUNTS);
    const dropped = perform({ lists: { accounts: [] }, isDroppedWhenRefused: true });
    expect(dropped.result).toEqual({ ok: false, reason: 'quota' });
    expect(data().lists.accounts).toBe(seed.accounts);
  });

  it('writes the seed vouchers and clients on a demonstration reset, and nothing else', () => {
    const { hook, data, stored, writes } = setup();
    const session = { currentUser: manager, currentRole: 'gerant' } as const;
    act(() =>
      hook.result.current.load({
        lists: { interventions: [], clients: [], accounts: seed.accounts },
        session,
      }),
    );
    act(() => void hook.result.current.perform(resetDemo(seed)));
    expect(writes).toEqual([STORAGE_KEYS.INTERVENTIONS, STORAGE_KEYS.CLIENTS]);
    expect(JSON.parse(stored(STORAGE_KEYS.INTERVENTIONS)!)).toEqual(seed.interventions);
    expect(JSON.parse(stored(STORAGE_KEYS.CLIENTS)!)).toEqual(seed.clients);
    expect(data().lists.accounts).toBe(seed.accounts);
    expect(data().session).toEqual(session);
  });
});
