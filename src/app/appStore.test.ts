import { describe, expect, it } from 'vitest';
import type { Client } from '../model/records';
import { STORAGE_KEYS } from '../store/localStore';
import { refusingStore } from '../test/refusingStore';
import { loadAppData, storedOutcome, takeInStoredChange } from './appStore';
import { admin, manager } from '../test/accountFixtures';

const client: Client = {
  id: 'cli-09',
  name: 'Atelier Nord',
  address: '1 rue du Port',
  city: 'Lille',
  postalCode: '59000',
  phone: '03 20 00 00 00',
  contactPerson: 'M. Nord',
};

/** A store as this window read it at start, signed in as the manager; the other window then writes. */
function started() {
  const device = refusingStore({ interventions: [], clients: [], accounts: [admin, manager] });
  device.put(STORAGE_KEYS.CURRENT_USER, JSON.stringify(manager));
  device.put(STORAGE_KEYS.ROLE, 'gerant');
  const data = loadAppData(device.store);
  return { device, data };
}

describe('takeInStoredChange', () => {
  it('takes in the list another window wrote and leaves the rest as it is', () => {
    const { device, data } = started();
    const writtenAtStart = device.writes.length;
    device.put(STORAGE_KEYS.CLIENTS, JSON.stringify([client]));
    const next = takeInStoredChange(data, STORAGE_KEYS.CLIENTS, device.store);
    expect(next.lists.clients).toEqual([client]);
    expect(next.lists.interventions).toBe(data.lists.interventions);
    expect(next.session).toBe(data.session);
    expect(device.writes.slice(writtenAtStart)).toEqual([]);
  });

  it.each([
    ['a sign-out', STORAGE_KEYS.CURRENT_USER, null, null],
    ['a sign-in as another account', STORAGE_KEYS.CURRENT_USER, admin, admin],
  ])('follows %s in the other window', (_, key, written, expected) => {
    const { device, data } = started();
    if (written) device.put(key, JSON.stringify(written));
    else device.store.saveCurrentUser(null);
    expect(takeInStoredChange(data, key, device.store).session.currentUser).toEqual(expected);
  });

  it('ends the session of an account that the other window deleted', () => {
    const { device, data } = started();
    device.put(STORAGE_KEYS.ACCOUNTS, JSON.stringify([admin]));
    const next = takeInStoredChange(data, STORAGE_KEYS.ACCOUNTS, device.store);
    expect(next.lists.accounts).toEqual([admin]);
    expect(next.session.currentUser).toBeNull();
  });

  it('ignores keys that are not its own, such as the copies of unreadable values', () => {
    const { device, data } = started();
    expect(
      takeInStoredChange(data, `${STORAGE_KEYS.INTERVENTIONS}.illisible.x`, device.store),
    ).toBe(data);
  });
});

describe('storedOutcome', () => {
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
