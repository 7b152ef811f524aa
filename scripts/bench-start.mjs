// @ts-check
// How light the start is, in headless Chromium, against the bare React floor page built by the
// same Vite:
//  1. the JavaScript on the start path, gzipped: the entry script and every script index.html
//     preloads (what the browser fetches and runs before the first paint);
//  2. the first contentful paint of a fresh load (no cache, no service worker) with the CPU
//     slowed four times, the median of several loads of each page taken in turn, and the first
//     painted frame in which the page shows anything.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench:start                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:start    measures the last build
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, OUT_DIR, newPhonePage, percentile, runAlone } from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4399);
const LOADS = Number(process.env.BENCH_LOADS || 7);
const START_PATH_GOAL_KB = 100;
const PAINT_GOAL_RATIO = 1.3;

/** @typedef {{ contentful: number, frame: number }} Paint */
/** @typedef {{ __firstFrame: { at: number | null } }} WatchedWindow */

const kb = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** The scripts a page's HTML makes the browser fetch before it runs: its module entry and preloads. */
function startScripts(/** @type {string} */ html) {
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)];
  return [...entries, ...preloads].map((match) => String(match[1]));
}

/** Gzipped bytes of the start-path scripts of the page built at `htmlPath` (under OUT_DIR). */
async function startPathGzip(/** @type {string} */ htmlPath) {
  const html = await readFile(join(OUT_DIR, htmlPath), 'utf8');
  // Both pages are served from OUT_DIR, so a script's address is its path there.
  const sizes = await Promise.all(
    startScripts(html).map(async (src) => gzipSync(await readFile(join(OUT_DIR, src))).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * In the page, from its first script on: the time of the first painted frame in which the page's
 * root holds something, marked by a message posted from the frame's requestAnimationFrame.
 */
function watchFirstFrame() {
  /** @type {{ at: number | null }} */
  const seen = { at: null };
  Object.assign(window, { __firstFrame: seen });
  const look = () => {
    if (!document.querySelector('#root > *')) {
      requestAnimationFrame(look);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (seen.at = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
}

/**
 * One fresh, slowed load: milliseconds from the navigation to the first contentful paint, and
 * to the first painted frame showing the page.
 */
/**
 * @param {import('./bench-harness.mjs').Browser} browser
 * @param {string} url
 * @returns {Promise<Paint>}
 */
async function firstPaint(browser, url) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  try {
    await slowCpu(CPU_SLOWDOWN);
    await page.addInitScript(watchFirstFrame);
    await page.goto(url);
    const contentful = await page.evaluate(
      () =>
        new Promise((/** @type {(time: number) => void} */ resolve) => {
          new PerformanceObserver((entries) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The time, once set: a paint's time is never 0.
    const frameAt = await page.waitForFunction(
      () => /** @type {WatchedWindow} */ (/** @type {unknown} */ (window)).__firstFrame.at,
    );
    const frame = Number(await frameAt.jsonValue());
    return { contentful, frame };
  } finally {
    await context.close();
  }
}

/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl, floorUrl }) {
  const [appBytes, floorBytes] = await Promise.all([
    startPathGzip('index.html'),
    startPathGzip('floor/index.html'),
  ]);

  // Taken in turn, so that a busy spell on the machine weighs on both pages alike.
  /** @type {{ app: Paint[], floor: Paint[] }} */
  const paints = { app: [], floor: [] };
  for (let i = 0; i < LOADS; i += 1) {
    paints.app.push(await firstPaint(browser, `${baseUrl}/`));
    paints.floor.push(await firstPaint(browser, floorUrl));
  }
  /** @type {(loads: Paint[], field: keyof Paint) => number} */
  const median = (loads, field) =>
    percentile(
      loads.map((load) => load[field]),
      50,
    );
  /** @type {(measure: string, field: keyof Paint, goal: string) => import('./bench-harness.mjs').Row} */
  const paintRow = (measure, field, goal) => {
    const [app, floor] = [median(paints.app, field), median(paints.floor, field)];
    return {
      measure,
      app: `${app.toFixed(0)} ms (${(app / floor).toFixed(2)} × floor)`,
      floor: `${floor.toFixed(0)} ms`,
      goal,
    };
  };

  return [
    {
      measure: 'Start-path JavaScript, gzip',
      app: kb(appBytes),
      floor: kb(floorBytes),
      goal: `≤ ${START_PATH_GOAL_KB} KB`,
    },
    paintRow(
      `Splash first paint, CPU ${CPU_SLOWDOWN}x (median of ${LOADS} loads)`,
      'contentful',
      `≤ ${PAINT_GOAL_RATIO} × floor`,
    ),
    // Chromium counts content under an opacity animation that starts from 0 only about when the
    // animation ends, so the splash's 0.4 s fade-in puts off its first contentful paint although
    // the fade starts on screen long before.
    paintRow(`Splash first painted frame, CPU ${CPU_SLOWDOWN}x (median)`, 'frame', ''),
  ];
}

await runAlone(import.meta.url, bench, PORT);
