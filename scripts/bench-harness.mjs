// @ts-check
// What every benchmark shares: the production build and the floor page served on one port, a
// Chromium to drive them, the CPU slowdown, the percentile of a series of timings and the table
// `npm run bench` prints.
//
// A benchmark module exports `async function bench({ browser, baseUrl, floorUrl })`, which
// returns rows of that table: { measure, app, floor = '', goal = '' }, figures as texts. Run on
// its own, the module calls `runAlone(import.meta.url, bench, port)` and prints its own rows.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/**
 * One line of the table: figures as texts.
 * @typedef {{ measure: string, app: string, floor?: string, goal?: string }} Row
 */
/**
 * The served build and the browser a benchmark drives.
 * @typedef {{ browser: Browser, baseUrl: string, floorUrl: string }} Served
 */
/** @typedef {(served: Served) => Promise<Row[]>} Bench */

export const OUT_DIR = process.env.QD_OUT_DIR || 'dist-bench';
/** The CPU slowdown of a mid-range phone against a development machine. */
export const CPU_SLOWDOWN = 4;
export const STORE_KEY = 'quivel_and_dor_interventions_v1';

/**
 * @param {readonly number[]} values
 * @param {number} p
 * @returns {number}
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** @param {number} value */
export const ms = (value) => `${value.toFixed(0)} ms`;

/** @param {string[]} args */
function build(args) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, QD_OUT_DIR: OUT_DIR },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * Builds the app and then the floor page into OUT_DIR (unless BENCH_SKIP_BUILD), serves both on
 * `port` (the floor page at /floor/) and opens Chromium.
 */
