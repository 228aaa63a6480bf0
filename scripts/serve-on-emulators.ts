// Serves the emulator build against emulators started by scripts/with-emulators.mjs, with the
// project's rules in force, until it is stopped (Ctrl-C).
import { spawn } from 'node:child_process';
import { EMULATOR_OUT_DIR, EMULATOR_PROJECT, emulatorHosts, loadFirestoreRules } from './emulatorProject';

const port = process.env.PORT ?? '5173';
const hosts = emulatorHosts();
await loadFirestoreRules(hosts);
const preview = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--strictPort',
    '--outDir',
    EMULATOR_OUT_DIR,
  ],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);
console.log(
  `Lumora on the Firebase emulators (project ${EMULATOR_PROJECT}): http://127.0.0.1:${port}\n` +
    `Firestore ${hosts.firestore}, Auth ${hosts.auth}. Stop with Ctrl-C; the data goes with the emulators.`,
);
const stop = () => preview.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
