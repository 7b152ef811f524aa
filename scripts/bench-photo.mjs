// @ts-check
// How 12-megapixel phone photos imported through the form's file input weigh on the screen's
// thread, in headless Chromium with the CPU slowed four times: the longest main-thread task from
// the choice of the files until they show, the time until they show (to the painted frame), and,
// for three photos at once, how long taps on the photo type wait for their frame meanwhile.
// Beside them, the same imports where the page has no Worker and prepares the pictures itself.
// The DevTools slowdown applies to the page's thread only, not to the worker's.
// Not a test: it prints figures and never fails on them.
//
//   node scripts/bench-photo.mjs                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 node scripts/bench-photo.mjs    measures the last build
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CPU_SLOWDOWN,
  ms,
  newPhonePage,
  percentile,
  phonePhotos,
  runAlone,
} from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4400);
/** Imports measured on each side; the worst task and tap and the median time are reported. */
const RUNS = Number(process.env.BENCH_PHOTO_RUNS || 3);
/** Photos chosen at once in the second measure. */
const SEVERAL = 3;
/** Only stops a stuck run. */
const SHOWN_TIMEOUT_MS = 180_000;
const TYPE_BUTTONS = /** @type {const} */ (['Après travaux', 'Avant travaux']);
/** A technician's pace of taps while waiting; a tap a few frames apart would only measure a queue. */
const TAP_EVERY_MS = 400;

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/**
 * What the page measures: long tasks, tap delays, when the files were chosen and when they show.
 * @typedef {{ tasks: number[], taps: number[], chosenAt: number | null,
 *   observer: PerformanceObserver, shown: Promise<number> }} Probe
 */
/** @typedef {{ withoutWorker: boolean, tapping: boolean }} ImportOptions */
/** @typedef {{ shownMs: number, longest: number, slowestTap: number }} ImportRun */

/**
 * In the page, before the files are chosen: long tasks, the change of the input, each tap on a
 * photo-type button to its painted frame, and the frame that paints the last of `count` photos.
 */
function installProbe(/** @type {[number, readonly string[]]} */ [count, typeButtons]) {
  const painted = (/** @type {(at: number) => void} */ then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  /** @type {Probe} */
  const probe = {
    tasks: [],
    taps: [],
    chosenAt: null,
    observer: new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
    }),
    shown: new Promise((resolve) => {
      const check = () => {
        /** @type {NodeListOf<HTMLImageElement>} */
        const images = document.querySelectorAll('img[alt="Photo Avant travaux"]');
        const shown = Array.from(images).filter(
          (image) => image.complete && image.naturalWidth > 0,
        );
        if (shown.length < count) requestAnimationFrame(check);
        else painted(resolve);
      };
      check();
    }),
  };
  Object.assign(window, { __photoProbe: probe });
  probe.observer.observe({ type: 'longtask' });
  const input = document.querySelector('input[aria-label="Fichier photo"]');
  if (!input) throw new Error('no photo input');
  input.addEventListener('change', () => (probe.chosenAt = performance.now()), { once: true });
  document.addEventListener('click', (event) => {
    const label = event.target instanceof Element && event.target.closest('button')?.textContent;
    if (typeof label === 'string' && typeButtons.includes(label)) {
      painted((at) => probe.taps.push(at - event.timeStamp));
    }
  });
}

async function readProbe() {
  const probe = /** @type {{ __photoProbe: Probe }} */ (/** @type {unknown} */ (window))
    .__photoProbe;
  const shownAt = await probe.shown;
  probe.tasks.push(...probe.observer.takeRecords().map((entry) => entry.duration));
  probe.observer.disconnect();
  return { shownMs: shownAt - (probe.chosenAt ?? NaN), tasks: probe.tasks, taps: probe.taps };
}

/** Taps the photo-type buttons in turn, at `TAP_EVERY_MS`, until `done` settles. */
/**
 * `promise`, or a failure once `timeoutMs` have passed without it settling.
 * @template T
 * @param {number} timeoutMs
 * @param {Promise<T>} promise
 * @returns {Promise<T>}
 */
