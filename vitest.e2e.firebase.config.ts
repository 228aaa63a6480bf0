import { defineConfig } from 'vitest/config';

// Journeys through the app built for the demo project (npm run build:emulators), against the
// Firestore and Auth emulators that scripts/with-emulators.mjs starts. They share one store, so
// they run one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/firebase/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/firebase/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
