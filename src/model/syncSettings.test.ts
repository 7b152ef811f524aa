import { describe, expect, it } from 'vitest';
import { restoreSyncSettings, serverAddress } from './syncSettings';

describe("the server's address", () => {
  it.each([
    ['https://couch.example.fr', 'https://couch.example.fr'],
    ['  https://couch.example.fr/base/  ', 'https://couch.example.fr/base'],
    ['http://127.0.0.1:5984', 'http://127.0.0.1:5984'],
    ['http://localhost:5984/', 'http://localhost:5984'],
    ['http://couch.example.fr', null],
    ['http://192.168.1.20:5984', null],
    ['https://admin:secret@couch.example.fr', null],
    ['ftp://couch.example.fr', null],
    ['couch.example.fr', null],
    ['', null],
  ])('%j', (text, kept) => {
    expect(serverAddress(text)).toBe(kept);
  });
});

describe('the settings read back', () => {
  const technician = { name: 'tablette', role: 'technician', technicianId: 'acc-1' };
  it.each([
    [
      'a technician',
      { url: 'https://c.fr', account: technician },
      { url: 'https://c.fr', account: technician },
    ],
    [
      'a manager',
      { url: 'https://c.fr', account: { name: 'g', role: 'gerant', technicianId: 'x' } },
      { url: 'https://c.fr', account: { name: 'g', role: 'gerant' } },
    ],
    [
      'a technician without an id',
      { url: 'https://c.fr', account: { name: 't', role: 'technician' } },
      null,
    ],
    ['an address no longer allowed', { url: 'http://c.fr', account: technician }, null],
    ['an unknown role', { url: 'https://c.fr', account: { name: 'x', role: 'chef' } }, null],
    ['nothing', null, null],
  ])('%s', (_, raw, restored) => {
    expect(restoreSyncSettings(raw)).toEqual(restored);
  });
});
