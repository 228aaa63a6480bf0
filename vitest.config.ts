/*
 * Runs the `src` and `tests` suites in Node, with a shared setup file.
 */
import { defineConfig } from 'vitest/config';

/**
 * `*.test.ts` also matches `a.emulator.test.ts`, so `exclude` must keep those suites out.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/**/*.test.ts'],
    exclude: ['**/*.emulator.test.ts', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
