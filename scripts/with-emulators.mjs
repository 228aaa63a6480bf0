#!/usr/bin/env node
// Starts the Firestore emulator and the Auth emulator, runs the given command with their
// addresses in the environment, then stops both. Where the Firestore emulator is not
// installed, the command is skipped with one line that says so, and the run goes on.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

const FIRESTORE_PORT = Number(process.env.LUMORA_FIRESTORE_PORT ?? 8181);
const AUTH_PORT = Number(process.env.LUMORA_AUTH_PORT ?? 9099);
const PROJECT = 'demo-lumora';

/** The Firestore emulator's launcher (or jar), or why there is none. */
function firestoreLauncher() {
  const chosen = process.env.FIRESTORE_EMULATOR_BIN;
  if (chosen) {
    return existsSync(chosen)
      ? { path: chosen }
      : { missing: `FIRESTORE_EMULATOR_BIN names ${chosen}, which does not exist` };
  }
  const known = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
  if (existsSync(known)) return { path: known };
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const found = files.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
    if (found) return { path: found };
  } catch {
    // not installed, or not a Debian machine: fall through
  }
  // Where `firebase setup:emulators:firestore` puts its download.
  const cache = process.env.FIREBASE_EMULATORS_PATH ?? join(homedir(), '.cache', 'firebase', 'emulators');
  try {
    const jar = readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-v.*\.jar$/.test(name))
      .sort()
      .at(-1);
    if (jar) return { path: join(cache, jar) };
  } catch {
    // no download there
  }
  return { missing: 'no Firestore emulator is installed on this machine' };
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

const LOG_TAIL_CHARS = 64 * 1024;
const children = [];
function start(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  // Only the end of its output is kept for the report of an early exit: an emulator writes a line
  // per request, which over a long run would outgrow the longest string Node can hold.
  let log = '';
  const keep = (d) => (log = (log + d).slice(-LOG_TAIL_CHARS));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} exited early (${code}):\n${log}`);
  });
  children.push(child);
  return child;
}

/**
 * On its default port the Auth emulator reads firebase.json. On another one (two runs side by
 * side on one machine) it gets a config of its own, with its hub and log ports moved along too.
 */
function authConfigArgs() {
  if (AUTH_PORT === 9099) return [];
  const folder = mkdtempSync(join(tmpdir(), 'lumora-auth-'));
  const config = join(folder, 'firebase.json');
  const host = '127.0.0.1';
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port: AUTH_PORT },
        hub: { host, port: AUTH_PORT + 1 },
        logging: { host, port: AUTH_PORT + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return ['--config', config];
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

const firestore = firestoreLauncher();
if (firestore.missing) {
  console.error(
    `\n*** SKIPPED: the emulator suites (${[cmd, ...args].join(' ')}) did not run: ${firestore.missing}. ` +
      "Install the Debian package google-cloud-cli-firestore-emulator from Google Cloud SDK's apt repository " +
      '(https://packages.cloud.google.com/apt), or set FIRESTORE_EMULATOR_BIN to its cloud_firestore_emulator ' +
      'launcher, or on a connected machine run `npx firebase setup:emulators:firestore` (see README, "Test it"). ***\n',
  );
  process.exit(0);
}

let code = 1;
try {
  const firestoreArgs = [`--host=127.0.0.1`, `--port=${FIRESTORE_PORT}`, `--project_id=${PROJECT}`];
  // firebase-tools downloads a jar, which runs on Java; the Debian package ships a launcher.
  if (firestore.path.endsWith('.jar')) {
    start('java', ['-jar', firestore.path, ...firestoreArgs], 'Firestore emulator');
  } else {
    start(firestore.path, firestoreArgs, 'Firestore emulator');
  }
  start(
    process.execPath,
    [
      'node_modules/firebase-tools/lib/bin/firebase.js',
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT,
      ...authConfigArgs(),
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
