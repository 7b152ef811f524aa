// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Intervention } from '../src/model/records';
import { client, voucher } from '../src/test/voucherBuilder';
import { TECHNICIAN_FILTER } from './designDocument.mjs';
import { setUpServer, type DeviceAccount } from './setup.mjs';
import { couchFetch, startCouchServer, type CouchServer, type Credentials } from './testServer';

const DB = 'quivel_test';

const admin: DeviceAccount = { name: 'bureau', password: 'bureau-secret-1', role: 'admin' };
const manager: DeviceAccount = { name: 'gerant', password: 'gerant-secret-1', role: 'gerant' };
const tanguy: DeviceAccount = {
  name: 'tablette-tanguy',
  password: 'tanguy-secret-1',
  role: 'technician',
  technicianId: 'acc-tech-01',
};
const ines: DeviceAccount = {
  name: 'tablette-ines',
  password: 'ines-secret-01',
  role: 'technician',
  technicianId: 'acc-tech-02',
};
const outsider = { name: 'visiteur', password: 'visiteur-secret' };
const accounts = [admin, manager, tanguy, ines];

let server: CouchServer;
let firstRun: Awaited<ReturnType<typeof setUpServer>>;
let secondRun: Awaited<ReturnType<typeof setUpServer>>;

const docUrl = (id: string) => `${server.url}/${DB}/${encodeURIComponent(id)}`;

const voucherDoc = (id: string, changes: Partial<Intervention>, signed = false) => ({
  _id: `voucher:${id}`,
  record: voucher({ id: `BI-${id}`, ...changes }, signed),
  order: 1,
});
const forTanguy = { technicianId: 'acc-tech-01', technicianName: 'Tanguy Morvel' };
const forInes = { technicianId: 'acc-tech-02', technicianName: 'Ines Roux' };
const closedFor = (id: string, who: Partial<Intervention>) =>
  voucherDoc(id, { ...who, status: 'completed' }, true);

async function put(doc: { _id: string }, as: Credentials): Promise<Response> {
  return couchFetch(docUrl(doc._id), { method: 'PUT', body: JSON.stringify(doc), as });
}

/** Writes as the server admin and gives the document back with its revision. */
async function seed<D extends { _id: string }>(doc: D): Promise<D & { _rev: string }> {
  const answer = await put(doc, server.admin);
  expect(answer.status).toBe(201);
  const { rev } = (await answer.json()) as { rev: string };
  return { ...doc, _rev: rev };
}

