// Lighthouse (mobile, simulated throttling) on the built app, the Welcome screen and Home of a
// signed-in account with the catalogue loaded, and on a blank Ionic page built by the same
// config, audited in alternating rounds of one run. Prints each metric's min / median / max and
// the ratio of the app's median to the blank page's.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';

/** Audits of each page; every figure prints its spread. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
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
      // Lighthouse's own reset clears the HTTP cache and the service workers but keeps IndexedDB
      // and local storage, so the signed-in profile starts cold with its account.
      disableStorageReset: false,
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
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  const profile = join(work, 'profile');
  const stops: (() => Promise<void>)[] = [];
  try {
    await buildInto(appDir, false);
    await buildInto(blankDir, true);
    const app = await servePreview({ outDir: appDir });
    stops.push(app.stop);
    const blank = await servePreview({ outDir: blankDir });
    stops.push(blank.stop);
    await signedInProfile(`${app.url}/`, profile);

    if (reportDir) mkdirSync(reportDir, { recursive: true });
    let round = 0;
    const report = (name: string) => (reportDir ? join(reportDir, `${name}-${round}.json`) : undefined);
    const audits = await pairedRounds<'blank' | 'welcome' | 'home', Figures>(ROUNDS, {
      blank: () => audit(`${blank.url}/`, undefined, report('blank')),
      welcome: () => audit(`${app.url}/`, undefined, report('welcome')),
      // Each on a copy of the signed-in profile: Chromium may hold the last one's lock a while
      // after it was told to end.
      home: () => {
        const copy = `${profile}-${round}`;
        cpSync(profile, copy, { recursive: true });
        return audit(`${app.url}/`, copy, report('home')).finally(() => round++);
      },
    });

    const metrics: [string, (f: Figures) => number, string, number][] = [
      ['score', (f) => f.score, '', 0],
      ['FCP', (f) => f.fcp, 'ms', 0],
      ['LCP', (f) => f.lcp, 'ms', 0],
      ['TBT', (f) => f.tbt, 'ms', 0],
      ['CLS', (f) => f.cls, '', 3],
      ['DOM elements', (f) => f.domElements, '', 0],
    ];
    const rows: string[][] = [['', 'blank page', 'Welcome', 'ratio', 'Home, signed in', 'ratio']];
    for (const [name, pick, unit, digits] of metrics) {
      const [b, w, h] = [audits.blank.map(pick), audits.welcome.map(pick), audits.home.map(pick)];
      // A ratio to nothing (no blocking time on the blank page, say) says nothing.
      const ratio = (app: number[]) => {
        const value = ratioOfMedians(app, b);
        return Number.isFinite(value) ? value.toFixed(2) : '–';
      };
      rows.push([
        name,
        formatSpread(b, unit, digits),
        formatSpread(w, unit, digits),
        ratio(w),
        formatSpread(h, unit, digits),
        ratio(h),
      ]);
    }
    console.log(
      `\nLighthouse 12.8.2, mobile, simulated throttling; ${ROUNDS} alternating rounds, ` +
        `min / median / max, ratio = median of the app / median of the blank page\n`,
    );
    printTable(rows);
  } finally {
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
