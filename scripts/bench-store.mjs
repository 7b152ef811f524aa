// @ts-check
// How much field work the device holds and how fast it saves, in headless Chromium:
//  1. 12-megapixel photos added through the form, ten per voucher, until the picture store
//     refuses one (the quota is emulated, BENCH_QUOTA_MB, so that the run ends), printed with
//     the quotas of this browser and of a 32 GB phone and the number of photos they would hold;
//  2. the time of a draft save with the key-value store 80 % full, from the click on
//     "Enregistrer Brouillon" to its toast, as fast as the machine goes and with the CPU slowed
//     four times.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench:store                        builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:store     measures the last build
//   BENCH_QUOTA_MB=300 npm run bench:store     a larger picture quota to fill (default 100)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMain, ms, newPhonePage, percentile, phonePhotos, serveBuild } from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4398);
/** Where the build is served; set by whichever entry point runs. */
let BASE_URL = `http://127.0.0.1:${PORT}`;
const MB = 1024 * 1024;
/** The picture quota the run fills; small enough to end in minutes. */
const QUOTA_BYTES = Number(process.env.BENCH_QUOTA_MB || 100) * MB;
/** Stops a run whose quota was not applied. */
const MAX_PHOTOS = Number(process.env.BENCH_MAX_PHOTOS || 3000);
const PHOTOS_PER_VOUCHER = 10;
/** Distinct pictures the photos are chosen from, in turn. */
const SOURCES = 4;
/** Chrome lets one site use up to 60 % of the disk. */
const PHONE_QUOTA_BYTES = 0.6 * 32 * 1024 * MB;
/** Characters the key-value store holds for the app in Chromium. */
const LOCAL_STORAGE_CHARS = 5_242_880;
const FILL_RATIO = 0.8;
const SAVES = 15;
const CPU_SLOWDOWNS = [1, 4];
const STORE_KEY = 'quivel_and_dor_interventions_v1';
/** The toast's words; the text shown ends with a no-break space and "!". */
const SAVED_TOAST = "Brouillon d'intervention sauvegardé";

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ url: string }} StoredPhoto */
/**
 * One draft save as the page timed it, in ms.
 * @typedef {{ shown: number, painted: number, stringifyMs: number, setItemMs: number }} Save
 */
/** @typedef {{ __saves: Save[] }} Probed */

/** The list after the 1.8 s splash, on the real clock. */
async function openApp(/** @type {Page} */ page) {
  await page.goto(`${BASE_URL}/`);
  await page.getByRole('heading', { name: 'Interventions du Jour' }).waitFor({ timeout: 15_000 });
}

const estimate = (/** @type {Page} */ page) => page.evaluate(() => navigator.storage.estimate());
/** @type {(page: Page) => Promise<{ photos?: StoredPhoto[] }[]>} */
const storedList = (page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), STORE_KEY);

/** Photos added until the picture store refuses one, which the form then keeps inline. */
/**
 * @param {Browser} browser
 * @param {string} dir
 */
async function fillPictureStore(browser, dir) {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: BASE_URL, quotaSize: QUOTA_BYTES });
  await openApp(page);
  const sources = await page.evaluate(phonePhotos, SOURCES);
  /** @type {string[]} */
  const paths = [];
  for (const [i, base64] of sources.entries()) {
    const path = join(dir, `photo-${i}.jpg`);
    paths.push(path);
    await writeFile(path, Buffer.from(base64, 'base64'));
  }
  const sourceBytes = sources.map((s) => Math.round((s.length * 3) / 4));

  let stored = 0;
  let outcome = `stopped at ${MAX_PHOTOS} photos`;
  /** The voucher list as it stood before the refused photo, every photo a reference. */
  let localChars = 0;
  const started = Date.now();
  while (stored < MAX_PHOTOS) {
    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Nouveau Bon' })
      .click();
    await page.getByText("Saisie d'Intervention").waitFor();
    const chosen = Array.from({ length: PHOTOS_PER_VOUCHER }, (_, i) =>
      String(paths[(stored + i) % SOURCES]),
    );
    await page.getByLabel('Fichier photo').setInputFiles(chosen);
    await page.getByText(`${PHOTOS_PER_VOUCHER} photo(s)`).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
    // Either the list is stored with the new photos, or its save was refused.
    const refused = page.getByRole('alert');
    /** @type {[string, number]} */
    const expected = [STORE_KEY, PHOTOS_PER_VOUCHER];
    await Promise.race([
      page.waitForFunction(
        ([key, count]) => JSON.parse(localStorage.getItem(key) ?? '[]')[0]?.photos.length === count,
        expected,
      ),
      refused.waitFor(),
    ]).catch(() => undefined);
    const [voucher] = await storedList(page);
    const photos = voucher?.photos ?? [];
    const kept = photos.filter((p) => p.url.startsWith('idb-picture:')).length;
    stored += kept;
    if (await refused.isVisible()) {
      outcome = `the key-value store refused the save: "${await refused.innerText()}"`;
      break;
    }
    if (kept < photos.length || photos.length < PHOTOS_PER_VOUCHER) {
      outcome = 'the picture store refused a photo, which the form kept inline';
      break;
    }
    localChars = JSON.stringify(await storedList(page)).length;
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('heading', { name: 'Interventions du Jour' }).waitFor();
    if (stored % 100 === 0) console.log(`  ${stored} photos stored...`);
  }
  const { usage = 0 } = await estimate(page);
  const vouchers = (await storedList(page)).length;
  await context.close();
  const seconds = (Date.now() - started) / 1000;
  return { stored, outcome, usage, sourceBytes, vouchers, localChars, seconds };
}

