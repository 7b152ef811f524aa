/*
 * Runs the `useAppData` hook over a store whose writes can be refused by key, and checks what
 * reaches the store, what the hook shows and what the toast hears. `setup` loads the data first
 * and returns the device's controls beside the hook, so a test can compare memory with storage.
 * Tests about ordering start operations without awaiting them, since the hook queues each one
 * behind the one before; the held store then stops the queue in the middle of a write.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { STORAGE_KEYS } from '../store/localStore';
import { buildSeed } from '../store/seed';
import type { VoucherStore } from '../store/voucherStore';
import { refusingStore } from '../test/refusingStore';
import type { AppData, Change, Operation } from './appData';
import type { Intervention } from '../model/records';
import { useAppData } from './useAppData';
import { resetDemo, saveDraft } from './voucherOperations';

const seed = buildSeed(new Date('2026-07-30T06:00:00.000Z'), {
  samplePhotoUrls: ['/a.svg', '/b.svg', '/c.svg'],
  seedPasswordHashes: { admin: 'a', gerant: 'g', technician: 't' },
});
/**
 * The cast tells the compiler that there are at least two vouchers; nothing checks it at run time,
 * so a shorter seed would leave these undefined.
 */
const [first, second] = seed.interventions as [Intervention, Intervention, ...Intervention[]];
const manager = seed.accounts[1]!;
/**
 * Spelled out instead of built with `storageFailureMessage`, so that the table of reports also
 * pins the wording, down to the narrow no-break space (U+202F) before the colon.
 */
const FULL =
  "Mémoire de l'appareil pleine\u202F: la dernière modification n'a pas pu être enregistrée.";

/** `store`, whose saves wait until `release` is called, each in turn. */
function heldSaves(store: VoucherStore) {
  // The resolvers of the saves under way, oldest first. A save reaches the real store only after
  // its resolver is called, so until then nothing is written.
  const waiting: (() => void)[] = [];
  const held: VoucherStore = {
    ...store,
    save: async (change) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return store.save(change);
    },
  };
  // `release` lets the oldest save go and does nothing when none waits. `waiting` is a function
  // because a plain number would stay at its value from now.
  return { store: held, release: () => waiting.shift()?.(), waiting: () => waiting.length };
}

/** The app's data over a device that held nothing: the seed, nobody signed in. */
async function setup(wrap: (store: VoucherStore) => VoucherStore = (store) => store) {
  const device = refusingStore(seed);
  const toast = { showToast: vi.fn(), clearFailure: vi.fn() };
  const onStoredElsewhere = vi.fn<(before: AppData, after: AppData) => void>();
  const store = wrap(device.store);
  const hook = renderHook(() => useAppData(store, toast, onStoredElsewhere));
  // `perform` waits for the first load, so without this call every awaited operation below would
  // hang.
  await act(() => hook.result.current.start());
  // Whatever loading itself writes is counted here, and `written` leaves it out.
  const writtenAtStart = device.writes.length;
  const perform = (change: Change) => act(() => hook.result.current.perform(() => change));
  return {
    ...device,
    toast,
    onStoredElsewhere,
    hook,
    perform,
    // Read through a function, because each render replaces `result.current` and a copy taken here
    // would go stale.
    data: () => hook.result.current,
    written: () => device.writes.slice(writtenAtStart),
  };
}

const titles = (list: readonly { title: string }[]) => list.slice(0, 2).map((v) => v.title);

