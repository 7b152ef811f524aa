// @ts-check
// Draws the PNG icons that installation needs from src/assets/logo.svg, in a headless Chromium:
//   node scripts/make-icons.mjs
// Run it again whenever the logo changes; the PNGs in public/ are committed.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const logo = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');

// A maskable icon may be cut to any shape inside its central circle of 80 %: shrink the mark
// (whose middle sits a little right of and below the picture's centre) into that circle.
const maskable = logo.replace(
  '<g id="mark">',
  '<g id="mark" transform="translate(256 256) scale(0.7) translate(-268 -258)">',
);
if (maskable === logo) throw new Error('logo.svg has no <g id="mark"> to shrink.');

const ICONS = [
  // Launchers that do not cut the icon themselves get the rounded square.
  { file: 'pwa-192x192.png', size: 192, svg: logo, radius: 0.22 },
  { file: 'pwa-512x512.png', size: 512, svg: logo, radius: 0.22 },
  { file: 'maskable-512x512.png', size: 512, svg: maskable, radius: 0 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon-180x180.png', size: 180, svg: logo, radius: 0 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
  for (const { file, size, svg, radius } of ICONS) {
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;background:transparent"><img id="icon" src="${src}" width="${size}" height="${size}" style="display:block;border-radius:${radius * size}px"></body>`,
    );
    await page.locator('#icon').screenshot({
      path: new URL(`../public/${file}`, import.meta.url).pathname,
      omitBackground: true,
    });
    console.log(`public/${file}`);
  }
} finally {
  await browser.close();
}
