/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin, syncOrigins } from './config/contentSecurityPolicy';
import { buildDeployment } from './config/deployment';
import { pwaOptions } from './config/pwa';
import { splashMarkup } from './config/splashMarkup';

// Unit tests read dates in the time zone the technicians work in.
process.env.TZ = 'Europe/Paris';

export default defineConfig(async () => {
  const deployment = await buildDeployment(process.env);
  const define = { __DEPLOYMENT__: JSON.stringify(deployment) };
  return {
    plugins: [
      react(),
      tailwindcss(),
      splashMarkup(define),
      VitePWA(pwaOptions),
      contentSecurityPolicyPlugin(
        deployment.samplePhotoUrls,
        syncOrigins(process.env.QD_SYNC_ORIGINS),
      ),
    ],
    define,
    build: {
      outDir: process.env.QD_OUT_DIR || 'dist',
      // The PDF code, fetched only when a PDF is made, carries its own font engine (about 1.2 MB).
      chunkSizeWarningLimit: 1200,
    },
    preview: {
      host: '127.0.0.1',
      // `npm run start:lan` serves over HTTPS so that a phone on the network gets a secure page.
      https:
        process.env.QD_HTTPS_KEY && process.env.QD_HTTPS_CERT
          ? {
              key: readFileSync(process.env.QD_HTTPS_KEY),
              cert: readFileSync(process.env.QD_HTTPS_CERT),
            }
          : undefined,
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'config/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // PouchDB's browser edition, as the build takes it: it keeps attachments as Blobs there,
      // as Buffers in Node. Its packages go through Vite, so that their own imports take it too.
      server: { deps: { inline: [/\/node_modules\/pouchdb-/] } },
      alias: [
        {
          find: /^(pouchdb-(?:binary-utils|changes-filter|fetch|md5|utils))$/,
          replacement: '$1/lib/index-browser.es.js',
        },
        { find: /^(pouchdb-[a-z-]+)$/, replacement: '$1/lib/index.es.js' },
      ],
      restoreMocks: true,
      // Form tests type key by key; on a machine busy with other builds that alone can pass 5 s.
      testTimeout: 20_000,
    },
  };
});
