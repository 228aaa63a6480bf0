import { defineConfig } from 'vitest/config';

// Suites that run against the real Firestore and Auth emulators (see scripts/with-emulators.mjs).
export default defineConfig({
  test: {
    include: ['src/**/*.emulator.test.ts', 'tests/**/*.emulator.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
