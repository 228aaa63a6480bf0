/*
 * Vitest runs this once before the test files: it empties the emulators, loads the rules, starts
 * the preview server and hands its address to the tests as `baseUrl`. The returned `stop` is
 * Vitest's teardown.
 */
import type { TestProject } from 'vitest/node';
import {
  EMULATOR_OUT_DIR,
  emulatorHosts,
  loadFirestoreRules,
  wipeEmulators,
} from '../../scripts/emulatorProject';
import { servePreview } from '../support/previewServer';

/** Empty emulators with the project's rules, and the emulator build served for every journey. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Checked first, so a run without both emulator hosts ends before anything is wiped or served.
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST)
    throw new Error('The emulators are not running: use npm run test:e2e:firebase');
  const hosts = emulatorHosts();
  await wipeEmulators(hosts);
  await loadFirestoreRules(hosts);
  const server = await servePreview({ outDir: EMULATOR_OUT_DIR });
  project.provide('baseUrl', server.url);
  return server.stop;
}
