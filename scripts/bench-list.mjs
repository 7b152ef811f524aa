// How long the intervention list takes from a keystroke in its search field to the updated list
// on screen, with 50 and with 5,000 vouchers in the store, in headless Chromium with the CPU
// slowed four times. Not a test: it prints figures and never fails on them.
//
//   npm run bench:list                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 npm run bench:list    measures the last build
import { percentile, serveBuild } from './bench-harness.mjs';

const PORT = Number(process.env.BENCH_PORT || 4399);
/** The CPU slowdown of a mid-range phone against a development machine. */
const CPU_SLOWDOWN = 4;
const VOUCHER_COUNTS = [50, 5000];
/** Typed one key at a time: narrowing, widening, an empty result and its way back. */
const QUERIES = ['paris', 'bi-2026-1', 'pompe', 'zzq'];
const STORE_KEY = 'quivel_and_dor_interventions_v1';
const NOW = new Date();

const CLIENTS = [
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
const TITLES = [
  'Maintenance climatisation et groupe froid',
  'Remplacement disjoncteur différentiel 32A',
  'Dépannage pompe de relevage eaux usées',
  'Installation baie de brassage & switch 24p',
  'Contrôle alarme intrusion et détecteurs',
  'Recherche de fuite réseau eau chaude',
];
const CATEGORIES = [
  'HVAC / Climatisation',
  'Électricité',
  'Plomberie',
  'Réseau & Télécom',
  'Sécurité & Alarme',
  'Maintenance générale',
];
const STATUSES = ['pending', 'in_progress', 'completed', 'pending', 'validated'];
const PRIORITIES = ['low', 'medium', 'high', 'urgent'];

function vouchers(count) {
  const day = (offset) => new Date(NOW.getTime() - offset * 86_400_000).toISOString().slice(0, 10);
  return Array.from({ length: count }, (_, i) => {
    const [name, company, address, city] = CLIENTS[i % CLIENTS.length];
    const clientId = `cli-0${(i % CLIENTS.length) + 1}`;
    return {
      id: `BI-2026-${String(1000 + (i % 9000)).padStart(4, '0')}${i >= 9000 ? `-${i}` : ''}`,
      title: `${TITLES[i % TITLES.length]} n°${i}`,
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
      category: CATEGORIES[i % CATEGORIES.length],
      status: STATUSES[i % STATUSES.length],
      priority: PRIORITIES[i % PRIORITIES.length],
      scheduledDate: day(i % 30),
      scheduledTime: '10:00',
      workDescription: 'Contrôle et remise en service.',
      durationHours: i % 4,
      durationMinutes: (i * 15) % 60,
      photos: [],
      materials: [],
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
    };
  });
}

/** In the page: the time from each keydown to the first frame painted after it. */
function installProbe() {
  window.__keyTimes = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        // A message posted from a frame callback arrives once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keyTimes.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
}

async function measure(browser, baseUrl, count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const stored = JSON.stringify(vouchers(count));
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [STORE_KEY, stored],
  );
  await page.addInitScript(installProbe);
  await page.goto(baseUrl);
  // The splash stays 1.8 s; the real clock runs, since a faked one would fake the timings too.
  const search = page.getByPlaceholder('Rechercher par client, ville, titre ou n° de bon...');
  await search.waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Toutes les dates' }).click();
  const cards = await page.getByRole('article').count();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await search.click();
  await page.evaluate(() => (window.__keyTimes = []));
  let expected = 0;
  for (const query of QUERIES) {
    const keys = [...query.split(''), ...query.split('').map(() => 'Backspace')];
    for (const key of keys) {
      await page.keyboard.press(key);
      expected += 1;
      await page.waitForFunction((n) => window.__keyTimes.length >= n, expected);
    }
  }
  const times = await page.evaluate(() => window.__keyTimes);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { count, cards, times, storedBytes: stored.length };
}

const { server, browser } = await serveBuild(PORT);
try {
  const results = [];
  for (const count of VOUCHER_COUNTS) {
    results.push(await measure(browser, `http://127.0.0.1:${PORT}/`, count));
  }
  console.log(
    `\nSearch keystroke to painted list, CPU slowed ${CPU_SLOWDOWN}x, "Toutes les dates":`,
  );
  console.log('vouchers  stored KB  cards in page  keystrokes  median ms  p90 ms  max ms');
  for (const { count, cards, times, storedBytes } of results) {
    console.log(
      [
        String(count).padStart(8),
        String(Math.round(storedBytes / 1024)).padStart(9),
        String(cards).padStart(13),
        String(times.length).padStart(10),
        percentile(times, 50).toFixed(1).padStart(9),
        percentile(times, 90).toFixed(1).padStart(6),
        Math.max(...times)
          .toFixed(1)
          .padStart(6),
      ].join('  '),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
