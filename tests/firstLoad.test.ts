/*
 * Guards what a browser must fetch before the first screen. Made-up chunks and module lists first
 * pin the rules: which files a page pulls in, which modules are refused and when the size is too
 * large. The real app is then built once in production mode, and its page and chunks go through
 * the same functions. The later checks read that shared result to see how the code is split,
 * hinted for compiling and named for early fetching.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FIRST_LOAD_BUDGET_BYTES,
  firstLoadOf,
  firstLoadProblems,
  scriptsNamedBy,
  type BuiltChunk,
  type FirstLoad,
} from '../scripts/firstLoad';
import { COMPILE_HINT } from '../scripts/vite/compileEagerly';
import { CONTENT_COPY, ionicOverlaysModule, SHEETS_COPY } from '../scripts/vite/ionicOverlaysApart';

const root = resolve(import.meta.dirname, '..');

/** The app as `vite build` makes it, kept in memory. */
async function buildApp(): Promise<{ html: string; chunks: BuiltChunk[] }> {
  // With `write` off the bundle comes back in memory; the output directory still points at a fresh
  // temporary one, not at the project's own.
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-first-load-'));
  // The test runner sets NODE_ENV to "test", which would make this a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // The environment and the temporary directory are put back whether the build succeeds or throws.
  try {
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: false },
    });
    // Vite returns a single output or an array of them; both become one flat list of files.
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((output) => output.output);
    const page = files.find((file) => file.fileName === 'index.html');
    if (!page || page.type !== 'asset') throw new Error('The build made no index.html');
    const chunks = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
    return { html: String(page.source), chunks };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A made-up chunk. Its module ids are absolute paths under `root`, like a bundler's, while the
 * results are expected relative to it.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = []): BuiltChunk => ({
  fileName,
  code: `/* ${fileName} */`,
  imports,
  moduleIds: moduleIds.map((id) => join(root, id)),
});

