// @ts-check
// Finds a Chromium for the browser tests: CHROMIUM_PATH, then the usual names on PATH, then the
// browser Playwright may have installed. Never downloads one.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { homedir } from 'node:os';

/**
 * Order is preference: a chromium anywhere on PATH is taken before any google-chrome.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * @param {string} name
 * @returns {string | null}
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry would join to the bare name and match a file in the working directory,
    // so it is skipped.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function playwrightBrowser() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return null;
  // Names sort as text, so chromium-1200 is tried before chromium-1100, but chromium-999 would
  // come before both.
  for (const dir of readdirSync(root)
    .filter((d) => d.startsWith('chromium-'))
    .sort()
    .reverse()) {
    // The executable's folder name varies between installs, so both layouts are tried in each
    // browser folder.
    for (const sub of ['chrome-linux64/chrome', 'chrome-linux/chrome']) {
      const candidate = join(root, dir, sub);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** @returns {string} */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    // A wrong explicit path stops the search here instead of quietly testing with another browser.
    throw new Error(`CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  const bundled = playwrightBrowser();
  if (bundled) return bundled;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install -y chromium), ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}
