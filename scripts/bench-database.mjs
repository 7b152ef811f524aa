// @ts-check
// The device database as the user meets it, in headless Chromium at phone size, with 10,000
// vouchers of one or two small photos each (20 dated today, the rest over the two years before):
//  a. today's vouchers usable after the splash's end: from the frame the splash leaves until
//     today's cards are painted and the main thread is free to take a tap;
//  b. a search over every voucher after the splash's end: from the splash's end, with "Toutes les
//     dates" chosen and a voucher number of another day typed at once, until its card is painted;
//  c. a draft save, from the click on "Enregistrer Brouillon" to its toast painted;
//  d. the JavaScript heap used once the whole list is loaded, and the site's storage on disk.
// a and b are timed over several starts of the app on the seeded database, CPU slowed four
// times, after a first start that writes the list summary (reported apart). The same figures are
// taken in the same run on the version before the database (commit PREVIOUS_COMMIT), built into
// a temporary folder and seeded through its key-value store, which holds at most some 5 MB: 5,000
// vouchers without pictures.
// The databases are seeded directly, in a blank page of the app's origin that does not run the
// app: documents in the app's format written with the database library, bundled here.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench:database                       builds both versions, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:database    measures the last builds
//   BENCH_STARTS=3 npm run bench:database        fewer starts for a and b (default 5 each)
import { pouchLibraryScript } from './pouch-library.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import {
  CPU_SLOWDOWN,
  STORE_KEY,
  ms,
  newPhonePage,
  percentile,
  runAlone,
  storedVouchers,
} from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4394);
/** Where the version before the database is served, beside the current one. */
const PREVIOUS_PORT = Number(process.env.BENCH_PREVIOUS_PORT || 4393);
/** The last commit that kept the lists in the key-value store. */
const PREVIOUS_COMMIT = 'fddcbdd';
const PREVIOUS_DIR = join(tmpdir(), `quivel-and-dor-${PREVIOUS_COMMIT}`);
const DATABASE_NAME = 'quivel_and_dor';

const VOUCHERS = 10_000;
/** What the key-value store of the version before holds, its pictures left out. */
const PREVIOUS_VOUCHERS = 5_000;
/** A busy technician's day. */
const TODAY_VOUCHERS = 20;
/** The other vouchers are spread over the days before, newest first. */
const PAST_DAYS = 730;
/** Starts timed for each of a and b, after the first. */
const STARTS = Number(process.env.BENCH_STARTS || 5);
const SAVES = 12;
const SAVE_SLOWDOWNS = [1, CPU_SLOWDOWN];
/** Documents written to the database in one go while seeding. */
const SEED_BATCH = 250;
/** Distinct pictures the photos are made from; each photo is then made unique by a comment. */
const PHOTO_SOURCES = 6;
const [PHOTO_WIDTH, PHOTO_HEIGHT] = [240, 180];
/** A voucher of a day long past, in both versions' lists. */
const SEARCHED_INDEX = 3777;
/** Its number, as storedVouchers gives it: no other voucher's number holds it. */
const SEARCHED_NUMBER = `BI-2026-${1000 + SEARCHED_INDEX}`;
const PLACEHOLDER = 'Rechercher par client, ville, titre ou n° de bon...';
/** The toast's words; the text shown ends with a no-break space and "!". */
const SAVED_TOAST = "Brouillon d'intervention sauvegardé";
const GOALS = { today: 300, search: 2000 };
/** The draft save's goal, in ms, at normal speed and slowed. */
const saveGoal = (/** @type {number} */ slowdown) => (slowdown === 1 ? 30 : 100);
const MB = 1024 * 1024;
/** The first stored picture's clock: the ids are those the app draws, "pic-{ms}-{8 chars}". */
const PICTURE_CLOCK = 1_785_398_400_000;

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('./bench-harness.mjs').Row} Row */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {ReturnType<typeof storedVouchers>[number]} Voucher */
/**
 * What the start probe notes, in ms of the page's clock.
 * @typedef {{ splashEnd: number | null, todayPainted: number | null, todayUsable: number | null,
 *   searchTyped: number | null, searchPainted: number | null, settled: number | null,
 *   longestAfterSplash: number }} StartTiming
 */
