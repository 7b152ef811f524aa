// How light the start is, in headless Chromium, against the bare React floor page built by the
// same Vite:
//  1. the JavaScript on the start path, gzipped: the entry script and every script index.html
//     preloads (what the browser fetches and runs before the first paint);
//  2. the first contentful paint of a fresh load (no cache, no service worker) with the CPU
//     slowed four times, the median of several loads of each page taken in turn.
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

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

/** The scripts a page's HTML makes the browser fetch before it runs: its module entry and preloads. */
function startScripts(html) {
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)];
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)];
  return [...entries, ...preloads].map((match) => match[1]);
}

/** Gzipped bytes of the start-path scripts of the page built at `htmlPath` (under OUT_DIR). */
async function startPathGzip(htmlPath) {
  const html = await readFile(join(OUT_DIR, htmlPath), 'utf8');
  // Both pages are served from OUT_DIR, so a script's address is its path there.
  const sizes = await Promise.all(
    startScripts(html).map(async (src) => gzipSync(await readFile(join(OUT_DIR, src))).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Milliseconds from the navigation to the first contentful paint of one fresh, slowed load. */
async function firstPaint(browser, url) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  try {
    await slowCpu(CPU_SLOWDOWN);
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((entries) => {
            const paint = entries.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function bench({ browser, baseUrl, floorUrl }) {
  const [appBytes, floorBytes] = await Promise.all([
    startPathGzip('index.html'),
    startPathGzip('floor/index.html'),
  ]);

  // Taken in turn, so that a busy spell on the machine weighs on both pages alike.
  const paints = { app: [], floor: [] };
  for (let i = 0; i < LOADS; i += 1) {
    paints.app.push(await firstPaint(browser, `${baseUrl}/`));
    paints.floor.push(await firstPaint(browser, floorUrl));
  }
  const appPaint = percentile(paints.app, 50);
  const floorPaint = percentile(paints.floor, 50);

  return [
    {
      measure: 'Start-path JavaScript, gzip',
      app: kb(appBytes),
      floor: kb(floorBytes),
      goal: `≤ ${START_PATH_GOAL_KB} KB`,
    },
    {
      measure: `Splash first paint, CPU ${CPU_SLOWDOWN}x (median of ${LOADS} loads)`,
      app: `${appPaint.toFixed(0)} ms (${(appPaint / floorPaint).toFixed(2)} × floor)`,
      floor: `${floorPaint.toFixed(0)} ms`,
      goal: `≤ ${PAINT_GOAL_RATIO} × floor`,
    },
  ];
}

await runAlone(import.meta.url, bench, PORT);
