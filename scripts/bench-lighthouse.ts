// Lighthouse (mobile, simulated throttling) on the built app: the Welcome screen, and Home of
// a signed-in account with the catalogue loaded. Prints the performance score and its metrics.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { anAccount, signUp } from '../e2e/support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';

const root = resolve(import.meta.dirname, '..');
/** A folder to keep each audit's whole report in, as JSON, for a closer look. */
const reportDir = process.env.BENCH_REPORT_DIR;

interface Figures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly domElements: number;
}

/** Signs an account up in a browser profile, so a later start of that profile opens on Home. */
async function signedInProfile(url: string, profile: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...PHONE_CONTEXT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signUp(page, anAccount());
    await page.locator('[data-testid="quote-list"] article').first().waitFor();
    // Lighthouse keeps this profile's storage, so its files must not come from the cache.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
}

async function audit(url: string, profile?: string, reportPath?: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile ?? false,
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // Chromium's sandbox cannot run for root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The signed-in profile's stored account is what is being measured.
      disableStorageReset: profile !== undefined,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (reportPath) writeFileSync(reportPath, JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      domElements: value('dom-size'),
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-lighthouse-'));
  const dist = join(work, 'dist');
  const profile = join(work, 'profile');
  let stop: (() => Promise<void>) | undefined;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    });
    const server = await servePreview({ outDir: dist });
    stop = server.stop;
    const url = `${server.url}/`;

    if (reportDir) mkdirSync(reportDir, { recursive: true });
    const report = (name: string) => (reportDir ? join(reportDir, `${name}.json`) : undefined);
    const welcome = await audit(url, undefined, report('welcome'));
    await signedInProfile(url, profile);
    const home = await audit(url, profile, report('home'));

    const rows = [
      ['', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'DOM elements'],
      ...(
        [
          ['Welcome', welcome],
          ['Home, signed in', home],
        ] as const
      ).map(([name, f]) => [
        name,
        String(f.score),
        `${Math.round(f.fcp)} ms`,
        `${Math.round(f.lcp)} ms`,
        `${Math.round(f.tbt)} ms`,
        f.cls.toFixed(3),
        String(f.domElements),
      ]),
    ];
    console.log('\nLighthouse 12.8.2, mobile, simulated throttling\n');
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
    for (const row of rows)
      console.log(
        row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '),
      );
  } finally {
    await stop?.();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