/** @typedef {{ __start: StartTiming }} ProbedStart */
/** @typedef {{ __saves: number[] }} ProbedSaves */
/**
 * The little of the database library the seeding uses.
 * @typedef {new (name: string, options: object) => {
 *   bulkDocs(docs: object[]): Promise<{ error?: string }[]>,
 *   put(doc: object): Promise<unknown>, close(): Promise<void> }} PouchClass
 */
/**
 * One version of the app as the bench drives it.
 * @typedef {{ name: string, url: string, seed: (page: Page, url: string) => Promise<void> }} Version
 */
/**
 * A version's figures.
 * @typedef {{ first: StartTiming, today: StartTiming[], search: StartTiming[],
 *   saves: Map<number, number[]>, heapBytes: number, diskBytes: number, seedSeconds: number }} Figures
 */

const day = (/** @type {Date} */ now, /** @type {number} */ offset) =>
  new Date(now.getTime() - offset * 86_400_000).toISOString().slice(0, 10);

/**
 * `count` vouchers, the first TODAY_VOUCHERS dated today and the others over PAST_DAYS before,
 * newest first, so that the list's order is the order of the days.
 */
function datedVouchers(/** @type {number} */ count, now = new Date()) {
  const pastPerDay = Math.max(1, (count - TODAY_VOUCHERS) / PAST_DAYS);
  return storedVouchers(count, now).map((voucher, i) => ({
    ...voucher,
    scheduledDate:
      i < TODAY_VOUCHERS
        ? day(now, 0)
        : day(now, 1 + Math.floor((i - TODAY_VOUCHERS) / pastPerDay)),
  }));
}

/** One photo or two per voucher, by turns, each under a picture id of its own. */
function withPhotos(/** @type {Voucher} */ voucher, /** @type {number} */ i) {
  const at = voucher.createdAt;
  const photos = Array.from({ length: 1 + (i % 2) }, (_, k) => ({
    id: `p-${PICTURE_CLOCK}-${i}-${k}`,
    url: `idb-picture:pic-${PICTURE_CLOCK}-${(i * 2 + k).toString(36).padStart(8, '0')}`,
    type: k === 0 ? 'before' : 'after',
    timestamp: at,
    caption: k === 0 ? 'Photo Avant travaux' : 'Photo Après travaux',
  }));
  return { ...voucher, photos };
}

/** A document id of the form the app makes: the clock, then twelve characters. */
const documentId = (/** @type {string} */ kind, /** @type {number} */ i) =>
  `${kind}:${PICTURE_CLOCK.toString(36)}-${i.toString(36).padStart(12, '0')}`;

/** The database library, as a script that leaves it on the page under `__benchPouch`. */
const pouchScript = () => pouchLibraryScript('__benchPouch');

/** Opens a blank page of the app's origin, where the app does not run. */
async function openBlank(/** @type {Page} */ page, /** @type {string} */ url) {
  const blank = `${url}/bench-seed`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
}

/**
 * In the page: PHOTO_SOURCES small JPEGs of coloured grain, kept on the window; `__benchPhoto(n)`
 * then gives the n-th photo, one of them with a JPEG comment of its own after the start marker,
 * so that every photo is stored apart (the database keeps equal pictures once).
 */
async function preparePhotos(/** @type {[number, number, number]} */ [sources, w, h]) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  /** @type {Uint8Array<ArrayBuffer>[]} */
  const jpegs = [];
  for (let k = 0; k < sources; k += 1) {
    const pixels = g.createImageData(w, h);
    let seed = 11 + k;
    for (let p = 0; p < pixels.data.length; p += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels.data[p] = (k * 40 + (seed % 64)) & 255;
      pixels.data[p + 1] = ((p / 4 / w) * 0.8 + (seed % 48)) & 255;
      pixels.data[p + 2] = (200 - k * 30 + (seed % 32)) & 255;
      pixels.data[p + 3] = 255;
    }
    g.putImageData(pixels, 0, 0);
    /** @type {Blob | null} */
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
    if (!blob) throw new Error('the canvas gave no JPEG');
    jpegs.push(new Uint8Array(await blob.arrayBuffer()));
  }
  const encoder = new TextEncoder();
  Object.assign(window, {
    __benchPhoto: (/** @type {number} */ n) => {
      const jpeg = /** @type {Uint8Array<ArrayBuffer>} */ (jpegs[n % jpegs.length]);
      const text = encoder.encode(`photo ${n}`);
      const comment = new Uint8Array([0xff, 0xfe, 0, text.length + 2, ...text]);
      return new Blob([jpeg.subarray(0, 2), comment, jpeg.subarray(2)], { type: 'image/jpeg' });
    },
  });
  return jpegs.reduce((sum, jpeg) => sum + jpeg.length, 0) / jpegs.length;
}

