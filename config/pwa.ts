/**
 * What makes the build an installable application that starts with no network: the web app
 * manifest, and a service worker that keeps every built file (the sample pictures included).
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Colour of the splash and of the installed application's title bar. */
const THEME_COLOR = '#020617';

export const pwaOptions: Partial<VitePWAOptions> = {
  // A new version installs in the background and waits: it is taken in at the next start, or when
  // the user accepts the offer on the list, never while a voucher is being filled in.
  registerType: 'prompt',
  // main.tsx registers the worker itself once the page has loaded.
  injectRegister: false,
  // The icons are in the build folder, which the worker keeps whole already (see globPatterns).
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: "Quivel&Dor – Bons d'Intervention",
    short_name: 'Quivel&Dor',
    description:
      "Validation & Gestion Numérique des Bons d'Intervention Terrain, hors-ligne et avec signature.",
    lang: 'fr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    categories: ['business', 'productivity'],
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Every file of the build: scripts, styles, pictures, icons and the sample photos.
    globPatterns: ['**/*'],
    // The plugin lists the manifest by itself.
    globIgnores: ['manifest.webmanifest'],
    // The main bundle carries the whole application; keep it even if it grows past the default 2 MiB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    skipWaiting: false,
    // The first visit is served by the worker as soon as it is installed, so that the screens loaded
    // on first use are there even if the network goes before they are opened.
    clientsClaim: true,
  },
};