describe('first load', () => {
  it('reads the scripts and preloads a page names, and follows their static imports', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/shared.js">' +
      '<link rel="stylesheet" href="/assets/index.css">';
    // The stylesheet is left out and the leading slash dropped, so the names match the chunks'
    // file names.
    expect(scriptsNamedBy(html)).toEqual(['assets/index.js', 'assets/shared.js']);
    const load = firstLoadOf(
      html,
      [
        chunk('assets/index.js', ['src/main.tsx'], ['assets/vendor.js']),
        chunk('assets/vendor.js', ['node_modules/react/index.js']),
        chunk('assets/shared.js', ['src/screens/home/HomeScreen.tsx']),
        chunk('assets/AuthScreen.js', ['src/screens/auth/AuthScreen.tsx']),
      ],
      root,
    );
    // The vendor chunk is not named by the page: it comes in as an import of index.js and is
    // listed right after it. AuthScreen.js is neither named nor imported, so it stays out.
    expect(load.files).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/shared.js']);
    expect(load.modules).toEqual([
      'src/main.tsx',
      'node_modules/react/index.js',
      'src/screens/home/HomeScreen.tsx',
    ]);
  });

  // Each row gives a label, one module path and the start of the problem it must raise.
  it.each([
    ['the Firebase SDK', 'node_modules/@firebase/firestore/dist/index.esm.js', /^Firebase code/],
    ['a Firebase adapter', 'src/platform/auth/firebase/FirebaseAuthClient.ts', /^Firebase code/],
    ['the Firebase set-up', 'src/platform/firebaseBackend.ts', /^Firebase code/],
    ["the Firebase app's loader", 'src/platform/firebase/app.ts', /^Firebase code/],
    ['a later screen', 'src/screens/auth/AuthScreen.tsx', /^a later screen/],
    ['the image export', 'node_modules/html-to-image/es/index.js', /^code loaded on demand/],
    ['the account operations', 'src/platform/auth/local/localAccounts.ts', /^code loaded on demand/],
    ['the database wrapper', 'node_modules/idb/build/index.js', /^code loaded on demand/],
    ["the databases' opening", 'src/platform/localDatabase.ts', /^code loaded on demand/],
    ['the embedded store', 'src/platform/store/local/LocalDocumentStore.ts', /^code loaded on demand/],
    ["the store's write checks", 'src/platform/store/validation.ts', /^code loaded on demand/],
    [
      'a plugin only the phone apps use',
      'node_modules/@capacitor/status-bar/dist/esm/index.js',
      /^code loaded on demand/,
    ],
    [
      'the navigation bar plugin',
      'node_modules/@capgo/capacitor-navigation-bar/dist/esm/index.js',
      /^code loaded on demand/,
    ],
    ['the phone notifications', 'src/platform/nativeNotifications.ts', /^code loaded on demand/],
    ["the phones' system bars", 'src/platform/nativeSystemBars.ts', /^code loaded on demand/],
    ["the browser's notification timers", 'src/platform/WebNotifications.ts', /^code loaded on demand/],
    ['the quotes beyond the window', 'src/providers/OlderQuotes.ts', /^code loaded on demand/],
    ["the profile's name and picture changes", 'src/providers/profileChanges.ts', /^code loaded on demand/],
    [
      'the haptics plugin',
      'node_modules/@capacitor/haptics/dist/esm/definitions.js',
      /^code loaded on demand/,
    ],
  ])('refuses %s in the first load', (_, module, problem) => {
    // The size is far below the budget, so the single problem expected can come only from the
    // module.
    const load: FirstLoad = { files: ['assets/index.js'], gzipBytes: 1000, modules: [module] };
    expect(firstLoadProblems(load)).toEqual([expect.stringMatching(problem)]);
    // Near neighbours of refused modules that must pass: `firebase/config.ts` beside
    // `firebase/app.ts`, `localDatabases.ts` beside `localDatabase.ts`, one Capacitor plugin
    // beside others. A rule widened to a whole folder or a loose prefix would fail here.
    const fine: FirstLoad = {
      ...load,
      modules: [
        'src/screens/home/HomeScreen.tsx',
        'src/platform/firebase/config.ts',
        'src/platform/store/local/autoId.ts',
        'src/platform/store/local/documentsRead.ts',
        'src/platform/localDatabases.ts',
        'node_modules/@capacitor/preferences/dist/esm/web.js',
      ],
    };
    expect(firstLoadProblems(fine)).toEqual([]);
    // One byte over the budget is already a problem, and the message ends with the budget itself.
    expect(firstLoadProblems({ ...fine, gzipBytes: FIRST_LOAD_BUDGET_BYTES + 1 })).toEqual([
      expect.stringMatching(new RegExp(`over ${FIRST_LOAD_BUDGET_BYTES}$`)),
    ]);
  });

  describe('of the built app', () => {
    let load: FirstLoad;
    let chunks: BuiltChunk[];
    // One build serves the whole group, as it is slow: the hook may take up to two minutes. The
    // tests share `load` and `chunks`, so none of them may change these.
    beforeAll(async () => {
      const built = await buildApp();
      chunks = built.chunks;
      load = firstLoadOf(built.html, chunks, root);
    }, 120_000);

    it('holds Welcome, the gate, the shell and Home, with no Firebase code and no later screen', () => {
      expect(load.modules).toContain('src/screens/welcome/WelcomeScreen.tsx');
      expect(load.modules).toContain('src/screens/home/HomeScreen.tsx');
      expect(load.modules).toContain('src/app/AppShell.tsx');
      // A size of 0 leaves just the modules to be judged; the real size has its own test below.
      expect(firstLoadProblems({ ...load, gzipBytes: 0 })).toEqual([]);
    });

    it("asks for the first frame's code, Home's sections and the embedded store to be compiled as they download, and no other", () => {
      // Gives one boolean for each chunk whose name matches. Expecting `[true]` therefore also
      // demands exactly one such chunk: a renamed file gives an empty list and fails.
      const hinted = (named: (fileName: string) => boolean) =>
        chunks
          .filter((chunk) => named(chunk.fileName))
          .map((chunk) => chunk.code.startsWith(`${COMPILE_HINT}\n`));
      for (const file of load.files) expect(hinted((name) => name === file)).toEqual([true]);
      expect(hinted((name) => name.startsWith('assets/HomeSections-'))).toEqual([true]);
      expect(hinted((name) => name.startsWith('assets/deviceStore-'))).toEqual([true]);
      // The counterexample: a later screen's chunk exists but carries no hint.
      expect(hinted((name) => name.startsWith('assets/AuthScreen-'))).toEqual([false]);
    });

    it("names the own imports of the store, the writes, Home's sections and the detail screen, to be fetched alongside them", () => {
      // The files are listed from the first script the page names, so the first one is the entry.
      const entry = chunks.find((chunk) => chunk.fileName === load.files[0])!;
      const waitedFor = chunks.filter((chunk) =>
        /^assets\/(deviceStore|storeWrites|HomeSections|QuoteDetailScreen)-/.test(chunk.fileName),
      );
      // Keeps the test from passing on too few chunks, for instance after one of them is renamed.
      expect(waitedFor.length).toBeGreaterThanOrEqual(4);
      // Imports already in the first load are dropped, since the page has fetched them by then.
      const imports = waitedFor
        .flatMap((chunk) => chunk.imports)
        .filter((name) => !load.files.includes(name));
      // With no imports left the loop below would check nothing and still pass.
      expect(imports.length).toBeGreaterThan(0);
      for (const name of imports) expect(entry.code).toContain(`"${name}"`);
    });

    it("leaves Ionic's overlays and the sheet's wrapper to the first sheet, dialog or message", () => {
      // Lists the ids of a module's copies on one side of the split. The build may hold the same
      // module twice, told apart by a suffix after its file name.
      const copies = (module: string, files: (name: string) => boolean) =>
        chunks
          .filter((chunk) => files(chunk.fileName))
          .flatMap((chunk) => chunk.moduleIds)
          .filter((id) => id.includes(module));
      const first = (name: string) => load.files.includes(name);
      const later = (name: string) => !first(name);
      const overlays = `/@ionic/core/components/${ionicOverlaysModule()}`;
      // The backslash makes the suffix's first character literal in the pattern, and the `$` pins
      // the end, so a plain id and a suffixed copy cannot be taken for each other.
      expect(copies(overlays, first)).toEqual([expect.stringMatching(`${overlays}\\${CONTENT_COPY}$`)]);
      expect(copies(overlays, later)).toEqual([expect.stringMatching(`${overlays}$`)]);
      const ionicReact = '/@ionic/react/dist/index.js';
      // Here the roles are reversed: the plain module belongs to the first load and the suffixed
      // copy comes later.
      expect(copies(ionicReact, first)).toEqual([expect.stringMatching(`${ionicReact}$`)]);
      expect(copies(ionicReact, later)).toEqual([expect.stringMatching(`${ionicReact}\\${SHEETS_COPY}$`)]);
    });

    it(`stays within ${FIRST_LOAD_BUDGET_BYTES} bytes of JavaScript gzip`, () => {
      // A load of exactly the budget passes, in line with the rule above that refuses one byte
      // more.
      expect(load.gzipBytes).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_BYTES);
    });
  });
});
