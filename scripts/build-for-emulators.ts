// Builds the app for the demo project on the local emulators, into its own folder, so the
// production build (dist/) never holds an emulator address.
import { build } from 'vite';
import { EMULATOR_OUT_DIR, emulatorBuildEnv, emulatorHosts } from './emulatorProject';

// Vite gives variables already in the environment precedence over .env files.
Object.assign(process.env, emulatorBuildEnv(emulatorHosts()));
await build({ mode: 'emulators', logLevel: 'warn', build: { outDir: EMULATOR_OUT_DIR, emptyOutDir: true } });
console.log(`Built the app for the emulators into ${EMULATOR_OUT_DIR}/`);
