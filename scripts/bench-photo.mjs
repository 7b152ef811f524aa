// How a 12-megapixel phone photo imported through the form's file input weighs on the screen's
// thread, in headless Chromium with the CPU slowed four times: the longest main-thread task from
// the choice of the file until the photo shows, and the time until it shows (to the painted
// frame). Beside them, the same import where the page has no Worker and prepares the picture
// itself. Not a test: it prints figures and never fails on them.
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
/** Imports measured on each side; the worst task and the median time are reported. */
const RUNS = 3;
/** Only stops a stuck run. */
const SHOWN_TIMEOUT_MS = 120_000;

/** In the page, before the file is chosen: long tasks, the change of the input, the shown photo. */
function installProbe() {
  const probe = { tasks: [], chosenAt: null };
  window.__photoProbe = probe;
  probe.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
  });
  probe.observer.observe({ type: 'longtask' });
  const input = document.querySelector('input[aria-label="Fichier photo"]');
  input.addEventListener('change', () => (probe.chosenAt = performance.now()), { once: true });
  probe.shown = new Promise((resolve) => {
    const check = () => {
      const image = document.querySelector('img[alt="Photo Avant travaux"]');
      if (!(image?.complete && image.naturalWidth > 0)) {
        requestAnimationFrame(check);
        return;
      }
      // The frame that paints the decoded photo.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    };
    check();
  });
}

async function readProbe() {
  const probe = window.__photoProbe;
  const shownAt = await probe.shown;
  probe.tasks.push(...probe.observer.takeRecords().map((entry) => entry.duration));
  probe.observer.disconnect();
  return { shownMs: shownAt - probe.chosenAt, tasks: probe.tasks };
}

async function importOnce(browser, baseUrl, path, withoutWorker) {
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
    // Found before the probe starts: the test driver's first search in a page is a long task of
    // its own, which no user meets.
    const input = await page.getByLabel('Fichier photo').elementHandle();
    await slowCpu(CPU_SLOWDOWN);
    await page.evaluate(installProbe);
    await input.setInputFiles(path);
    const { shownMs, tasks } = await page.evaluate(readProbe, null, { timeout: SHOWN_TIMEOUT_MS });
    return { shownMs, longest: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

async function measure(browser, baseUrl, path, withoutWorker) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1)
    runs.push(await importOnce(browser, baseUrl, path, withoutWorker));
  return {
    longest: Math.max(...runs.map((run) => run.longest)),
    shown: percentile(
      runs.map((run) => run.shownMs),
      50,
    ),
  };
}

/** Long tasks are those over 50 ms; none at all is reported as such. */
const taskText = (longest) => (longest === 0 ? 'none over 50 ms' : ms(longest));

export async function bench({ browser, baseUrl }) {
  const dir = await mkdtemp(join(tmpdir(), 'bench-photo-'));
  try {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${baseUrl}/`);
    const [base64] = await page.evaluate(phonePhotos, 1);
    await context.close();
    const path = join(dir, 'IMG_4000x3000.jpg');
    await writeFile(path, Buffer.from(base64, 'base64'));

    const inWorker = await measure(browser, baseUrl, path, false);
    const onPage = await measure(browser, baseUrl, path, true);
    const reference = (figure) => `${figure} without a worker`;
    return [
      {
        measure: `Longest main-thread task while importing a 12 MP photo, CPU ${CPU_SLOWDOWN}x`,
        app: taskText(inWorker.longest),
        floor: reference(taskText(onPage.longest)),
        goal: '≤ 100 ms',
      },
      {
        measure: `Time until an imported 12 MP photo shows, CPU ${CPU_SLOWDOWN}x (median)`,
        app: ms(inWorker.shown),
        floor: reference(ms(onPage.shown)),
        goal: '',
      },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, bench, PORT);
