// @ts-check
// The intervention list as the user meets it, in headless Chromium at phone size:
//  1. search: from the keydown in the field to the first frame painted after the list changed,
//     with 50 and with 5,000 vouchers, slowed four times and at normal speed, beside the floor
//     page (a bare React page filtering the same stored vouchers) typed the same keys in the same
//     run; the time the list's page changed is printed apart;
//  2. scrolling 100 px a frame through 5,000 vouchers, slowed four times: frames over 50 ms;
//  3. the switch from the splash to the list with 5,000 vouchers, slowed four times: from the
//     splash's last frame until the list is painted and the main thread free again.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench:list                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:list    measures the last build
import {
  CPU_SLOWDOWN,
  STORE_KEY,
  ms,
  newPhonePage,
  percentile,
  runAlone,
  storedVouchers,
} from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4399);
const VOUCHER_COUNTS = [50, 5000];
const SEARCH_SLOWDOWNS = [CPU_SLOWDOWN, 1];
const PLACEHOLDER = 'Rechercher par client, ville, titre ou n° de bon...';
/**
 * Each key changes the first cards shown, in the app as on the floor page: the first voucher
 * holds none of these digits, a second digit narrows to other vouchers again, "z" finds nothing,
 * and each Backspace widens back. A key that left the list as it was is reported.
 */
const KEYS = [
  ...['3', '4', 'Backspace', 'Backspace'],
  ...['7', '8', 'Backspace', 'Backspace'],
  ...['5', '9', 'Backspace', 'Backspace'],
  ...['z', 'Backspace'],
  ...['4', '3', 'Backspace', 'Backspace'],
  ...['9', '7', 'Backspace', 'Backspace'],
];
const SCROLL_STEP_PX = 100;
const SCROLL_FRAMES = 240;
/** A frame longer than this is one the eye sees as a jolt. */
const SLOW_FRAME_MS = 50;

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ start: number, changedAt: number | null, paintedAt: number | null }} KeyTiming */
/** @typedef {{ lastSplashFrame?: number, listPainted?: number, usable?: number }} SwitchTiming */
/** @typedef {{ paint: number[], dom: number[], unchanged: string[] }} Search */
/**
 * What the probes give the page's window.
 * @typedef {{ __keys: KeyTiming[], __watchList: (root: Node, outside: Node | null) => void,
 *   __switch: SwitchTiming, __longTasks: number[] }} Probed
 */
/**
 * In the page: for each keydown, when the list next changed (a mutation observer finds it, below
 * the element watched but outside the part of it left aside) and when the frame after that change
 * was painted.
 */
function installSearchProbe() {
  /** @type {KeyTiming[]} */
  const keys = [];
  /** @type {KeyTiming | null} */
  let pending = null;
  /** @type {Node | null} */
  let observed = null;
  /** @type {Node | null} */
  let ignored = null;
  const observer = new MutationObserver((records) => {
    if (!pending || pending.changedAt !== null) return;
    if (records.every((record) => ignored?.contains(record.target))) return;
    const key = pending;
    key.changedAt = performance.now();
    requestAnimationFrame(() => {
      // A message posted from a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        key.paintedAt = performance.now();
        keys.push(key);
      };
      channel.port2.postMessage(null);
    });
  });
  /** @type {Probed['__watchList']} */
  const watchList = (root, outside) => {
    if (observed) observer.disconnect();
    observed = root;
    ignored = outside;
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  };
  Object.assign(window, { __keys: keys, __watchList: watchList });
  window.addEventListener(
    'keydown',
    (event) => {
      pending = { start: event.timeStamp, changedAt: null, paintedAt: null };
    },
    { capture: true },
  );
}

/**
 * Types KEYS into the search field of the page open at `url` and returns, per key, the time to
 * the list's change and to its painted frame; `listRoot` finds, in the page, the element that
 * holds the list (and its empty state).
 */
/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} count
 * @param {number} slowdown
 * @param {(page: Page) => Promise<void>} prepare
 * @param {() => void} listRoot
 * @returns {Promise<Search>}
 */