/**
 * In the page: writes documents in the app's format, each voucher's photos as attachments named
 * by their picture ids.
 */
/**
 * @param {{ name: string, docs: { _id: string, record: { photos: { url: string }[] }, order: number,
 *   photoFrom: number }[] }} batch
 */
async function writeDocuments({ name, docs }) {
  const scope = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
  const Pouch = /** @type {PouchClass} */ (scope.__benchPouch);
  const photo = /** @type {(n: number) => Blob} */ (scope.__benchPhoto);
  const db = new Pouch(name, { adapter: 'idb' });
  try {
    const written = docs.map(({ photoFrom, ...doc }) => {
      const names = doc.record.photos.map((p) => p.url.slice('idb-picture:'.length));
      if (names.length === 0) return doc;
      const attachments = Object.fromEntries(
        names.map((n, k) => [n, { content_type: 'image/jpeg', data: photo(photoFrom + k) }]),
      );
      return { ...doc, _attachments: attachments };
    });
    /** @type {{ error?: string }[]} */
    const results = await db.bulkDocs(written);
    const refused = results.find((result) => result.error);
    if (refused) throw new Error(`a seeded document was refused: ${JSON.stringify(refused)}`);
  } finally {
    await db.close();
  }
}

/** Seeds the device database: the customers, the vouchers with their photos, the move done. */
async function seedDatabase(/** @type {Page} */ page, /** @type {string} */ url) {
  await openBlank(page, url);
  await page.evaluate(pouchScript());
  /** @type {[number, number, number]} */
  const photoShape = [PHOTO_SOURCES, PHOTO_WIDTH, PHOTO_HEIGHT];
  const photoBytes = await page.evaluate(preparePhotos, photoShape);
  const vouchers = datedVouchers(VOUCHERS).map(withPhotos);
  const clients = [...new Map(vouchers.map((v) => [v.client.id, v.client])).values()];
  await page.evaluate(writeDocuments, {
    name: DATABASE_NAME,
    docs: clients.map((record, i) => ({
      _id: documentId('client', i),
      record: { ...record, photos: [] },
      order: i,
      photoFrom: 0,
    })),
  });
  let photoFrom = 0;
  for (let start = 0; start < vouchers.length; start += SEED_BATCH) {
    const docs = vouchers.slice(start, start + SEED_BATCH).map((record, k) => {
      const doc = { _id: documentId('voucher', start + k), record, order: start + k, photoFrom };
      photoFrom += record.photos.length;
      return doc;
    });
    await page.evaluate(writeDocuments, { name: DATABASE_NAME, docs });
  }
  // The move from the key-value store is done: nothing is moved in, and no demonstration data.
  await page.evaluate(async (name) => {
    const scope = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (globalThis));
    const Pouch = /** @type {PouchClass} */ (scope.__benchPouch);
    const db = new Pouch(name, { adapter: 'idb' });
    await db.put({
      _id: '_local/move-in',
      moveId: 'bench-000000000000',
      digest: 'seeded',
      state: 'done',
      isCleared: true,
    });
    await db.close();
  }, DATABASE_NAME);
  console.log(
    `  seeded ${vouchers.length} vouchers with ${photoFrom} photos of about ${(photoBytes / 1024).toFixed(0)} KB`,
  );
}

/** Seeds the key-value store of the version before the database, as it kept the list. */
async function seedKeyValueStore(/** @type {Page} */ page, /** @type {string} */ url) {
  await openBlank(page, url);
  const text = JSON.stringify(datedVouchers(PREVIOUS_VOUCHERS));
  /** @type {[string, string]} */
  const entry = [STORE_KEY, text];
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), entry);
  console.log(
    `  seeded ${PREVIOUS_VOUCHERS} vouchers without pictures, ${(text.length / 1e6).toFixed(2)} M characters`,
  );
}

/**
 * In the page, from its first script on: the frame the splash leaves, the painted frame that
 * first shows today's cards and the next moment the main thread is free, the search typed and
 * the painted frame that shows the searched card, the moment the whole list is in (the root
 * marked settled), and the longest task after the splash.
 */
