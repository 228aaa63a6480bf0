#!/usr/bin/env node
// Starts the Firestore emulator and the Auth emulator, runs the given command with their
// addresses in the environment, then stops both.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const FIRESTORE_PORT = Number(process.env.LUMORA_FIRESTORE_PORT ?? 8181);
const AUTH_PORT = 9099;
const PROJECT = 'demo-lumora';

function firestoreLauncher() {
  if (process.env.FIRESTORE_EMULATOR_BIN) return process.env.FIRESTORE_EMULATOR_BIN;
  const known = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
  if (existsSync(known)) return known;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
    const found = files.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
    if (found) return found;
  } catch {
    // not a Debian machine: fall through
  }
  throw new Error('Firestore emulator not found; set FIRESTORE_EMULATOR_BIN');
}

async function waitFor(url, name, timeoutMs) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error(`${name} did not start within ${timeoutMs / 1000} s`);
}

const children = [];
function start(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} exited early (${code}):\n${log}`);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll() {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: with-emulators.mjs <command> [args...]');
  process.exit(2);
}

let code = 1;
try {
  start(
    firestoreLauncher(),
    [`--host=127.0.0.1`, `--port=${FIRESTORE_PORT}`, `--project_id=${PROJECT}`],
    'Firestore emulator',
  );
  start(
    process.execPath,
    [
      'node_modules/firebase-tools/lib/bin/firebase.js',
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT,
    ],
    'Auth emulator',
  );
  await Promise.all([
    waitFor(`http://127.0.0.1:${FIRESTORE_PORT}/`, 'Firestore emulator', 90_000),
    waitFor(`http://127.0.0.1:${AUTH_PORT}/`, 'Auth emulator', 120_000),
  ]);
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${FIRESTORE_PORT}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_PORT}`,
    GCLOUD_PROJECT: PROJECT,
  };
  const bin = cmd === 'vitest' ? 'node_modules/vitest/vitest.mjs' : null;
  const run = bin
    ? spawn(process.execPath, [bin, ...args], { stdio: 'inherit', env })
    : spawn(cmd, args, { stdio: 'inherit', env });
  code = await new Promise((resolve) => run.on('exit', (c) => resolve(c ?? 1)));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stopAll();
}
process.exit(code);