beforeAll(async () => {
  server = await startCouchServer();
  const options = { url: server.url, admin: server.admin, db: DB, accounts };
  firstRun = await setUpServer(options);
  secondRun = await setUpServer(options);
  const created = await couchFetch(`${server.url}/_users/org.couchdb.user:${outsider.name}`, {
    method: 'PUT',
    body: JSON.stringify({ ...outsider, type: 'user', roles: [] }),
    as: server.admin,
  });
  expect(created.status).toBe(201);
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

describe('the setup of a server', () => {
  it('makes the database, its rules and every account, and a second run writes nothing', async () => {
    expect(firstRun.filter((step) => step.outcome === 'created').map((step) => step.what)).toEqual([
      `base ${DB}`,
      'règles _design/quivel',
      ...accounts.map((account) => `compte ${account.name} (${account.role})`),
    ]);
    expect(secondRun.filter((step) => !['unchanged', 'skipped'].includes(step.outcome))).toEqual(
      [],
    );

    const security = await couchFetch(`${server.url}/${DB}/_security`, { as: server.admin });
    expect(await security.json()).toEqual({
      admins: { names: [], roles: ['_admin'] },
      members: { names: [], roles: ['_admin', 'qd_admin', 'qd_gerant', 'qd_technician'] },
    });
    const session = await couchFetch(`${server.url}/_session`, { as: tanguy });
    expect(await session.json()).toMatchObject({
      userCtx: { name: tanguy.name, roles: ['qd_technician', 'qd_tech:acc-tech-01'] },
    });
  });

  it('writes what changed in the accounts file and nothing else', async () => {
    const moved = { ...ines, password: 'ines-secret-02' };
    const steps = await setUpServer({
      url: server.url,
      admin: server.admin,
      db: DB,
      accounts: [admin, manager, tanguy, moved],
    });
    expect(steps.filter((step) => step.outcome === 'updated')).toEqual([
      { what: `compte ${ines.name} (technician)`, outcome: 'updated' },
    ]);
    expect((await couchFetch(`${server.url}/_session`, { as: ines })).status).toBe(401);
    expect((await couchFetch(`${server.url}/_session`, { as: moved })).status).toBe(200);
    await setUpServer({ url: server.url, admin: server.admin, db: DB, accounts });
  });
});

describe('the rules, as the devices meet them', () => {
  it.each([
    ['a technician writes a new voucher of their own', tanguy, voucherDoc('t1', forTanguy), 201],
    ['a technician writes a voucher for another', tanguy, voucherDoc('t2', forInes), 403],
    ['a technician adds a customer', tanguy, { _id: 'client:c1', record: client(), order: 0 }, 403],
    ['a manager plans a voucher for a technician', manager, voucherDoc('m1', forInes), 201],
    ['a manager adds a customer', manager, { _id: 'client:c2', record: client(), order: 0 }, 201],
    ['a device sends a document of its own', manager, { _id: 'device:voucher:d1', order: 0 }, 403],
    ['an account outside the firm writes', outsider, voucherDoc('o1', forTanguy), 401],
  ])('%s', async (_case, as, doc, status) => {
    expect((await put(doc, as)).status).toBe(status);
  });

  it('refuses a technician’s change to a customer', async () => {
    const held = await seed({ _id: 'client:c3', record: client(), order: 0 });
    const changed = { ...held, record: client({ phone: '06 00 00 00 00' }) };
    expect((await put(changed, tanguy)).status).toBe(403);
  });

  it('lets only an administrator change a closed voucher, and nobody remove it', async () => {
    const closed = await seed(closedFor('k1', forTanguy));
    const changed = { ...closed, record: { ...closed.record, status: 'validated' } };
    for (const as of [tanguy, manager]) expect((await put(changed, as)).status).toBe(403);
    for (const as of [tanguy, manager, admin]) {
      const removal = await couchFetch(`${docUrl(closed._id)}?rev=${closed._rev}`, {
        method: 'DELETE',
        as,
      });
      expect(removal.status).toBe(403);
    }
    expect((await put(changed, admin)).status).toBe(201);
  });

  it('keeps the rules on replicated writes, and stores a replicated update', async () => {
    const open = await seed(voucherDoc('r1', forTanguy));
    const closed = await seed(closedFor('r2', forTanguy));
    // As a device's replication sends them: with their history, under revisions of their own.
    const nextOf = (doc: typeof open, hash: string) => ({
      ...doc,
      _rev: `2-${hash}`,
      _revisions: { start: 2, ids: [hash, doc._rev.split('-')[1]] },
      order: 5,
    });
    const answer = await couchFetch(`${server.url}/${DB}/_bulk_docs`, {
      method: 'POST',
      body: JSON.stringify({
        docs: [nextOf(open, 'a'.repeat(32)), nextOf(closed, 'b'.repeat(32))],
        new_edits: false,
      }),
      as: tanguy,
    });
    expect(answer.ok).toBe(true);
    const stored = async (id: string) =>
      (await (await couchFetch(docUrl(id), { as: server.admin })).json()) as { _rev: string };
    expect((await stored(open._id))._rev).toBe(`2-${'a'.repeat(32)}`);
    expect((await stored(closed._id))._rev).toBe(closed._rev);
  });

  it.each([
    ['an account outside the firm', outsider],
    ['no account', undefined],
  ])('keeps the database closed to %s', async (_case, as) => {
    expect((await couchFetch(`${server.url}/${DB}/_all_docs`, { as })).status).toBe(401);
  });

  it('gives a technician’s replication the customers and their own vouchers only', async () => {
    await seed(voucherDoc('f1', forTanguy));
    const others = await seed(voucherDoc('f2', forInes));
    const gone = await seed(voucherDoc('f3', forInes));
    await couchFetch(`${docUrl(gone._id)}?rev=${gone._rev}`, { method: 'DELETE', as: manager });
    const changes = await couchFetch(
      `${server.url}/${DB}/_changes?filter=${TECHNICIAN_FILTER}&technicianId=${tanguy.technicianId}`,
      { as: tanguy },
    );
    const { results } = (await changes.json()) as { results: { id: string }[] };
    const ids = results.map((change) => change.id);
    expect(ids).toEqual(expect.arrayContaining(['voucher:f1', 'client:c2', 'voucher:f3']));
    expect(ids.filter((id) => id === others._id || id === 'voucher:m1')).toEqual([]);
    expect(ids).not.toContain('_design/quivel');
  });
});