function installStartProbe(/** @type {string} */ searched) {
  /** @type {StartTiming} */
  const timing = {
    splashEnd: null,
    todayPainted: null,
    todayUsable: null,
    searchTyped: null,
    searchPainted: null,
    settled: null,
    longestAfterSplash: 0,
  };
  Object.assign(window, { __start: timing });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (timing.splashEnd !== null && task.startTime + task.duration > timing.splashEnd) {
        timing.longestAfterSplash = Math.max(timing.longestAfterSplash, task.duration);
      }
    }
  }).observe({ type: 'longtask', buffered: true });
  /** Runs `then` once the frame after this moment is painted. */
  const afterPaint = (/** @type {() => void} */ then) =>
    requestAnimationFrame(() => {
      // A message posted from a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  let hasSplash = false;
  let isTodayPending = false;
  let isSearchPending = false;
  const look = () => {
    const now = performance.now();
    const isSplashOn = document.querySelector('[role="progressbar"]') !== null;
    hasSplash ||= isSplashOn;
    if (
      timing.settled === null &&
      document.getElementById('root')?.hasAttribute('data-app-settled')
    ) {
      timing.settled = now;
    }
    if (!hasSplash || isSplashOn) return;
    timing.splashEnd ??= now;
    const cards = [...document.querySelectorAll('article')];
    if (timing.todayPainted === null && !isTodayPending && cards.length > 0) {
      isTodayPending = true;
      afterPaint(() => {
        timing.todayPainted = performance.now();
        setTimeout(() => (timing.todayUsable = performance.now()), 0);
      });
    }
    const found = cards.some((card) => card.textContent?.includes(searched));
    if (timing.searchPainted === null && !isSearchPending && found) {
      isSearchPending = true;
      afterPaint(() => (timing.searchPainted = performance.now()));
    }
    if (
      timing.settled === null &&
      document.getElementById('root')?.hasAttribute('data-app-settled')
    ) {
      timing.settled = now;
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-app-settled', 'class'],
  });
  document.addEventListener(
    'input',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'search') {
        timing.searchTyped ??= performance.now();
      }
    },
    { capture: true },
  );
}

const startTiming = (/** @type {Page} */ page) =>
  page.evaluate(() => /** @type {ProbedStart} */ (/** @type {unknown} */ (window)).__start);

/**
 * One start of the app, CPU slowed: with `search`, "Toutes les dates" is chosen and the searched
 * number typed as soon as the splash is gone. Answers once the whole list is in.
 */
async function start(
  /** @type {Page} */ page,
  /** @type {string} */ url,
  /** @type {{ search: boolean }} */ { search },
) {
  await page.goto(`${url}/`);
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 60_000 });
  if (search) {
    await page.getByRole('button', { name: /^Filtres/ }).click();
    await page.getByRole('button', { name: 'Toutes les dates' }).click();
    await page.getByPlaceholder(PLACEHOLDER).fill(SEARCHED_NUMBER);
    await page.waitForFunction(
      () => /** @type {ProbedStart} */ (/** @type {unknown} */ (window)).__start.searchPainted,
      null,
      { timeout: 60_000 },
    );
  }
  await page.waitForFunction(
    () => {
      const { settled, todayUsable } = /** @type {ProbedStart} */ (/** @type {unknown} */ (window))
        .__start;
      return settled !== null && todayUsable !== null;
    },
    null,
    { timeout: 120_000 },
  );
  return startTiming(page);
}

