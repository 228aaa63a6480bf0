// Opening Saved's collections with 200 collections against 2, at a phone's CPU speed, in
// alternating rounds: from the tap on "Collections" until the first card is drawn, and the
// number of elements on the page then.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { putCollections } from '../e2e/support/accountScreens';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { savedTab } from '../e2e/support/collections';
import { servePreview } from '../e2e/support/previewServer';
import { homeLoaded } from '../e2e/support/quoteScreens';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

interface Opening {
  readonly ms: number;
  readonly elements: number;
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

async function openCollections(page: Page): Promise<Opening> {
  await page.reload();
  await homeLoaded(page);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Saved', exact: true })
    .click();
  const tab = savedTab(page).getByRole('tab', { name: 'Collections' });
  await tab.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    window.benchOpened = null;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-tab="Saved"] .collection-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.benchOpened = performance.now() - started)));
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
  await tab.click();
  await page.waitForFunction('typeof window.benchOpened === "number"');
  const ms = await page.evaluate<number>('window.benchOpened');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, elements };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-saved-'));
  const stops: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await buildInto(join(work, 'app'), false);
    const app = await servePreview({ outDir: join(work, 'app') });
    stops.push(app.stop);
    const few = await accountWith(browser, `${app.url}/`, 2);
    const many = await accountWith(browser, `${app.url}/`, 200);
    const rounds = await pairedRounds<'few' | 'many', Opening>(ROUNDS, {
      few: () => openCollections(few),
      many: () => openCollections(many),
    });
    const ms = (side: Opening[]) => side.map((o) => o.ms);
    const elements = (side: Opening[]) => side.map((o) => o.elements);
    console.log(
      `\nSaved › Collections, from the tap to the first card drawn, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${ROUNDS} alternating rounds, min / median / max, ratio = median with 200 / median with 2\n`,
    );
    printTable([
      ['', '2 collections', '200 collections', 'ratio'],
      [
        'time to the first card',
        formatSpread(ms(rounds.few)),
        formatSpread(ms(rounds.many)),
        ratioOfMedians(ms(rounds.many), ms(rounds.few)).toFixed(2),
      ],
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
