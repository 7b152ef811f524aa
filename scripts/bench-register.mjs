// @ts-check
// How the dashboard's register copes with 5,000 vouchers, in headless Chromium with the CPU slowed
// four times: the quick-access sign-in of a manager up to the register on screen, the register's
// tab shown again from the client directory, and a keystroke in its search up to the changed rows
// on screen (beside the floor page's keystroke). Not a test: it prints figures and never fails on
// them.
//
//   node scripts/bench-register.mjs                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 node scripts/bench-register.mjs    measures the last build
import {
  CPU_SLOWDOWN,
  STORE_KEY,
  ms,
  newPhonePage,
  percentile,
  runAlone,
  storedVouchers,
} from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4396);
const VOUCHERS = 5000;
const SIGN_INS = 3;
const TAB_SHOWS = 8;
/** Typed one key at a time, then erased: each key changes the rows the register shows. */
const QUERIES = ['4321', '1999', '250'];
const REGISTER_ROWS = 'ul[aria-label="Bons du registre"] > li';
const GOAL = '≤ 100 ms';

/** @typedef {import('./bench-harness.mjs').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {'rows' | 'change' | 'frame'} Mode */
/**
 * What the probe gives the page's window.
 * @typedef {{ __painted: number[], __arm: (mode: Mode) => void }} Probed
 */

/**
 * In the page: `__arm(mode)` before an action times the next click or keydown up to the first
 * frame painted once the screen shows its outcome: 'rows' the register's rows, 'change' any change
 * of the register's rows or count, 'frame' the next frame (a page with no deferred work).
 */
function installProbe(/** @type {string} */ rowsSelector) {
  /** @type {number[]} */
  const painted = [];
  /** @type {Mode | null} */
  let mode = null;
  /** @type {number | null} */
  let start = null;
  let changed = false;
  const isReady = () =>
    mode === 'frame' ||
    (mode === 'rows' && document.querySelector(rowsSelector) !== null) ||
    (mode === 'change' && changed);
  const check = () => {
    if (start === null || !isReady()) return;
    const from = start;
    start = null;
    mode = null;
    requestAnimationFrame(() => {
      // A message posted from a frame callback arrives once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted.push(performance.now() - from);
      channel.port2.postMessage(null);
    });
  };
  /** @type {Probed['__arm']} */
  const arm = (next) => {
    mode = next;
    changed = false;
  };
  Object.assign(window, { __painted: painted, __arm: arm });
  const begin = (/** @type {Event} */ event) => {
    if (mode === null || start !== null) return;
    start = event.timeStamp;
    check();
  };
  document.addEventListener('click', begin, { capture: true });
  document.addEventListener('keydown', begin, { capture: true });
  const register = () =>
    [...document.querySelectorAll('h2')].find((h) => h.textContent?.startsWith('Registre'))
      ?.parentElement?.parentElement;
  const observe = () =>
    new MutationObserver((records) => {
      const card = register();
      if (start !== null && card && records.some((r) => card.contains(r.target))) changed = true;
      check();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe);
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} stored
 */
async function openPage(browser, url, stored) {
  const phone = await newPhonePage(browser);
  /** @type {[string, string]} */
  const entry = [STORE_KEY, stored];
  await phone.page.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, entry);
  await phone.page.addInitScript(installProbe, REGISTER_ROWS);
  await phone.page.goto(url);
  return phone;
}

const painted = (/** @type {Page} */ page) =>
  page.evaluate(() => /** @type {Probed} */ (/** @type {unknown} */ (window)).__painted);

/**
 * @param {Page} page
 * @param {Mode} mode
 * @param {() => Promise<void>} action
 */
async function timed(page, mode, action) {
  const before = (await painted(page)).length;
  await page.evaluate(
    (m) => /** @type {Probed} */ (/** @type {unknown} */ (window)).__arm(m),
    mode,
  );
  await action();
  await page.waitForFunction(
    (n) => /** @type {Probed} */ (/** @type {unknown} */ (window)).__painted.length > n,
    before,
    { timeout: 120_000 },
  );
}

/**
 * @param {Page} page
 * @param {import('@playwright/test').Locator} field
 */