/** In the page: from each click on the draft button to the painted frame that shows its toast. */
function installSaveProbe(/** @type {[string, string]} */ [label, toastText]) {
  /** @type {number[]} */
  const saves = [];
  Object.assign(window, { __saves: saves });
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
      }
    },
    { capture: true },
  );
  new MutationObserver((records) => {
    if (clickedAt === null) return;
    const added = records.flatMap((r) => [...r.addedNodes]);
    if (!added.some((node) => node.textContent?.includes(toastText))) return;
    const clicked = clickedAt;
    clickedAt = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => saves.push(performance.now() - clicked);
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

/** Draft saves of today's first voucher, at each slowdown, the whole list loaded. */
async function draftSaves(
  /** @type {Page} */ page,
  /** @type {(rate: number) => Promise<unknown>} */ slowCpu,
) {
  await page
    .getByRole('article')
    .first()
    .getByRole('button', { name: /Remplir/ })
    .click();
  await page.getByText("Saisie d'Intervention").waitFor();
  /** @type {[string, string]} */
  const probeTexts = ['Enregistrer Brouillon', SAVED_TOAST];
  await page.evaluate(installSaveProbe, probeTexts);
  const title = page.getByLabel("Intitulé de l'intervention");
  /** @type {Map<number, number[]>} */
  const saves = new Map();
  let done = 0;
  for (const slowdown of SAVE_SLOWDOWNS) {
    await slowCpu(slowdown);
    for (let i = 1; i <= SAVES; i += 1) {
      await title.fill(`Contrôle de l'installation n°${slowdown}-${i}`);
      await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
      done += 1;
      await page.waitForFunction(
        (n) => /** @type {ProbedSaves} */ (/** @type {unknown} */ (window)).__saves.length >= n,
        done,
      );
    }
    const all = await page.evaluate(
      () => /** @type {ProbedSaves} */ (/** @type {unknown} */ (window)).__saves,
    );
    saves.set(slowdown, all.slice(done - SAVES, done));
  }
  return saves;
}

/** The JavaScript heap in use after a collection, and the site's storage on disk. */
async function memory(/** @type {Page} */ page, /** @type {CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  const { usage = NaN } = await page.evaluate(() => navigator.storage.estimate());
  return { heapBytes, diskBytes: usage };
}

/** Seeds one version, starts it once, then STARTS times for a and for b, then saves. */
async function measure(/** @type {Browser} */ browser, /** @type {Version} */ version) {
  console.log(`\n${version.name}:`);
  const { context, page, cdp, slowCpu } = await newPhonePage(browser);
  try {
    const seeding = Date.now();
    await version.seed(page, version.url);
    const seedSeconds = (Date.now() - seeding) / 1000;
    await page.addInitScript(installStartProbe, SEARCHED_NUMBER);
    await slowCpu(CPU_SLOWDOWN);
    const first = await start(page, version.url, { search: false });
    /** @type {StartTiming[]} */
    const today = [];
    /** @type {StartTiming[]} */
    const search = [];
    // Taken in turn, so that a busy spell on the machine weighs on both alike.
    for (let i = 0; i < STARTS; i += 1) {
      today.push(await start(page, version.url, { search: false }));
      search.push(await start(page, version.url, { search: true }));
    }
    await start(page, version.url, { search: false });
    await slowCpu(1);
    const { heapBytes, diskBytes } = await memory(page, cdp);
    const saves = await draftSaves(page, slowCpu);
    await slowCpu(1);
    return { first, today, search, saves, heapBytes, diskBytes, seedSeconds };
  } finally {
    await context.close();
  }
}

/** Milliseconds from the splash's end; none where it came before the end. */
const since = (/** @type {StartTiming} */ t, /** @type {keyof StartTiming} */ field) =>
  Math.max(0, (t[field] ?? NaN) - (t.splashEnd ?? NaN));

const medianAndP90 = (/** @type {number[]} */ times) =>
  `${ms(percentile(times, 50))} / ${ms(percentile(times, 90))}`;

/** The rows of one figure for both versions: each cell that version's figures. */
function rowsOf(/** @type {Figures} */ now, /** @type {Figures} */ before) {
  /** @type {(starts: StartTiming[], field: keyof StartTiming) => string} */
  const series = (starts, field) => medianAndP90(starts.map((t) => since(t, field)));
  const todayCell = (/** @type {Figures} */ f) =>
    `${series(f.today, 'todayUsable')} (painted ${series(f.today, 'todayPainted')}, whole list in ${series(f.today, 'settled')})`;
  const searchCell = (/** @type {Figures} */ f) =>
    `${series(f.search, 'searchPainted')} (typed at ${series(f.search, 'searchTyped')})`;
  const firstCell = (/** @type {Figures} */ f) =>
    `${ms(since(f.first, 'todayUsable'))} (whole list in ${ms(since(f.first, 'settled'))}, longest task ${ms(f.first.longestAfterSplash)})`;
  const longest = (/** @type {Figures} */ f) =>
    medianAndP90([...f.today, ...f.search].map((t) => t.longestAfterSplash));
  const mb = (/** @type {number} */ bytes) => `${(bytes / MB).toFixed(1)} MB`;
  const of = `${VOUCHERS.toLocaleString('en')} vouchers with photos`;
  const previous = `before: ${PREVIOUS_VOUCHERS.toLocaleString('en')} without pictures`;
  const starts = `median / p90 of ${STARTS} starts`;
  /** @type {Row[]} */
  const rows = [
    {
      measure: `Today's cards usable after the splash's end, ${of}, CPU ${CPU_SLOWDOWN}x (${starts})`,
      app: todayCell(now),
      floor: `${previous}: ${todayCell(before)}`,
      goal: `≤ ${GOALS.today} ms`,
    },
    {
      measure: `Search of another day's voucher painted after the splash's end, ${of}, CPU ${CPU_SLOWDOWN}x (${starts})`,
      app: searchCell(now),
      floor: `${previous}: ${searchCell(before)}`,
      goal: `≤ ${GOALS.search} ms`,
    },
    {
      measure: `Longest task after the splash's end, ${of}, CPU ${CPU_SLOWDOWN}x (${starts})`,
      app: longest(now),
      floor: `${previous}: ${longest(before)}`,
    },
    {
      measure: `First start (no list summary yet): today's cards usable after the splash's end, CPU ${CPU_SLOWDOWN}x`,
      app: firstCell(now),
      floor: `${previous}: ${firstCell(before)}`,
    },
  ];
  for (const slowdown of SAVE_SLOWDOWNS) {
    const cell = (/** @type {Figures} */ f) => medianAndP90(f.saves.get(slowdown) ?? []);
    rows.push({
      measure: `Draft save to painted toast, ${of}, CPU ${slowdown}x (median / p90 of ${SAVES})`,
      app: cell(now),
      floor: `${previous}: ${cell(before)}`,
      goal: `≤ ${saveGoal(slowdown)} ms`,
    });
  }
  rows.push(
    {
      measure: `JavaScript heap used, whole list loaded, ${of}`,
      app: mb(now.heapBytes),
      floor: `${previous}: ${mb(before.heapBytes)}`,
    },
    {
      measure: `Site storage on disk (navigator.storage.estimate), ${of}`,
      app: mb(now.diskBytes),
      floor: `${previous}: ${mb(before.diskBytes)}`,
    },
  );
  return rows;
}

/** @param {string[]} args @param {string} cwd */
function run(args, cwd) {
  const done = spawnSync(args[0] ?? '', args.slice(1), { cwd, stdio: 'inherit', shell: false });
  if (done.status !== 0) throw new Error(`${args.join(' ')} failed in ${cwd}`);
}

/**
 * The version before the database, built from its commit into a temporary folder that borrows
 * this checkout's packages, and served on PREVIOUS_PORT.
 */
async function servePrevious() {
  const outDir = join(PREVIOUS_DIR, 'dist');
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(outDir)) {
    await rm(PREVIOUS_DIR, { recursive: true, force: true });
    await mkdir(PREVIOUS_DIR, { recursive: true });
    const archive = spawnSync('git', ['archive', PREVIOUS_COMMIT], { maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`git archive ${PREVIOUS_COMMIT} failed`);
    const untar = spawnSync('tar', ['-x', '-C', PREVIOUS_DIR], { input: archive.stdout });
    if (untar.status !== 0) throw new Error('tar failed');
    await symlink(resolve('node_modules'), join(PREVIOUS_DIR, 'node_modules'), 'dir');
    run(['npx', 'vite', 'build', '--logLevel', 'warn', '--outDir', outDir], PREVIOUS_DIR);
  }
  return preview({
    configFile: false,
    root: PREVIOUS_DIR,
    build: { outDir },
    preview: { port: PREVIOUS_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
}

/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl }) {
  const server = await servePrevious();
  try {
    const now = await measure(browser, {
      name: `This version, ${VOUCHERS} vouchers in the device database`,
      url: baseUrl,
      seed: seedDatabase,
    });
    const before = await measure(browser, {
      name: `Version ${PREVIOUS_COMMIT}, ${PREVIOUS_VOUCHERS} vouchers in the key-value store`,
      url: `http://127.0.0.1:${PREVIOUS_PORT}`,
      seed: seedKeyValueStore,
    });
    console.log(
      `  seeding took ${now.seedSeconds.toFixed(0)} s (database) and ${before.seedSeconds.toFixed(0)} s (key-value store)`,
    );
    return rowsOf(now, before);
  } finally {
    await server.close();
  }
}

await runAlone(import.meta.url, bench, PORT);
