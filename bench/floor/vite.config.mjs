// @ts-check
// Builds the floor page with the same Vite and React plugin as the app, into <outDir>/floor.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/floor/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(
      new URL(`../../${process.env.QD_OUT_DIR || 'dist-bench'}/floor`, import.meta.url),
    ),
    emptyOutDir: true,
  },
});
