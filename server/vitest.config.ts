import { defineConfig } from 'vitest/config';

// The server's rules and its setup run in Node, against a real test server: none of the app's
// browser set-up applies to them.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    restoreMocks: true,
    // A test file starts its own server, and the machine may be busy with other builds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
