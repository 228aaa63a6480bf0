// Opening a quote from Home at a phone's CPU speed: from the tap on a card until the detail
// screen has fully come in (its fade over and the next frame out), the first time after a
// start and once more. The floor, measured in alternating rounds in the same page, is the
// same 400 ms fade played on a plain layer from the same kind of tap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';
import { homeListTop, homeLoaded } from '../e2e/support/quoteScreens';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** How long the person looks at Home before tapping, as the app's idle work would see it. */
const LOOK_MS = 1500;

interface Opening {
  readonly first: number;
  readonly again: number;
}

const CARD = '[data-tab="Home"] [data-testid="quote-list"] article .quote-card__text';

/** Taps the first Home card and resolves with the ms until the detail screen is at rest. */
function tapUntilShown(page: Page): Promise<number> {
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  return page.evaluate<number>(`new Promise((done) => {
    const shown = () => {
      const detail = document.querySelector('[data-testid="quote-detail"]');
      return detail && detail.closest('.lumora-nav-layer[data-phase="shown"]');
    };
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.querySelector(${JSON.stringify(CARD)}).click();
  })`);
}

/** The same tap starting a bare 400 ms fade over the page, until it is over and drawn. */
function tapUntilFaded(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const card = document.querySelector(${JSON.stringify(CARD)});
    const layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999';
    const onClick = () => {
      document.body.append(layer);
      layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 400, fill: 'both' }).finished.then(() =>
        requestAnimationFrame(() => setTimeout(() => {
          done(performance.now() - started);
          layer.remove();
        })),
      );
    };
    card.addEventListener('click', (event) => { event.stopPropagation(); onClick(); }, { capture: true, once: true });
    const started = performance.now();
    card.click();
  })`);
}

async function slowed<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await measure();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function freshHome(page: Page): Promise<void> {
  await page.reload();
  await homeLoaded(page);
  await homeListTop(page);
  await page.waitForTimeout(LOOK_MS);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('quote-detail').waitFor({ state: 'detached' });
}

async function openQuote(page: Page): Promise<Opening> {
  await freshHome(page);
  const first = await slowed(page, () => tapUntilShown(page));
  await back(page);
  const again = await slowed(page, () => tapUntilShown(page));
  await back(page);
  return { first, again };
}

async function bareFade(page: Page): Promise<Opening> {
  await freshHome(page);
  const first = await slowed(page, () => tapUntilFaded(page));
  const again = await slowed(page, () => tapUntilFaded(page));
  return { first, again };
}

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion: 'no-preference' });
  const page = await context.newPage();
  await page.goto(url);
  await signUp(page, anAccount());
  await homeLoaded(page);
  return page;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-open-'));
  const stops: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await buildInto(join(work, 'app'), false);
    const app = await servePreview({ outDir: join(work, 'app') });
    stops.push(app.stop);
    const page = await signedIn(browser, `${app.url}/`);
    const rounds = await pairedRounds<'app' | 'floor', Opening>(ROUNDS, {
      app: () => openQuote(page),
      floor: () => bareFade(page),
    });
    console.log(
      `\nA Home card tapped until the quote is fully shown, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${ROUNDS} alternating rounds, min / median / max, ratio = median of the app / median of a bare 400 ms fade\n`,
    );
    printTable([
      ['', 'the app', 'bare fade', 'ratio'],
      ...(
        [
          ['first quote opened after a start', (o: Opening) => o.first],
          ['a quote opened again', (o: Opening) => o.again],
        ] as const
      ).map(([name, pick]) => [
        name,
        formatSpread(rounds.app.map(pick)),
        formatSpread(rounds.floor.map(pick)),
        ratioOfMedians(rounds.app.map(pick), rounds.floor.map(pick)).toFixed(2),
      ]),
    ]);
  } finally {
    await browser.close();
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
