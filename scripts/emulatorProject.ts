// The demo project the app runs on when it is built for the local Firebase emulators, and the
// few administrative calls (rules, wiping) that the emulators offer over HTTP.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EMULATOR_PROJECT = 'demo-lumora';
export const EMULATOR_OUT_DIR = 'dist-firebase';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface EmulatorHosts {
  readonly firestore: string;
  readonly auth: string;
}

/** Where the emulators listen: as scripts/with-emulators.mjs announces them, else its defaults. */
export function emulatorHosts(env: NodeJS.ProcessEnv = process.env): EmulatorHosts {
  return {
    firestore: env.FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${env.LUMORA_FIRESTORE_PORT ?? '8181'}`,
    auth: env.FIREBASE_AUTH_EMULATOR_HOST ?? `127.0.0.1:${env.LUMORA_AUTH_PORT ?? '9099'}`,
  };
}

/** The build settings of the demo project: every Firebase setting given, so none leaks in from .env files. */
export function emulatorBuildEnv(hosts: EmulatorHosts): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_AUTH_DOMAIN: '',
    VITE_FIREBASE_STORAGE_BUCKET: '',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '',
    VITE_FIREBASE_APP_ID: '',
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
  };
}

// The emulators' administrative calls accept this in place of an owner's credentials.
const OWNER = { Authorization: 'Bearer owner' };

async function call(url: string, init: RequestInit, what: string): Promise<Response> {
  const response = await fetch(url, { ...init, headers: { ...OWNER, ...init.headers } });
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  return response;
}

/** Puts the project's firestore.rules in force on the Firestore emulator. */
export async function loadFirestoreRules(hosts: EmulatorHosts): Promise<void> {
  const content = readFileSync(join(projectRoot, 'firestore.rules'), 'utf8');
  await call(
    `http://${hosts.firestore}/emulator/v1/projects/${EMULATOR_PROJECT}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
    'Loading the Firestore rules',
  );
}

/** Removes every document and every account from the emulators. */
export async function wipeEmulators(hosts: EmulatorHosts): Promise<void> {
  await call(
    `http://${hosts.firestore}/emulator/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
    'Clearing the Firestore emulator',
  );
  await call(
    `http://${hosts.auth}/emulator/v1/projects/${EMULATOR_PROJECT}/accounts`,
    { method: 'DELETE' },
    'Clearing the Auth emulator',
  );
}