function stoppedAfter(timeoutMs, promise) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const stop = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing after ${timeoutMs} ms`)), timeoutMs);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, stop])).finally(() =>
    clearTimeout(timer),
  );
}

async function tapUntil(/** @type {Page} */ page, /** @type {Promise<unknown>} */ done) {
  /** @type {[number, number][]} */
  const centres = [];
  for (const name of TYPE_BUTTONS) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`no button ${name}`);
    centres.push([box.x + box.width / 2, box.y + box.height / 2]);
  }
  let isDone = false;
  void done.finally(() => (isDone = true));
  for (let i = 0; !isDone; i += 1) {
    // Through the input events of the browser: no script of the test driver runs in the page.
    const [x, y] = /** @type {[number, number]} */ (centres[i % centres.length]);
    await page.mouse.click(x, y);
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
}

/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {string[]} paths
 * @param {ImportOptions} options
 * @returns {Promise<ImportRun>}
 */
async function importOnce(browser, baseUrl, paths, { withoutWorker, tapping }) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  try {
    if (withoutWorker) {
      await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    }
    await page.goto(`${baseUrl}/`);
    await page.getByRole('heading', { name: 'Interventions du Jour' }).waitFor({ timeout: 15_000 });
    await page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Nouveau Bon' })
      .click();
    await page.getByText("Saisie d'Intervention").waitFor();
    await page.getByRole('button', { name: TYPE_BUTTONS[0], exact: true }).scrollIntoViewIfNeeded();
    // Found before the probe starts: the test driver's first search in a page is a long task of
    // its own, which no user meets.
    const input = await page.getByLabel('Fichier photo').elementHandle();
    if (!input) throw new Error('no photo input');
    await slowCpu(CPU_SLOWDOWN);
    /** @type {[number, readonly string[]]} */
    const probed = [paths.length, TYPE_BUTTONS];
    await page.evaluate(installProbe, probed);
    await input.setInputFiles(paths);
    // Every photo is chosen while "Avant travaux" is selected; the taps switch the type after.
    const result = stoppedAfter(SHOWN_TIMEOUT_MS, page.evaluate(readProbe));
    if (tapping) await tapUntil(page, result);
    const { shownMs, tasks, taps } = await result;
    return { shownMs, longest: Math.max(0, ...tasks), slowestTap: Math.max(0, ...taps) };
  } finally {
    await context.close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {string[]} paths
 * @param {ImportOptions} options
 */
async function measure(browser, baseUrl, paths, options) {
  /** @type {ImportRun[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const run = await importOnce(browser, baseUrl, paths, options);
    runs.push(run);
    const where = options.withoutWorker ? 'without a worker' : 'in the worker';
    console.log(`  ${paths.length} photo(s) ${where}: ${ms(run.shownMs)} to show`);
  }
  return {
    longest: Math.max(...runs.map((run) => run.longest)),
    slowestTap: Math.max(...runs.map((run) => run.slowestTap)),
    shown: percentile(
      runs.map((run) => run.shownMs),
      50,
    ),
  };
}

/** Long tasks are those over 50 ms; none at all is reported as such. */
const taskText = (/** @type {number} */ longest) =>
  longest === 0 ? 'none over 50 ms' : ms(longest);
const withoutWorker = (/** @type {string} */ figure) => `${figure} without a worker`;

/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl }) {
  const dir = await mkdtemp(join(tmpdir(), 'bench-photo-'));
  try {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    const sources = await page.evaluate(phonePhotos, SEVERAL);
    await context.close();
    /** @type {string[]} */
    const paths = [];
    for (const [i, base64] of sources.entries()) {
      const path = join(dir, `IMG_${i}_4000x3000.jpg`);
      paths.push(path);
      await writeFile(path, Buffer.from(base64, 'base64'));
    }

    /** @type {import('./bench-harness.mjs').Row[]} */
    const rows = [];
    for (const chosen of [paths.slice(0, 1), paths]) {
      const tapping = chosen.length > 1;
      const app = await measure(browser, baseUrl, chosen, { withoutWorker: false, tapping });
      const page = await measure(browser, baseUrl, chosen, { withoutWorker: true, tapping });
      const what = chosen.length === 1 ? 'a 12 MP photo' : `${chosen.length} 12 MP photos`;
      rows.push(
        {
          measure: `Longest main-thread task while importing ${what}, CPU ${CPU_SLOWDOWN}x`,
          app: taskText(app.longest),
          floor: withoutWorker(taskText(page.longest)),
          goal: '≤ 100 ms',
        },
        {
          measure: `Time until ${chosen.length === 1 ? 'the photo shows' : 'they all show'}, CPU ${CPU_SLOWDOWN}x (median)`,
          app: ms(app.shown),
          floor: withoutWorker(ms(page.shown)),
          goal: '',
        },
      );
      if (tapping) {
        rows.push({
          measure: `Slowest tap to its frame while they import, CPU ${CPU_SLOWDOWN}x`,
          app: ms(app.slowestTap),
          floor: withoutWorker(ms(page.slowestTap)),
          goal: '',
        });
      }
    }
    return rows;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, bench, PORT);
