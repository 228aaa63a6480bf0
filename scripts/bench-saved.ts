// Opening Saved with 200 collections against 2, at a phone's CPU speed, in alternating rounds:
// from the tap on "Saved" until its page is drawn, then from the tap on "Collections" until the
// first card is drawn, and the number of elements on the page then.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { putCollections } from '../e2e/support/accountScreens';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';
import { homeLoaded } from '../e2e/support/quoteScreens';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

interface Opening {
  readonly saved: number;
  readonly collections: number;
  readonly elements: number;
}

/**
 * Taps `target` and resolves with the ms until `drawn` is in the page and the next frame is out.
 * The taps go through the page itself, so the time starts at the tap and not at the test's call.
 */
async function tapUntil(page: Page, target: string, drawn: string): Promise<number> {
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  return page.evaluate<number>(`new Promise((done) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(drawn)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.querySelector(${JSON.stringify(target)}).click();
  })`);
}

/** A page signed in to an account that owns `count` collections. */
async function accountWith(browser: Browser, url: string, count: number): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.goto(url);
  const account = anAccount();
  await signUp(page, account);
  await homeLoaded(page);
  await putCollections(
    page,
    account.email,
    Array.from({ length: count }, (_, i) => ({ name: `Shelf ${i + 1}`, quoteIds: [] })),
  );
  return page;
}

async function openSaved(page: Page): Promise<Opening> {
  await page.reload();
  await homeLoaded(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const saved = await tapUntil(
    page,
    // Home, Explore, Saved, Profile: the Create button between them is of another kind.
    'nav[aria-label="Main"] > button.app-shell-tab:nth-of-type(3)',
    '[data-tab="Saved"] [role="tab"]',
  );
  const collections = await tapUntil(
    page,
    '[data-tab="Saved"] [role="tab"]:nth-of-type(2)',
    '[data-tab="Saved"] .collection-card',
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { saved, collections, elements };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-saved-'));
  const stops: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The collections are put in place through the journeys' hook into the stored state, which
    // loads as a chunk of its own only when called: the same build the journeys run.
    process.env.VITE_TEST_HOOK = 'on';
    await buildInto(join(work, 'app'), false);
    delete process.env.VITE_TEST_HOOK;
    const app = await servePreview({ outDir: join(work, 'app') });
    stops.push(app.stop);
    const few = await accountWith(browser, `${app.url}/`, 2);
    const many = await accountWith(browser, `${app.url}/`, 200);
    const rounds = await pairedRounds<'few' | 'many', Opening>(ROUNDS, {
      few: () => openSaved(few),
      many: () => openSaved(many),
    });
    const figure = (side: Opening[], pick: (o: Opening) => number) => side.map(pick);
    const elements = (side: Opening[]) => side.map((o) => o.elements);
    console.log(
      `\nOpening Saved and its collections, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${ROUNDS} alternating rounds, min / median / max, ratio = median with 200 / median with 2\n`,
    );
    printTable([
      ['', '2 collections', '200 collections', 'ratio'],
      ...(
        [
          ['"Saved" tapped, its page drawn', (o: Opening) => o.saved],
          ['"Collections" tapped, the first card drawn', (o: Opening) => o.collections],
        ] as const
      ).map(([name, pick]) => [
        name,
        formatSpread(figure(rounds.few, pick)),
        formatSpread(figure(rounds.many, pick)),
        ratioOfMedians(figure(rounds.many, pick), figure(rounds.few, pick)).toFixed(2),
      ]),
      [
        'elements on the page',
        formatSpread(elements(rounds.few), ''),
        formatSpread(elements(rounds.many), ''),
        ratioOfMedians(elements(rounds.many), elements(rounds.few)).toFixed(2),
      ],
    ]);
  } finally {
    await browser.close();
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