async function typeQueries(page, field) {
  await field.click();
  for (const query of QUERIES) {
    const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
    for (const key of keys) await timed(page, 'change', () => page.keyboard.press(key));
  }
}

/** Sign-ins, tab shows and keystrokes of the register, each list of timings in ms. */
/**
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {string} stored
 */
async function measureApp(browser, baseUrl, stored) {
  /** @type {number[]} */
  const signIns = [];
  /** @type {number[]} */
  let tabShows = [];
  /** @type {number[]} */
  let keys = [];
  for (let run = 0; run < SIGN_INS; run += 1) {
    const { context, page, slowCpu } = await openPage(browser, baseUrl, stored);
    // The splash stays 1.8 s; the real clock runs, since a faked one would fake the timings too.
    await page.getByRole('heading', { name: 'Interventions du Jour' }).waitFor({ timeout: 30_000 });
    await slowCpu(CPU_SLOWDOWN);
    await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
    const dialog = page.getByRole('dialog', { name: 'Espace Authentification' });
    // Named by its title, then by the identifier it shows.
    const quickAccess = dialog.getByRole('button', { name: /^Compte Gérant \(Superviseur\)/ });
    await quickAccess.waitFor();
    await timed(page, 'rows', () => quickAccess.click());
    signIns.push((await painted(page)).at(-1) ?? NaN);

    if (run === 0) {
      const overview = page.getByRole('tab', { name: 'Supervision des Bons' });
      const clients = page.getByRole('tab', { name: /Répertoire Clients/ });
      const first = (await painted(page)).length;
      for (let i = 0; i < TAB_SHOWS; i += 1) {
        await clients.click();
        await page.getByRole('heading', { name: "Clients de l'Entreprise" }).waitFor();
        await timed(page, 'rows', () => overview.click());
      }
      tabShows = (await painted(page)).slice(first);

      const before = (await painted(page)).length;
      await typeQueries(
        page,
        page.getByPlaceholder('Rechercher un bon (n°, titre, client, technicien)'),
      );
      keys = (await painted(page)).slice(before);
    }
    await slowCpu(1);
    await context.close();
  }
  return { signIns, tabShows, keys };
}

/** The floor page's keystrokes on the same vouchers and keys. */
/**
 * @param {Browser} browser
 * @param {string} floorUrl
 * @param {string} stored
 */
async function measureFloor(browser, floorUrl, stored) {
  const { context, page, slowCpu } = await openPage(browser, floorUrl, stored);
  const field = page.getByPlaceholder('Rechercher par client, ville, titre ou n° de bon...');
  await field.waitFor();
  await slowCpu(CPU_SLOWDOWN);
  await field.click();
  for (const query of QUERIES) {
    const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
    for (const key of keys) await timed(page, 'frame', () => page.keyboard.press(key));
  }
  const times = await painted(page);
  await slowCpu(1);
  await context.close();
  return times;
}

const spread = (/** @type {number[]} */ times) =>
  `${ms(percentile(times, 50))} / ${ms(percentile(times, 90))}`;

/** The rows of `npm run bench`: the register at 5,000 vouchers, CPU slowed four times. */
/** @type {import('./bench-harness.mjs').Bench} */
export async function bench({ browser, baseUrl, floorUrl }) {
  const stored = JSON.stringify(storedVouchers(VOUCHERS));
  const { signIns, tabShows, keys } = await measureApp(browser, baseUrl, stored);
  const floorKeys = await measureFloor(browser, floorUrl, stored);
  const at = `${VOUCHERS.toLocaleString('en')} vouchers, CPU ${CPU_SLOWDOWN}x`;
  return [
    {
      measure: `Register: quick-access sign-in to painted register, ${at} (median of ${SIGN_INS})`,
      app: ms(percentile(signIns, 50)),
    },
    {
      measure: `Register: tab shown from the client directory to painted rows, ${at} (median / p90)`,
      app: spread(tabShows),
      goal: GOAL,
    },
    {
      measure: `Register: search keystroke to painted rows, ${at} (median / p90)`,
      app: spread(keys),
      floor: spread(floorKeys),
      goal: GOAL,
    },
  ];
}

await runAlone(import.meta.url, bench, PORT);