async function typeKeys(browser, url, count, slowdown, prepare, listRoot) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  /** @type {[string, string]} */
  const entry = [STORE_KEY, JSON.stringify(storedVouchers(count))];
  await page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, entry);
  await page.addInitScript(installSearchProbe);
  await page.goto(url);
  const search = page.getByPlaceholder(PLACEHOLDER);
  // The app's splash stays 1.8 s on the real clock, since a faked one would fake the timings too.
  await search.waitFor({ timeout: 20_000 });
  await prepare(page);
  await page.evaluate(listRoot);
  await search.click();
  await slowCpu(slowdown);
  /** @type {string[]} */
  const unchanged = [];
  for (const [n, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    try {
      await page.waitForFunction(
        (done) => /** @type {Probed} */ (/** @type {unknown} */ (window)).__keys.length > done,
        n - unchanged.length,
        {
          timeout: 5_000,
        },
      );
    } catch {
      unchanged.push(key);
    }
  }
  const keys = await page.evaluate(
    () => /** @type {Probed} */ (/** @type {unknown} */ (window)).__keys,
  );
  await slowCpu(1);
  await context.close();
  return {
    paint: keys.map((k) => (k.paintedAt ?? NaN) - k.start),
    dom: keys.map((k) => (k.changedAt ?? NaN) - k.start),
    unchanged,
  };
}

/** The app's list over every date, its filters folded on a phone. */
async function allDates(/** @type {Page} */ page) {
  await page.getByRole('button', { name: /^Filtres/ }).click();
  await page.getByRole('button', { name: 'Toutes les dates' }).click();
  await page.getByRole('article').first().waitFor();
}

// In the page: the list screen, holding the cards and the empty state, but not its panels above.
const APP_LIST = () => {
  const screen = document.querySelector('section');
  if (!screen) throw new Error('no list screen');
  /** @type {Probed} */ (/** @type {unknown} */ (window)).__watchList(
    screen,
    screen.firstElementChild,
  );
};
const FLOOR_LIST = () => {
  const list = document.querySelector('ul');
  if (!list) throw new Error('no list');
  /** @type {Probed} */ (/** @type {unknown} */ (window)).__watchList(list, null);
};

const medianAndP90 = (/** @type {number[]} */ times) =>
  `${ms(percentile(times, 50))} / ${ms(percentile(times, 90))}`.replaceAll(' ms /', ' /');

function searchCell(/** @type {Search} */ { paint, dom, unchanged }) {
  const note = unchanged.length > 0 ? `, ${unchanged.length} key(s) left it unchanged` : '';
  return `${medianAndP90(paint)} (list changed ${medianAndP90(dom)}${note})`;
}

/** Scrolls the list down SCROLL_STEP_PX each frame and returns the frames' durations. */
/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {number} count
 */
