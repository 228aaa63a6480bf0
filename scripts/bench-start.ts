// Start-up of the app against a blank Ionic page built by the same Vite config, measured side
// by side in one run on the phone context: JavaScript before the first frame, first paint,
// and the first quote and first list card of a signed-in Home on a cold start. Prints
// figures and ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';
import { storeQuotes } from './bench/storedQuotes';

/** Paired rounds; each figure prints its min, median and max. */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);
/** A phone's processor is slower than this machine's: both pages get the same slowdown. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** BENCH_AT_SCALE=1 adds the first quote with 10 and with 1,000 of the person's own quotes stored. */
const AT_SCALE = process.env.BENCH_AT_SCALE === '1';

/**
 * A page with the HTTP cache really off: the network domain is on (without it Chromium ignores
 * the switch and answers from its cache with 304s), and every response is checked afterwards.
 */
async function coldPage(context: BrowserContext): Promise<{ page: Page; checkUncached: () => void }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cached: string[] = [];
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.push(requestId));
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.status === 304 || response.fromDiskCache || response.fromServiceWorker)
      cached.push(response.url);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    page,
    checkUncached: () => {
      if (cached.length > 0) throw new Error(`served from cache, so not a cold load: ${cached.join(', ')}`);
    },
  };
}

type Motion = 'reduce' | 'no-preference';

/** First contentful paint of a page opened in a fresh profile, in ms from navigation. */
async function firstPaint(browser: Browser, url: string, motion: Motion): Promise<number> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion: motion });
  try {
    const { page, checkUncached } = await coldPage(context);
    await page.goto(url);
    const paint = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    checkUncached();
    return paint;
  } finally {
    await context.close();
  }
}

/** Where Home shows its first quote (the featured one), and the first card of its list. */
const FIRST_QUOTE = '[data-testid="featured-quote"]';
const FIRST_LIST_CARD = '[data-testid="quote-list"] article';

/**
 * A signed-in account with the catalogue seeded, then the app opened again in a new page with
 * no HTTP cache: ms from navigation until the text of each of `selectors` was first painted.
 */
async function coldStartTimes(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  ownQuotes = 0,
): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE_CONTEXT });
  try {
    const setup = await context.newPage();
    await setup.goto(url);
    await signUp(setup, anAccount());
    await setup.locator(FIRST_LIST_CARD).first().waitFor();
    // Older than the catalogue, so that Home's first screen is the same.
    if (ownQuotes > 0)
      await storeQuotes(setup, {
        count: ownQuotes,
        idPrefix: 'own-',
        own: true,
        texts: 'numbered',
        createdAt: 1600000000,
      });
    await setup.close();

    // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
    await context.addInitScript(`
      const wanted = ${JSON.stringify(selectors)};
      const paintedAt = {};
      let allPainted;
      window.allPainted = new Promise((resolve) => (allPainted = resolve));
      // The paint of each element's text, as the browser times it: the same clock and the same
      // moment as the blank page's first contentful paint.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const at = entry.renderTime || entry.loadTime;
          if (!(entry.identifier in paintedAt) || at < paintedAt[entry.identifier]) paintedAt[entry.identifier] = at;
        }
        if (wanted.every((_, i) => String(i) in paintedAt)) allPainted(wanted.map((_, i) => paintedAt[String(i)]));
      }).observe({ type: 'element', buffered: true });
      const marked = new Set();
      new MutationObserver(() => {
        wanted.forEach((selector, i) => {
          const element = marked.has(i) ? null : document.querySelector(selector);
          if (!element) return;
          marked.add(i);
          for (const part of [element, ...element.querySelectorAll('*')]) part.setAttribute('elementtiming', String(i));
        });
      }).observe(document, { childList: true, subtree: true });
    `);
    const { page, checkUncached } = await coldPage(context);
    // Playwright's own page script (which waiting for a condition or a selector brings) would be
    // compiled and run on the page's thread in the middle of the start-up measured: only a plain
    // evaluation of the page's own promise is sent, once the navigation has begun.
    await page.goto(url, { waitUntil: 'commit' });
    const times = await page.evaluate<number[]>('window.allPainted');
    checkUncached();
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-start-'));
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const appBytes = await buildInto(appDir, false);
    const blankBytes = await buildInto(blankDir, true);

    const app = await servePreview({ outDir: appDir });
    stops.push(app.stop);
    const blank = await servePreview({ outDir: blankDir });
    stops.push(blank.stop);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const open = browser;
    const firstListCard: number[] = [];
    const quoteWith = (own: number) => async () => {
      const [quote] = await coldStartTimes(open, `${app.url}/`, [FIRST_QUOTE], own);
      return quote!;
    };
    // Every round loads each page once, in an order that flips from one round to the next.
    const rounds = await pairedRounds(SAMPLES, {
      blank: () => firstPaint(open, `${blank.url}/`, 'reduce'),
      blankMotion: () => firstPaint(open, `${blank.url}/`, 'no-preference'),
      welcome: () => firstPaint(open, `${app.url}/`, 'reduce'),
      welcomeMotion: () => firstPaint(open, `${app.url}/`, 'no-preference'),
      firstQuote: async () => {
        const [quote, card] = await coldStartTimes(open, `${app.url}/`, [FIRST_QUOTE, FIRST_LIST_CARD]);
        firstListCard.push(card!);
        return quote!;
      },
    });
    const atScale = AT_SCALE
      ? await pairedRounds(SAMPLES, { few: quoteWith(10), many: quoteWith(1000) })
      : null;

    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    const row = (name: string, app: number[], floor: number[]): string[] => [
      name,
      formatSpread(app),
      formatSpread(floor),
      ratioOfMedians(app, floor).toFixed(2),
    ];
    console.log(
      `\nStart-up, phone context ${PHONE_CONTEXT.viewport.width}×${PHONE_CONTEXT.viewport.height}, ` +
        `CPU ${CPU_SLOWDOWN}× slower, no HTTP cache, ${SAMPLES} paired rounds; ` +
        `min / median / max, ratio = median of the app / median of the blank page\n`,
    );
    printTable([
      ['', 'app', 'blank page', 'ratio'],
      ['first-load JavaScript (gzip)', kb(appBytes), kb(blankBytes), (appBytes / blankBytes).toFixed(2)],
      row('first contentful paint (Welcome), reduced motion', rounds.welcome, rounds.blank),
      row('first contentful paint (Welcome), motion on', rounds.welcomeMotion, rounds.blankMotion),
      row('first quote (featured), signed-in cold start', rounds.firstQuote, rounds.blank),
      row('first card of the list, signed-in cold start', firstListCard, rounds.blank),
      ...(atScale
        ? [
            row('first quote, 10 own quotes stored', atScale.few, rounds.blank),
            row('first quote, 1,000 own quotes stored', atScale.many, rounds.blank),
            row('  1,000 own quotes against 10 (paired)', atScale.many, atScale.few),
          ]
        : []),
    ]);
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
