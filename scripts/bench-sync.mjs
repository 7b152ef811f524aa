// @ts-check
// The sync between devices through the firm's server, in headless Chromium at phone size, against
// the test server (pouchdb-server in memory on a loopback port), set up as a firm's server is:
//  a. a change seen on another device: device A (the administrator's server account) and device B
//     (the manager's) both set up through the dashboard's panel and syncing; on A a voucher's
//     title is changed and saved as a draft, timed from the click on "Enregistrer Brouillon" to
//     the frame that paints the new title on B's list; SYNC_CHANGES changes, median and p90;
//  b. the first sync of a firm's vouchers onto a fresh device, CPU slowed four times there:
//     FIRST_VOUCHERS vouchers, FIRST_PHOTOS of them with a photo of 100 to 300 KB (distinct),
//     written on the server beforehand; timed from the click on "Activer" to the header's
//     "Synchronisé", with every voucher and photo then found in the device's database. The same
//     first sync onto another fresh device, CPU not slowed, is the reference: what the server
//     and the network take.
// Both devices' clocks are the browser's: the moments are read as performance.timeOrigin + now.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench:sync                       builds, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:sync    measures the last build (built with QD_SYNC_ORIGINS)
import { pouchLibraryScript } from './pouch-library.mjs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import {
  CPU_SLOWDOWN,
  ms,
  newPhonePage,
  percentile,
  runAlone,
  storedVouchers,
} from './bench-harness.mjs';
import { setUpServer } from '../server/setup.mjs';

// The page's security policy lets the app reach the test server's loopback port. Set on load, so
// that the build `npm run bench` makes for every benchmark has it too.
process.env.QD_SYNC_ORIGINS ??= 'http://127.0.0.1:*';

const PORT = Number(process.env.BENCH_PORT || 4392);
const SERVER_DATABASE = 'quivel_and_dor';
const DEVICE_DATABASE = 'quivel_and_dor';
const SYNC_CHANGES = Number(process.env.BENCH_SYNC_CHANGES || 50);
/** The vouchers both devices of a share at the start. */
const SHARED_VOUCHERS = 20;
const FIRST_VOUCHERS = 1_000;
const FIRST_PHOTOS = 300;
/** Documents sent to the server in one request while seeding. */
const SEED_BATCH = 50;
/** Distinct pictures the photos are made from; each photo is then made unique by a comment. */
const PHOTO_SOURCES = 6;
/** Photo sizes: of about 100 KB to about 300 KB, by turns. */
const PHOTO_SHAPES = [
  [720, 540],
  [880, 660],
  [1040, 780],
];
const ACCOUNTS = [
  { name: 'bench-bureau', password: 'bench-bureau-secret', role: 'admin' },
  { name: 'bench-gerant', password: 'bench-gerant-secret', role: 'gerant' },
];
/** The first stored picture's clock: the ids are those the app draws, "pic-{ms}-{8 chars}". */
const PICTURE_CLOCK = 1_785_398_400_000;
const GOALS = { seen: 1000, first: 60_000 };
const TIMEOUT_MS = 120_000;
const FIRST_SYNC_TIMEOUT_MS = 15 * 60_000;

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('./bench-harness.mjs').Row} Row */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ url: string, adminUrl: string, admin: { name: string, password: string },
 *   stop(): Promise<void> }} CouchServer */
/** @typedef {{ __saveClicks: number[], __seen: (title: string) => Promise<number>,
 *   __synced: number[], __activated: number | null }} Probed */

/**
 * The test server's starter, bundled for node: its module is TypeScript, which node 20 does not
 * run. Its own address is kept, so that it finds its launcher beside it.
 * @returns {Promise<{ startCouchServer: () => Promise<CouchServer> }>}
 */