describe('useAppData', () => {
  // Each row gives a change and the keys it must write, in that order. The refused operation names
  // a list as well, which shows that a refusal wins over the lists beside it.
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
  ])('stores only what the change names: %s', async (_, change, keys) => {
    const { perform, written } = await setup();
    await perform(change);
    expect(written()).toEqual(keys);
  });

  it('runs each operation on what the one before left, also within one event', async () => {
    const { hook, data, stored } = await setup();
    // Both calls fall in one event, with no render between them. The second sees 'Premier' only
    // because the hook passes it the data from its ref, not from the last render. Awaiting the
    // second is enough, as it is queued behind the first.
    await act(() => {
      void hook.result.current.perform(saveDraft({ ...first, title: 'Premier' }));
      return hook.result.current.perform(saveDraft({ ...second, title: 'Second' }));
    });
    expect(titles(data().lists.interventions)).toEqual(['Premier', 'Second']);
    expect(titles(JSON.parse(stored(STORAGE_KEYS.INTERVENTIONS)!))).toEqual(['Premier', 'Second']);
  });

  it('runs an operation only once the one before is stored, and shows a change once it is', async () => {
    let held!: ReturnType<typeof heldSaves>;
    // `setup` calls the wrapper before it renders the hook, so `held` is assigned by the time the
    // test uses it.
    const { hook, data, stored } = await setup((store) => (held = heldSaves(store)).store);
    const seen: string[][] = [];
    const rename =
      (voucher: Intervention, title: string): Operation =>
      (now) => {
        // Noted when the operation runs, not when it is asked for, so `seen` tells both how many
        // have run and which data each was given.
        seen.push(titles(now.lists.interventions));
        return saveDraft({ ...voucher, title })(now);
      };
    let both!: Promise<unknown>;
    // This `act` is not given the promises to wait for: neither can settle while the first save is
    // held.
    act(() => {
      void hook.result.current.perform(rename(first, 'Premier'));
      both = hook.result.current.perform(rename(second, 'Second'));
    });
    // The operation starts in a later microtask, so the test waits until its save is in the queue.
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    // The first write is not answered yet: nothing shows it, and the second has not run.
    expect(seen).toEqual([[first.title, second.title]]);
    expect(titles(data().lists.interventions)).toEqual([first.title, second.title]);

    // Letting the first save go empties the queue. It is then shown and the second operation runs,
    // which brings the count back to 1 with its own save.
    await act(async () => held.release());
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    expect(seen.at(-1)).toEqual(['Premier', second.title]);
    expect(titles(data().lists.interventions)).toEqual(['Premier', second.title]);
    // `both` is the second operation's promise and settles last. Awaiting it inside `act` keeps
    // the final state update there too.
    await act(async () => {
      held.release();
      await both;
    });
    expect(titles(JSON.parse(stored(STORAGE_KEYS.INTERVENTIONS)!))).toEqual(['Premier', 'Second']);
  });

  it('runs an operation asked before the first load on the data loaded', async () => {
    const device = refusingStore(seed);
    device.put(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([first, second]));
    const hook = renderHook(() =>
      useAppData(device.store, { showToast: vi.fn(), clearFailure: vi.fn() }),
    );
    // Not awaited yet: the promise settles only once `start` has read the data, so waiting here
    // would never end. Run on the empty data instead, the operation would not find the first
    // voucher to store beside the changed one.
    const saving = hook.result.current.perform(saveDraft({ ...second, title: 'Changé' }));
    await act(() => hook.result.current.start());
    await act(() => saving);
    const storedTitles = titles(JSON.parse(device.stored(STORAGE_KEYS.INTERVENTIONS)!));
    expect(storedTitles).toEqual([first.title, 'Changé']);
    expect(titles(hook.result.current.lists.interventions)).toEqual(storedTitles);
  });

  // The columns after the change say whether the clients' key is refused, the arguments expected
  // by `showToast` (null for no call), and whether `clearFailure` is called. Only a stored change
  // that is neither quiet nor has a text of its own clears the failure.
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
  ])('reports %s', async (_, change, isFull, toast, clearsFailure) => {
    const { perform, refuse, toast: controls } = await setup();
    // Refused after `setup`, so that the first load is not affected.
    if (isFull) refuse(STORAGE_KEYS.CLIENTS);
    await perform(change);
    if (toast) expect(controls.showToast).toHaveBeenCalledExactlyOnceWith(...toast);
    else expect(controls.showToast).not.toHaveBeenCalled();
    expect(controls.clearFailure).toHaveBeenCalledTimes(clearsFailure ? 1 : 0);
  });

  it('keeps a refused change in memory, unless it is to be dropped, and says it was refused', async () => {
    const { perform, data, refuse } = await setup();
    refuse(STORAGE_KEYS.CLIENTS);
    expect((await perform({ lists: { clients: [] } })).result).toEqual({
      ok: false,
      reason: 'quota',
    });
    expect(data().lists.clients).toEqual([]);

    refuse(STORAGE_KEYS.ACCOUNTS);
    // Kept by reference: the `toBe` below then proves that the dropped change never replaced the
    // list, not even with an equal copy.
    const accounts = data().lists.accounts;
    const dropped = await perform({ lists: { accounts: [] }, isDroppedWhenRefused: true });
    expect(dropped.result).toEqual({ ok: false, reason: 'quota' });
    expect(data().lists.accounts).toBe(accounts);
  });

  it('writes the seed vouchers and clients on a demonstration reset, and nothing else', async () => {
    const device = refusingStore(seed);
    // Both lists start empty in storage, so finding the seed there afterwards can only come from
    // the reset.
    device.put(STORAGE_KEYS.INTERVENTIONS, '[]');
    device.put(STORAGE_KEYS.CLIENTS, '[]');
    device.put(STORAGE_KEYS.CURRENT_USER, JSON.stringify(manager));
    device.put(STORAGE_KEYS.ROLE, 'gerant');
    const hook = renderHook(() =>
      useAppData(device.store, { showToast: vi.fn(), clearFailure: vi.fn() }),
    );
    await act(() => hook.result.current.start());
    const { accounts } = hook.result.current.lists;
    const writtenAtStart = device.writes.length;
    await act(() => hook.result.current.perform(resetDemo(seed)));
    expect(device.writes.slice(writtenAtStart)).toEqual([
      STORAGE_KEYS.INTERVENTIONS,
      STORAGE_KEYS.CLIENTS,
    ]);
    expect(JSON.parse(device.stored(STORAGE_KEYS.INTERVENTIONS)!)).toEqual(seed.interventions);
    expect(JSON.parse(device.stored(STORAGE_KEYS.CLIENTS)!)).toEqual(seed.clients);
    expect(hook.result.current.lists.accounts).toBe(accounts);
    expect(hook.result.current.session).toEqual({ currentUser: manager, currentRole: 'gerant' });
  });

  it("takes in another window's change, tells of it, and runs the next operation on it", async () => {
    const { data, hook, writeElsewhere, stored, onStoredElsewhere } = await setup();
    const before = data().lists.interventions;
    const changedThere = { ...second, title: 'Changé ailleurs' };
    writeElsewhere(STORAGE_KEYS.INTERVENTIONS, JSON.stringify([first, changedThere]));
    // The other window's change is taken in as a queued step whose promise the test does not hold,
    // hence the wait.
    await vi.waitFor(() => expect(onStoredElsewhere).toHaveBeenCalledOnce());
    const [[was, now]] = onStoredElsewhere.mock.calls as [[AppData, AppData]];
    expect(was.lists.interventions).toBe(before);
    expect(titles(now.lists.interventions)).toEqual([first.title, 'Changé ailleurs']);
    expect(data().lists.interventions).toBe(now.lists.interventions);
    // A list the other window did not touch keeps its identity.
    expect(data().lists.clients).toBe(was.lists.clients);

    // Saves the first voucher while the second was changed elsewhere. An operation working on the
    // older list would write the second's former title back over 'Changé ailleurs'.
    await act(() => hook.result.current.perform(saveDraft({ ...first, title: 'Changé ici' })));
    const storedTitles = titles(JSON.parse(stored(STORAGE_KEYS.INTERVENTIONS)!));
    expect(storedTitles).toEqual(['Changé ici', 'Changé ailleurs']);
  });
});