async function defaultQuota(/** @type {Browser} */ browser) {
  const { context, page } = await newPhonePage(browser);
  await openApp(page);
  const { quota = 0 } = await estimate(page);
  await context.close();
  return quota;
}

/** A stored voucher of about a kilobyte, with four photos kept in the picture store. */
function voucherRecord(/** @type {number} */ i, /** @type {string} */ today) {
  const id = `BI-2026-${String(1000 + (i % 9000)).padStart(4, '0')}${i >= 9000 ? `-${i}` : ''}`;
  const at = `${today}T08:00:00.000Z`;
  return {
    id,
    title: `Maintenance climatisation et groupe froid n°${i}`,
    clientId: 'cli-01',
    client: {
      id: 'cli-01',
      name: 'Pharmacie Centrale de la Roquette',
      company: 'Pharma Roquette SAS',
      address: '42 rue de la Roquette',
      city: 'Paris',
      postalCode: '75011',
      phone: '01 43 55 27 18',
      contactPerson: 'Dr. Hélène Vasseur',
    },
    technicianName: 'Tanguy Morvel',
    technicianId: 'tech-01',
    category: 'HVAC / Climatisation',
    status: 'pending',
    priority: 'medium',
    scheduledDate: today,
    scheduledTime: '10:00',
    workDescription:
      'Contrôle et remise en service.\n- Nettoyage des filtres et mesure des pressions.',
    durationHours: 1,
    durationMinutes: 30,
    photos: Array.from({ length: 4 }, (_, k) => ({
      id: `p-1785398400000-${k}${String(i).padStart(4, '0')}`,
      url: `idb-picture:pic-1785398400000-${String(i * 4 + k).padStart(8, '0')}`,
      type: k < 2 ? 'before' : 'after',
      timestamp: at,
      caption: k < 2 ? 'Photo Avant travaux' : 'Photo Après travaux',
    })),
    materials: [{ id: `m-${i}`, name: 'Filtre G4 592x592', quantity: 2, unit: 'pcs' }],
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * Vouchers whose stored text fills the key-value store to `ratio`. With `typographic`, one of
 * them holds a ’ in its title, as a phone's keyboard types an apostrophe.
 */
function fillingList(/** @type {number} */ ratio, typographic = false) {
  const today = new Date().toISOString().slice(0, 10);
  const target = ratio * LOCAL_STORAGE_CHARS;
  /** @type {ReturnType<typeof voucherRecord>[]} */
  const list = [];
  let chars = 2;
  while (chars < target) {
    const voucher = voucherRecord(list.length, today);
    chars += JSON.stringify(voucher).length + 1;
    list.push(voucher);
  }
  const second = list[1];
  if (typographic && second) {
    list[1] = { ...second, title: 'Contrôle de l’installation de chauffage' };
  }
  return list;
}

/** In the page: from each click on the draft button to its toast in the page, and painted. */
function installSaveProbe(/** @type {[string, string]} */ [label, toastText]) {
  /** @type {Save[]} */
  const saves = [];
  Object.assign(window, { __saves: saves });
  // What a save spends on turning the list into text and on handing that to the store.
  let spent = { stringify: 0, setItem: 0 };
  const stringify = JSON.stringify;
  /** @type {typeof JSON.stringify} */
  JSON.stringify = (...args) => {
    const start = performance.now();
    const text = stringify.apply(JSON, /** @type {Parameters<typeof stringify>} */ (args));
    spent.stringify += performance.now() - start;
    return text;
  };
  const setItem = Storage.prototype.setItem;
  /** @type {Storage['setItem']} */
  Storage.prototype.setItem = function (key, value) {
    const start = performance.now();
    setItem.call(this, key, value);
    spent.setItem += performance.now() - start;
  };
  /** @type {number | null} */
  let clickedAt = null;
  document.addEventListener(
    'click',
    (event) => {
      if (
        event.target instanceof Element &&
        event.target.closest('button')?.textContent?.includes(label)
      ) {
        clickedAt = event.timeStamp;
        spent = { stringify: 0, setItem: 0 };
      }
    },
    { capture: true },
  );
  new MutationObserver((records) => {
    if (clickedAt === null) return;
    const added = records.flatMap((r) => [...r.addedNodes]);
    if (!added.some((node) => node.textContent?.includes(toastText))) return;
    const start = clickedAt;
    clickedAt = null;
    const shown = performance.now() - start;
    const { stringify: stringifyMs, setItem: setItemMs } = spent;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        saves.push({ shown, painted: performance.now() - start, stringifyMs, setItemMs });
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * @param {Browser} browser
 * @param {number} slowdown
 */
async function measureSaves(browser, slowdown, typographic = false) {
  const { context, page } = await newPhonePage(browser);
  const stored = JSON.stringify(fillingList(FILL_RATIO, typographic));
  /** @type {[string, string]} */
  const entry = [STORE_KEY, stored];
  await page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, entry);
  await openApp(page);
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Nouveau Bon' })
    .click();
  await page.getByText("Saisie d'Intervention").waitFor();
  const fill = await page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      total += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return total;
  });
  /** @type {[string, string]} */
  const probeTexts = ['Enregistrer Brouillon', SAVED_TOAST];
  await page.evaluate(installSaveProbe, probeTexts);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const title = page.getByLabel("Intitulé de l'intervention");
  for (let i = 1; i <= SAVES; i += 1) {
    await title.fill(`Contrôle de l'installation n°${i}`);
    await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
    await page.waitForFunction(
      (n) => /** @type {Probed} */ (/** @type {unknown} */ (window)).__saves.length >= n,
      i,
    );
  }
  const saves = await page.evaluate(
    () => /** @type {Probed} */ (/** @type {unknown} */ (window)).__saves,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { slowdown, fill, storedChars: stored.length, saves };
}

/**
 * The rows of `npm run bench`: the save at 80 % full, at normal speed and slowed, with texts of
 * Latin-1 characters only and with one typographic apostrophe among them.
 */
/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl }) {
  BASE_URL = baseUrl;
  /** @type {import('./bench-harness.mjs').Row[]} */
  const rows = [];
  for (const typographic of [false, true]) {
    for (const slowdown of CPU_SLOWDOWNS) {
      const { saves } = await measureSaves(browser, slowdown, typographic);
      const painted = saves.map((save) => save.painted);
      const texts = typographic ? ', one ’ in the list' : '';
      rows.push({
        measure: `Draft save to painted toast, store ${FILL_RATIO * 100} % full${texts}, CPU ${slowdown}x (median / p90)`,
        app: `${ms(percentile(painted, 50))} / ${ms(percentile(painted, 90))}`,
        goal: slowdown === 1 ? '≤ 50 ms' : '≤ 150 ms',
      });
    }
  }
  return rows;
}

const mb = (/** @type {number} */ bytes) => (bytes / MB).toFixed(1);

async function main() {
  const { server, browser } = await serveBuild(PORT);
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    const browserQuota = await defaultQuota(browser);
    console.log(
      `\n1. 12-megapixel photos until the picture store refuses, site quota set to ${mb(QUOTA_BYTES)} MB:`,
    );
    const filled = await fillPictureStore(browser, dir);
    const perPhoto = filled.usage / Math.max(1, filled.stored);
    const share = (/** @type {number} */ chars) => ((chars / LOCAL_STORAGE_CHARS) * 100).toFixed(1);
    console.log(
      `  source JPEGs of ${filled.sourceBytes.map(mb).join(', ')} MB; ${PHOTOS_PER_VOUCHER} photos per voucher`,
    );
    console.log(
      `  ${filled.stored} photos stored in ${filled.seconds.toFixed(0)} s, then ${filled.outcome}`,
    );
    console.log(
      `  site storage used: ${mb(filled.usage)} MB, ${(perPhoto / 1024).toFixed(0)} KB per photo stored`,
    );
    console.log(
      `  voucher list before that: ${filled.localChars} characters, ${share(filled.localChars)} % of the key-value store (${filled.vouchers} vouchers in all)`,
    );
    console.log(
      `  this browser context's own quota: ${mb(browserQuota)} MB, room for about ${Math.floor(browserQuota / perPhoto)} such photos`,
    );
    console.log(
      `  a 32 GB phone (60 % of its disk): ${mb(PHONE_QUOTA_BYTES)} MB, room for about ${Math.floor(PHONE_QUOTA_BYTES / perPhoto)} such photos`,
    );

    console.log(
      `\n2. Draft save, click on "Enregistrer Brouillon" to its toast, key-value store ${FILL_RATIO * 100} % full:`,
    );
    console.log(
      '  CPU  filled %  saves  toast in page: median  p90  max ms   painted: median  p90  max ms   of which (median): JSON.stringify  setItem ms',
    );
    for (const slowdown of CPU_SLOWDOWNS) {
      const { fill, saves } = await measureSaves(browser, slowdown);
      const column = (/** @type {keyof Save} */ field) => saves.map((save) => save[field]);
      const figures = (/** @type {keyof Save} */ field) => [
        percentile(column(field), 50).toFixed(1),
        percentile(column(field), 90).toFixed(1).padStart(5),
        Math.max(...column(field))
          .toFixed(1)
          .padStart(5),
      ];
      console.log(
        [
          `${slowdown}x`.padStart(5),
          share(fill).padStart(8),
          String(saves.length).padStart(6),
          figures('shown').join(' ').padStart(34),
          figures('painted').join(' ').padStart(32),
          percentile(column('stringifyMs'), 50).toFixed(1).padStart(35),
          percentile(column('setItemMs'), 50).toFixed(1).padStart(8),
        ].join(' '),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) await main();