export async function serveBuild(/** @type {number} */ port) {
  if (!process.env.BENCH_SKIP_BUILD) {
    build([]);
    build(['--config', 'bench/floor/vite.config.mjs']);
  }
  const server = await preview({
    build: { outDir: OUT_DIR },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const baseUrl = `http://127.0.0.1:${port}`;
  return { server, browser, baseUrl, floorUrl: `${baseUrl}/floor/` };
}

/**
 * In the page: 4000 by 3000 JPEGs of 4 to 5 MB, which the form re-encodes to some 280 KB, as it
 * does a phone photo: a gradient under a grain of three-pixel cells.
 */
/**
 * @param {number} count
 * @returns {Promise<string[]>}
 */
export function phonePhotos(count) {
  const [w, h, cell, amplitude] = [4000, 3000, 3, 24];
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  const columns = Math.ceil(w / cell);
  const grain = new Int8Array(columns * Math.ceil(h / cell) * 3);
  /** @param {number} k */
  const encode = async (k) => {
    const gradient = g.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, `hsl(${90 + k * 70} 35% 35%)`);
    gradient.addColorStop(1, `hsl(${30 + k * 70} 40% 60%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
    let seed = 7 + k;
    for (let i = 0; i < grain.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      grain[i] = (seed % (2 * amplitude)) - amplitude;
    }
    const pixels = g.getImageData(0, 0, w, h);
    const data = pixels.data;
    for (let y = 0; y < h; y += 1) {
      const row = Math.floor(y / cell) * columns;
      for (let x = 0; x < w; x += 1) {
        const c = (row + Math.floor(x / cell)) * 3;
        const p = (y * w + x) * 4;
        for (let channel = 0; channel < 3; channel += 1) {
          data[p + channel] = (data[p + channel] ?? 0) + (grain[c + channel] ?? 0);
        }
      }
    }
    g.putImageData(pixels, 0, 0);
    /** @type {Blob | null} */
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('the canvas gave no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  };
  return Promise.all(Array.from({ length: count }, (_, k) => encode(k)));
}

/** A phone-sized page in its own context, without the service worker. */
export async function newPhonePage(/** @type {Browser} */ browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowCpu = (/** @type {number} */ rate) =>
    cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, slowCpu };
}

/** @param {readonly Row[]} rows */
export function printTable(rows) {
  /** @type {[keyof Row, string][]} */
  const columns = [
    ['measure', 'Measure'],
    ['app', 'App'],
    ['floor', 'Floor / reference'],
    ['goal', 'Goal'],
  ];
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((row) => String(row[key] ?? '').length)),
  );
  const line = (/** @type {string[]} */ cells) =>
    cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ');
  console.log(`\n${line(columns.map(([, title]) => title))}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(columns.map(([key]) => row[key] ?? '')));
}

/** Whether `metaUrl` is the script node was started with. */
export const isMain = (/** @type {string} */ metaUrl) => {
  const started = process.argv[1];
  return Boolean(started) && pathToFileURL(resolve(String(started))).href === metaUrl;
};

/** Runs `bench` and prints its rows when `metaUrl` is the script node was started with. */
/**
 * @param {string} metaUrl
 * @param {Bench} bench
 * @param {number} port
 */
export async function runAlone(metaUrl, bench, port) {
  if (!isMain(metaUrl)) return;
  const served = await serveBuild(port);
  try {
    printTable(await bench(served));
  } finally {
    await served.browser.close();
    await served.server.close();
  }
}

/** @type {[string, string | undefined, string, string][]} */
const VOUCHER_CLIENTS = [
  ['Pharmacie Centrale de la Roquette', 'Pharma Roquette SAS', '42 rue de la Roquette', 'Paris'],
  ['Boulangerie Le Fournil', 'Le Fournil SARL', '118 rue Oberkampf', 'Paris'],
  ['Résidence Les Tilleuls', 'Cabinet Delmas', '7 allée des Tilleuls', 'Créteil'],
  ['Clinique Vétérinaire Voltaire', undefined, '203 boulevard Voltaire', 'Vincennes'],
  [
    'Espace Coworking La Fabrique',
    'Fabrique Numérique SAS',
    '15 passage Saint-Ambroise',
    'Montreuil',
  ],
];
const VOUCHER_TITLES = [
  'Maintenance climatisation et groupe froid',
  'Remplacement disjoncteur différentiel 32A',
  'Dépannage pompe de relevage eaux usées',
  'Installation baie de brassage & switch 24p',
  'Contrôle alarme intrusion et détecteurs',
  'Recherche de fuite réseau eau chaude',
];
const VOUCHER_CATEGORIES = [
  'HVAC / Climatisation',
  'Électricité',
  'Plomberie',
  'Réseau & Télécom',
  'Sécurité & Alarme',
  'Maintenance générale',
];
const VOUCHER_STATUSES = ['pending', 'in_progress', 'completed', 'pending', 'validated'];
const VOUCHER_PRIORITIES = ['low', 'medium', 'high', 'urgent'];

/**
 * `count` stored vouchers of five clients, six titles and categories, dated over the 30 days up to
 * `now`: the list a busy technician or a manager holds after months of work.
 */
/**
 * @param {number} count
 * @param {Date} [now]
 */
export function storedVouchers(count, now = new Date()) {
  const day = (/** @type {number} */ offset) =>
    new Date(now.getTime() - offset * 86_400_000).toISOString().slice(0, 10);
  return Array.from({ length: count }, (_, i) => {
    const [name, company, address, city] = /** @type {(typeof VOUCHER_CLIENTS)[number]} */ (
      VOUCHER_CLIENTS[i % VOUCHER_CLIENTS.length]
    );
    const clientId = `cli-0${(i % VOUCHER_CLIENTS.length) + 1}`;
    return {
      id: `BI-2026-${String(1000 + (i % 9000)).padStart(4, '0')}${i >= 9000 ? `-${i}` : ''}`,
      title: `${VOUCHER_TITLES[i % VOUCHER_TITLES.length]} n°${i}`,
      clientId,
      client: {
        id: clientId,
        name,
        ...(company ? { company } : {}),
        address,
        city,
        postalCode: '75011',
        phone: '01 43 55 27 18',
        contactPerson: 'M. Martin',
      },
      technicianName: 'Tanguy Morvel',
      technicianId: 'tech-01',
      category: VOUCHER_CATEGORIES[i % VOUCHER_CATEGORIES.length],
      status: VOUCHER_STATUSES[i % VOUCHER_STATUSES.length],
      priority: VOUCHER_PRIORITIES[i % VOUCHER_PRIORITIES.length],
      scheduledDate: day(i % 30),
      scheduledTime: '10:00',
      workDescription: 'Contrôle et remise en service.',
      durationHours: i % 4,
      durationMinutes: (i * 15) % 60,
      photos: [],
      materials: [],
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    };
  });
}
