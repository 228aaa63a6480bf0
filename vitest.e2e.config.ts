import { configDefaults, defineConfig } from 'vitest/config';
import { journeyWorkers } from './scripts/ci/journeyWorkers';

// Journeys through the built app in a real Chromium, on a phone-sized screen.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    // The journeys on the Firebase build need the emulators (vitest.e2e.firebase.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/firebase/**'],
    environment: 'node',
    globalSetup: ['./e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: journeyWorkers(),
  },
});
