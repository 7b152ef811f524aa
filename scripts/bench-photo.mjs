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
const TYPE_BUTTONS = ['Après travaux', 'Avant travaux'];
/** A technician's pace of taps while waiting; a tap a few frames apart would only measure a queue. */
const TAP_EVERY_MS = 400;

/**
 * In the page, before the files are chosen: long tasks, the change of the input, each tap on a
 * photo-type button to its painted frame, and the frame that paints the last of `count` photos.
 */
function installProbe([count, typeButtons]) {
  const probe = { tasks: [], taps: [], chosenAt: null };
  window.__photoProbe = probe;
  const painted = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  probe.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
  });
  probe.observer.observe({ type: 'longtask' });
  const input = document.querySelector('input[aria-label="Fichier photo"]');
  input.addEventListener('change', () => (probe.chosenAt = performance.now()), { once: true });
  document.addEventListener('click', (event) => {
    const label = event.target instanceof Element && event.target.closest('button')?.textContent;
    if (typeButtons.includes(label)) painted((at) => probe.taps.push(at - event.timeStamp));
  });
  probe.shown = new Promise((resolve) => {
    const check = () => {
      const shown = Array.from(document.querySelectorAll('img[alt="Photo Avant travaux"]')).filter(
        (image) => image.complete && image.naturalWidth > 0,
      );
      if (shown.length < count) requestAnimationFrame(check);
      else painted(resolve);
    };
    check();
  });
}

async function readProbe() {
  const probe = window.__photoProbe;
  const shownAt = await probe.shown;
  probe.tasks.push(...probe.observer.takeRecords().map((entry) => entry.duration));
  probe.observer.disconnect();
  return { shownMs: shownAt - probe.chosenAt, tasks: probe.tasks, taps: probe.taps };
}

/** Taps the photo-type buttons in turn, at `TAP_EVERY_MS`, until `done` settles. */
async function tapUntil(page, done) {
  const centres = [];
  for (const name of TYPE_BUTTONS) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    centres.push([box.x + box.width / 2, box.y + box.height / 2]);
  }
  let isDone = false;
  void done.finally(() => (isDone = true));
  for (let i = 0; !isDone; i += 1) {
    // Through the input events of the browser: no script of the test driver runs in the page.
    await page.mouse.click(...centres[i % centres.length]);
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
}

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
    await slowCpu(CPU_SLOWDOWN);
    await page.evaluate(installProbe, [paths.length, TYPE_BUTTONS]);
    await input.setInputFiles(paths);
    // Every photo is chosen while "Avant travaux" is selected; the taps switch the type after.
    const result = page.evaluate(readProbe, null, { timeout: SHOWN_TIMEOUT_MS });
    if (tapping) await tapUntil(page, result);
    const { shownMs, tasks, taps } = await result;
    return { shownMs, longest: Math.max(0, ...tasks), slowestTap: Math.max(0, ...taps) };
  } finally {
    await context.close();
  }
}

async function measure(browser, baseUrl, paths, options) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await importOnce(browser, baseUrl, paths, options));
    const where = options.withoutWorker ? 'without a worker' : 'in the worker';
    console.log(`  ${paths.length} photo(s) ${where}: ${ms(runs.at(-1).shownMs)} to show`);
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
const taskText = (longest) => (longest === 0 ? 'none over 50 ms' : ms(longest));
const withoutWorker = (figure) => `${figure} without a worker`;

export async function bench({ browser, baseUrl }) {
  const dir = await mkdtemp(join(tmpdir(), 'bench-photo-'));
  try {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    const sources = await page.evaluate(phonePhotos, SEVERAL);
    await context.close();
    const paths = [];
    for (const [i, base64] of sources.entries()) {
      paths.push(join(dir, `IMG_${i}_4000x3000.jpg`));
      await writeFile(paths[i], Buffer.from(base64, 'base64'));
    }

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