async function scrollFrames(browser, baseUrl, count) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  /** @type {[string, string]} */
  const entry = [STORE_KEY, JSON.stringify(storedVouchers(count))];
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), entry);
  await page.goto(baseUrl);
  await page.getByPlaceholder(PLACEHOLDER).waitFor({ timeout: 20_000 });
  await allDates(page);
  await slowCpu(CPU_SLOWDOWN);
  /** @type {[number, number]} */
  const scroll = [SCROLL_STEP_PX, SCROLL_FRAMES];
  const frames = await page.evaluate(
    ([step, total]) =>
      new Promise((/** @type {(durations: number[]) => void} */ resolve) => {
        /** @type {number[]} */
        const durations = [];
        /** @type {number | null} */
        let last = null;
        const frame = (/** @type {number} */ time) => {
          if (last !== null) durations.push(time - last);
          last = time;
          if (durations.length >= total) return resolve(durations);
          window.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    scroll,
  );
  await slowCpu(1);
  await context.close();
  return frames;
}

/**
 * In the page, from its start: the last frame painted while the splash is on screen,
 * the painted frame that first shows the cards, and the moment the main thread is next free.
 */
function installSwitchProbe() {
  /** @type {SwitchTiming} */
  const timing = {};
  /** @type {number[]} */
  const longTasks = [];
  Object.assign(window, { __switch: timing, __longTasks: longTasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const frame = (/** @type {number} */ time) => {
    // The cards are drawn unseen behind the splash: the list shows once the splash is gone.
    if (document.querySelector('[role="progressbar"]') || !document.querySelector('article')) {
      timing.lastSplashFrame = time;
      requestAnimationFrame(frame);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      timing.listPainted = performance.now();
      setTimeout(() => (timing.usable = performance.now()), 0);
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {number} count
 */
async function splashToList(browser, baseUrl, count) {
  const { context, page, slowCpu } = await newPhonePage(browser);
  /** @type {[string, string]} */
  const entry = [STORE_KEY, JSON.stringify(storedVouchers(count))];
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), entry);
  await page.addInitScript(installSwitchProbe);
  await slowCpu(CPU_SLOWDOWN);
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => /** @type {Probed} */ (/** @type {unknown} */ (window)).__switch.usable !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const {
    lastSplashFrame = NaN,
    listPainted = NaN,
    usable = NaN,
  } = await page.evaluate(() => /** @type {Probed} */ (/** @type {unknown} */ (window)).__switch);
  const longest = await page.evaluate(() =>
    Math.max(0, .../** @type {Probed} */ (/** @type {unknown} */ (window)).__longTasks),
  );
  await slowCpu(1);
  await context.close();
  return { painted: listPainted - lastSplashFrame, usable: usable - lastSplashFrame, longest };
}

/** The rows of `npm run bench`: search, scroll and the switch from the splash. */
/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl, floorUrl }) {
  const [few, many] = /** @type {[number, number]} */ (VOUCHER_COUNTS);
  /** @type {import('./bench-harness.mjs').Row[]} */
  const rows = [];
  /** @type {Map<string, { app: Search, floor: Search }>} */
  const searches = new Map();
  for (const slowdown of SEARCH_SLOWDOWNS) {
    for (const count of VOUCHER_COUNTS) {
      const app = await typeKeys(browser, `${baseUrl}/`, count, slowdown, allDates, APP_LIST);
      const floor = await typeKeys(browser, floorUrl, count, slowdown, async () => {}, FLOOR_LIST);
      searches.set(`${slowdown}-${count}`, { app, floor });
    }
  }
  for (const slowdown of SEARCH_SLOWDOWNS) {
    for (const count of VOUCHER_COUNTS) {
      const search = searches.get(`${slowdown}-${count}`);
      const fewSearch = searches.get(`${slowdown}-${few}`);
      if (!search || !fewSearch) continue;
      const { app, floor } = search;
      const floorMedian = percentile(floor.paint, 50);
      const fewMedian = percentile(fewSearch.app.paint, 50);
      let goal = '';
      if (slowdown === 1) goal = 'median ≤ 33 ms';
      else if (count === many) {
        goal = `median ≤ 1.25 × floor (${ms(1.25 * floorMedian)}), ≤ 1.2 × ${few}'s (${ms(1.2 * fewMedian)})`;
      }
      rows.push({
        measure: `Search key to painted list, ${count.toLocaleString('en')} vouchers, CPU ${slowdown}x (median / p90)`,
        app: searchCell(app),
        floor: searchCell(floor),
        goal,
      });
    }
  }
  const frames = await scrollFrames(browser, `${baseUrl}/`, many);
  const slow = frames.filter((d) => d > SLOW_FRAME_MS).length;
  rows.push({
    measure: `Scroll ${SCROLL_STEP_PX} px a frame, ${many.toLocaleString('en')} vouchers, CPU ${CPU_SLOWDOWN}x: frames over ${SLOW_FRAME_MS} ms`,
    app: `${((100 * slow) / frames.length).toFixed(1)} % (${slow} of ${frames.length}, median ${ms(percentile(frames, 50))})`,
    goal: '≤ 5 %',
  });
  const { painted, usable, longest } = await splashToList(browser, `${baseUrl}/`, many);
  rows.push({
    measure: `Splash to usable list, ${many.toLocaleString('en')} vouchers, CPU ${CPU_SLOWDOWN}x`,
    app: `${ms(usable)} (painted ${ms(painted)}, longest task ${ms(longest)})`,
    goal: '≤ 300 ms',
  });
  return rows;
}

await runAlone(import.meta.url, bench, PORT);
