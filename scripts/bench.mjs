// @ts-check
// Every figure of the app's speed in one table, in headless Chromium, CPU slowed where a row says.
// Not a test: it prints figures and never fails on them.
//
//   npm run bench                       builds into dist-bench, then measures
//   BENCH_SKIP_BUILD=1 npm run bench    measures the last build
import { loadavg } from 'node:os';
import { printTable, serveBuild } from './bench-harness.mjs';
import { bench as benchDatabase } from './bench-database.mjs';
import { bench as benchList } from './bench-list.mjs';
import { bench as benchPhoto } from './bench-photo.mjs';
import { bench as benchRegister } from './bench-register.mjs';
import { bench as benchStart } from './bench-start.mjs';
import { bench as benchStore } from './bench-store.mjs';
import { bench as benchSync } from './bench-sync.mjs';

const PORT = Number(process.env.BENCH_PORT || 4397);
const BENCHES = [
  benchStart,
  benchList,
  benchPhoto,
  benchRegister,
  benchStore,
  benchDatabase,
  benchSync,
];

const served = await serveBuild(PORT);
const [loadBefore = 0] = loadavg();
const rows = [];
try {
  for (const bench of BENCHES) rows.push(...(await bench(served)));
} finally {
  await served.browser.close();
  await served.server.close();
}
printTable(rows);
console.log(
  `\nMachine load (1 min): ${loadBefore.toFixed(1)} before, ${(loadavg()[0] ?? 0).toFixed(1)} after.`,
);