async function testServerModule() {
  const entry = resolve('server/testServer.ts');
  const folder = await mkdtemp(join(tmpdir(), 'qd-bench-sync-'));
  const outfile = join(folder, 'testServer.mjs');
  buildSync({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    define: { 'import.meta.url': JSON.stringify(pathToFileURL(entry).href) },
    logLevel: 'warning',
  });
  try {
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * @param {CouchServer} server
 * @param {string} path
 * @param {unknown} body
 */
async function post(server, path, body) {
  const { name, password } = server.admin;
  const answer = await fetch(`${server.url}/${SERVER_DATABASE}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  /** @type {{ error?: string, reason?: string }[]} */
  const results = await answer.json();
  const refused = Array.isArray(results) ? results.find((result) => result.error) : results;
  if (!answer.ok || refused) {
    throw new Error(`the server refused a seeded document: ${JSON.stringify(refused)}`);
  }
}

/** A document id of the form the app makes: the clock, then twelve characters. */
const documentId = (/** @type {string} */ kind, /** @type {number} */ i) =>
  `${kind}:${PICTURE_CLOCK.toString(36)}-${i.toString(36).padStart(12, '0')}`;

/**
 * In a page: PHOTO_SOURCES JPEGs of coloured grain of the shapes given, as base64.
 * @param {{ sources: number, shapes: number[][] }} options
 */
async function grainJpegs({ sources, shapes }) {
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  /** @type {string[]} */
  const jpegs = [];
  for (let k = 0; k < sources; k += 1) {
    const [w = 0, h = 0] = shapes[k % shapes.length] ?? [];
    canvas.width = w;
    canvas.height = h;
    const pixels = g.createImageData(w, h);
    let seed = 11 + k;
    for (let p = 0; p < pixels.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[p] = (k * 40 + (seed % 64)) & 255;
      pixels.data[p + 1] = ((p / 4 / w) * 0.3 + (seed % 48)) & 255;
      pixels.data[p + 2] = (200 - k * 30 + (seed % 32)) & 255;
      pixels.data[p + 3] = 255;
    }
    g.putImageData(pixels, 0, 0);
    /** @type {Blob | null} */
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
    if (!blob) throw new Error('the canvas gave no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    jpegs.push(btoa(binary));
  }
  return jpegs;
}

/** The n-th photo: a source JPEG with a comment of its own after the start marker. */
function photo(/** @type {Buffer[]} */ sources, /** @type {number} */ n) {
  const jpeg = /** @type {Buffer} */ (sources[n % sources.length]);
  const text = Buffer.from(`photo ${n}`);
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, text.length + 2]), text]);
  return Buffer.concat([jpeg.subarray(0, 2), comment, jpeg.subarray(2)]);
}

/**
 * Writes `count` vouchers on the server, as the devices write them, from `first` on; with
 * `photos`, the vouchers at every third place up to that number carry one photo as an attachment.
 * @param {CouchServer} server
 * @param {{ first: number, count: number, photos?: Buffer[], photoCount?: number }} options
 */
async function seedServer(server, { first, count, photos = [], photoCount = 0 }) {
  const vouchers = storedVouchers(first + count).slice(first);
  const clients = [...new Map(vouchers.map((v) => [v.client.id, v.client])).values()];
  if (first === 0) {
    await post(server, '/_bulk_docs', {
      docs: clients.map((record, i) => ({ _id: documentId('client', i), record, order: i })),
    });
  }
  let photoBytes = 0;
  let photosWritten = 0;
  for (let start = 0; start < vouchers.length; start += SEED_BATCH) {
    const docs = vouchers.slice(start, start + SEED_BATCH).map((voucher, k) => {
      const i = first + start + k;
      const record = voucher;
      const doc = { _id: documentId('voucher', i), record, order: i };
      if (photosWritten >= photoCount || i % 3 !== 0) return doc;
      const name = `pic-${PICTURE_CLOCK}-${i.toString(36).padStart(8, '0')}`;
      const bytes = photo(photos, photosWritten);
      photosWritten += 1;
      photoBytes += bytes.length;
      const withPhoto = {
        ...record,
        photos: [
          {
            id: `p-${PICTURE_CLOCK}-${i}`,
            url: `idb-picture:${name}`,
            type: 'before',
            timestamp: record.createdAt,
            caption: 'Photo Avant travaux',
          },
        ],
      };
      return {
        ...doc,
        record: withPhoto,
        _attachments: {
          [name]: { content_type: 'image/jpeg', data: bytes.toString('base64') },
        },
      };
    });
    await post(server, '/_bulk_docs', { docs });
  }
  return { photosWritten, photoBytes };
}

/** In the page, from its first script on: the moments of the clicks and paints the bench times. */
function installProbe() {
  const clock = () => performance.timeOrigin + performance.now();
  /** Runs `then` once the frame after this moment is painted. */
  const afterPaint = (/** @type {() => void} */ then) =>
    requestAnimationFrame(() => {
      // A message posted from a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  /** @type {number[]} */
  const saveClicks = [];
  /** @type {number[]} */
  const synced = [];
  const probe = {
    __saveClicks: saveClicks,
    __synced: synced,
    __activated: /** @type {number | null} */ (null),
  };
  Object.assign(window, probe);
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const text = button?.textContent?.trim();
      if (text === 'Enregistrer Brouillon') saveClicks.push(clock());
      if (text === 'Activer') Object.assign(window, { __activated: clock() });
    },
    { capture: true },
  );
  let wasSynced = false;
  const lookAtHeader = () => {
    const header = document.querySelector('header');
    const isSynced = [...(header?.querySelectorAll('span') ?? [])].some(
      (span) => span.textContent === 'Synchronisé',
    );
    if (isSynced && !wasSynced) afterPaint(() => synced.push(clock()));
    wasSynced = isSynced;
  };
  /** @param {string} title */
  const seen = (title) =>
    new Promise((done) => {
      const isShown = () =>
        [...document.querySelectorAll('article')].some((card) => card.textContent?.includes(title));
      const look = () => {
        if (!isShown()) return;
        observer.disconnect();
        afterPaint(() => done(clock()));
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      look();
    });
  Object.assign(window, { __seen: seen });
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(lookAtHeader).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** The app opened on a fresh device, signed in as the administrator, on the dashboard. */
async function openAsAdministrator(/** @type {Page} */ page, /** @type {string} */ baseUrl) {
  await page.addInitScript(installProbe);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await page.locator('#root[data-app-settled]').waitFor({ state: 'attached', timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: /^Compte Super Admin/ })
    .click();
  const navigation = page.getByRole('navigation', { name: 'Navigation principale' });
  const dashboard = page.getByRole('heading', { name: 'Tableau de Bord Gérant' });
  if (!(await dashboard.isVisible()))
    await navigation.getByRole('button', { name: 'Gérance' }).click();
  await dashboard.waitFor({ timeout: TIMEOUT_MS });
}

/** Fills the dashboard's sync panel with the server and account; `activate` clicks "Activer". */
async function fillSyncPanel(
  /** @type {Page} */ page,
  /** @type {string} */ serverUrl,
  /** @type {{ name: string, password: string }} */ account,
) {
  const panel = page.getByRole('region', { name: 'Synchronisation' });
  await panel.getByLabel('Adresse du serveur').fill(serverUrl);
  await panel.getByLabel('Identifiant').fill(account.name);
  await panel.getByLabel('Mot de passe').fill(account.password);
  return panel.getByRole('button', { name: 'Activer' });
}

const synchronised = (/** @type {Page} */ page, timeout = TIMEOUT_MS) =>
  page.locator('header').getByText('Synchronisé', { exact: true }).waitFor({ timeout });

/** A device set up through the panel, synced, on its list. */
async function syncingDevice(
  /** @type {Browser} */ browser,
  /** @type {string} */ baseUrl,
  /** @type {string} */ serverUrl,
  /** @type {{ name: string, password: string }} */ account,
) {
  const device = await newPhonePage(browser);
  await openAsAdministrator(device.page, baseUrl);
  await (await fillSyncPanel(device.page, serverUrl, account)).click();
  await synchronised(device.page);
  await device.page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Interventions' })
    .click();
  return device;
}

/**
 * a. SYNC_CHANGES draft saves of one voucher's title on A, each timed until B paints it.
 * @returns {Promise<number[]>}
 */
async function changeSeen(
  /** @type {Browser} */ browser,
  /** @type {string} */ baseUrl,
  /** @type {CouchServer} */ server,
) {
  const [adminAccount, managerAccount] = ACCOUNTS;
  if (!adminAccount || !managerAccount) throw new Error('two accounts expected');
  const a = await syncingDevice(browser, baseUrl, server.url, adminAccount);
  const b = await syncingDevice(browser, baseUrl, server.url, managerAccount);
  try {
    const [shared] = storedVouchers(1);
    const card = a.page.getByRole('article').filter({ hasText: shared?.title ?? '' });
    await card.getByRole('button', { name: 'Remplir / Signer' }).click();
    const title = a.page.getByLabel("Intitulé de l'intervention");
    const save = a.page.getByRole('button', { name: 'Enregistrer Brouillon' });
    /** @type {number[]} */
    const latencies = [];
    for (let k = 0; k < SYNC_CHANGES; k += 1) {
      const next = `Titre mesuré ${k} du bon partagé`;
      await title.fill(next);
      const seen = b.page.evaluate(
        (text) => /** @type {Probed} */ (/** @type {unknown} */ (window)).__seen(text),
        next,
      );
      await save.click();
      const paintedAt = await seen;
      const clickedAt = await a.page.evaluate(
        () => /** @type {Probed} */ (/** @type {unknown} */ (window)).__saveClicks.at(-1) ?? NaN,
      );
      latencies.push(paintedAt - clickedAt);
      // Both devices idle again before the next change, as between two edits by hand.
      await synchronised(a.page);
      await synchronised(b.page);
    }
    return latencies;
  } finally {
    await a.context.close();
    await b.context.close();
  }
}

/**
 * In the page: the vouchers the device database holds, and the photos among their attachments.
 * @param {string} name
 */
async function countHeld(name) {
  const scope = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
  const Pouch =
    /** @type {new (name: string, options: object) => {
     *   allDocs(options: object): Promise<{ rows: { doc?: { _attachments?: object } }[] }>,
     *   close(): Promise<void> }} */ (scope.__benchPouch);
  const db = new Pouch(name, { adapter: 'idb' });
  try {
    const { rows } = await db.allDocs({
      startkey: 'voucher:',
      endkey: 'voucher:\uffff',
      include_docs: true,
    });
    const photos = rows.reduce(
      (sum, row) => sum + Object.keys(row.doc?._attachments ?? {}).length,
      0,
    );
    return { vouchers: rows.length, photos };
  } finally {
    await db.close();
  }
}

/** The database library, as a script that leaves it on the page under `__benchPouch`. */
const pouchScript = () => pouchLibraryScript('__benchPouch');

/**
 * b. The first sync of the server's vouchers onto a fresh device, CPU slowed `slowdown` times:
 * from "Activer" to the last "Synchronisé" before every voucher and photo was found in the
 * device's database.
 */
async function firstSync(
  /** @type {Browser} */ browser,
  /** @type {string} */ baseUrl,
  /** @type {CouchServer} */ server,
  /** @type {{ vouchers: number, photos: number }} */ expected,
  /** @type {number} */ slowdown,
) {
  const [account] = ACCOUNTS;
  if (!account) throw new Error('an account expected');
  const device = await newPhonePage(browser);
  try {
    await openAsAdministrator(device.page, baseUrl);
    await device.page.evaluate(pouchScript());
    const activate = await fillSyncPanel(device.page, server.url, account);
    await device.slowCpu(slowdown);
    await activate.click();
    const deadline = Date.now() + FIRST_SYNC_TIMEOUT_MS;
    for (;;) {
      await synchronised(device.page, FIRST_SYNC_TIMEOUT_MS);
      const seenAt = await device.page.evaluate(() => {
        const probed = /** @type {Probed} */ (/** @type {unknown} */ (window));
        return { activated: probed.__activated ?? NaN, synced: probed.__synced.at(-1) ?? NaN };
      });
      const held = await device.page.evaluate(countHeld, DEVICE_DATABASE);
      if (held.vouchers >= expected.vouchers && held.photos >= expected.photos) {
        return { ms: seenAt.synced - seenAt.activated, held };
      }
      if (Date.now() > deadline)
        throw new Error(`the first sync held only ${JSON.stringify(held)}`);
      await device.page.waitForTimeout(500);
    }
  } finally {
    await device.slowCpu(1);
    await device.context.close();
  }
}

/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl }) {
  console.log('Sync between devices, through the test server…');
  const { startCouchServer } = await testServerModule();
  const server = await startCouchServer();
  try {
    await setUpServer({
      url: server.url,
      admin: server.admin,
      db: SERVER_DATABASE,
      accounts: /** @type {import('../server/setup.mjs').DeviceAccount[]} */ (ACCOUNTS),
    });
    await seedServer(server, { first: 0, count: SHARED_VOUCHERS });
    const latencies = await changeSeen(browser, baseUrl, server);

    const page = (await newPhonePage(browser)).page;
    const photoSources = (
      await page.evaluate(grainJpegs, { sources: PHOTO_SOURCES, shapes: PHOTO_SHAPES })
    ).map((text) => Buffer.from(text, 'base64'));
    await page.context().close();
    const sizes = photoSources.map((jpeg) => `${(jpeg.length / 1024).toFixed(0)}`).join(', ');
    console.log(`  photo sources of ${sizes} KB`);
    const seedStart = performance.now();
    const seeded = await seedServer(server, {
      first: SHARED_VOUCHERS,
      count: FIRST_VOUCHERS - SHARED_VOUCHERS,
      photos: photoSources,
      photoCount: FIRST_PHOTOS,
    });
    console.log(
      `  seeded the server with ${FIRST_VOUCHERS} vouchers, ${seeded.photosWritten} photos of ` +
        `${(seeded.photoBytes / 1024 / 1024).toFixed(1)} MB in ` +
        `${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const expected = { vouchers: FIRST_VOUCHERS, photos: seeded.photosWritten };
    const first = await firstSync(browser, baseUrl, server, expected, CPU_SLOWDOWN);
    const fast = await firstSync(browser, baseUrl, server, expected, 1);
    console.log(
      `  each fresh device holds ${first.held.vouchers} vouchers, ${first.held.photos} photos`,
    );
    return [
      {
        measure: `Change seen on another device, median (${latencies.length} draft saves)`,
        app: ms(percentile(latencies, 50)),
        goal: `< ${GOALS.seen} ms`,
      },
      {
        measure: 'Change seen on another device, p90',
        app: ms(percentile(latencies, 90)),
        goal: `< ${GOALS.seen} ms`,
      },
      {
        measure: `First sync, ${FIRST_VOUCHERS} vouchers + ${seeded.photosWritten} photos, CPU ${CPU_SLOWDOWN}x`,
        app: ms(first.ms),
        floor: `${ms(fast.ms)} CPU not slowed`,
        goal: `< ${GOALS.first / 1000} s`,
      },
    ];
  } finally {
    await server.stop();
  }
}

await runAlone(import.meta.url, bench, PORT);
