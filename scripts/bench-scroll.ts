// A fling down the lists of quotes of Home, Explore, Saved, a collection, Profile and an author at a
// phone's CPU speed, against a
// plain page that holds the same cards (their markup copied from the app, with the app's styles)
// in one scrolling box, every card drawn at once. Each screen and the plain page take the same
// fling in alternating rounds; the frames drawn during it are counted from the page's own
// animation frames. BENCH_SCREENS picks screens, e.g. "Home,Saved".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { anAccount, signUp } from '../e2e/support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser';
import { servePreview } from '../e2e/support/previewServer';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
} from '../e2e/support/collections';
import { openProfile } from '../e2e/support/accountScreens';
import { homeList, homeLoaded, NEWEST_SEED } from '../e2e/support/quoteScreens';
import { buildInto } from './bench/builds';
import { formatSpread, pairedRounds, printTable, ratioOfMedians } from './bench/figures';
import { storeQuotes } from './bench/storedQuotes';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** A fling of this many pixels over this long, as a thumb gives it. */
const FLING_PX = 9000;
const FLING_MS = 3000;
const LONG_FRAME_MS = 50;
/** Both pages rest this long before the fling, so start-up's own later work is not counted in it. */
const SETTLE_MS = 3000;
const FRAME_MS = 1000 / 60;
/** Set, each fling also prints where the page's main thread and its raster threads spent their time. */
const TRACE = process.env.BENCH_TRACE === '1';

/** A screen with a list of quote cards: the tab it is on, and its list. */
interface ListScreen {
  readonly name: 'Home' | 'Explore' | 'Saved' | 'Collection' | 'Profile' | 'Author';
  readonly tab: 'Home' | 'Explore' | 'Saved' | 'Profile';
  readonly listTestId: string;
}
const SCREENS: readonly ListScreen[] = [
  { name: 'Home', tab: 'Home', listTestId: 'quote-list' },
  { name: 'Explore', tab: 'Explore', listTestId: 'explore-quotes' },
  { name: 'Saved', tab: 'Saved', listTestId: 'saved-quotes' },
  { name: 'Collection', tab: 'Saved', listTestId: 'collection-quotes' },
  { name: 'Profile', tab: 'Profile', listTestId: 'profile-quotes' },
  { name: 'Author', tab: 'Explore', listTestId: 'author-quotes' },
];
/** The collection the bench fills with every quote. */
const SHELF = 'Everything';
/** The seed author the bench gives a quote of its own for every quote of the catalogue. */
const PROLIFIC = NEWEST_SEED.author;
const CHOSEN = (process.env.BENCH_SCREENS ?? SCREENS.map((screen) => screen.name).join(','))
  .split(',')
  .map((name) => name.trim());

interface Fling {
  readonly frames: number;
  readonly over50: number;
  /** Share of frames over 16.7 ms. */
  readonly overBudget: number;
  readonly worst: number;
  /** How far the list moved, in pixels. */
  readonly moved: number;
}

/**
 * Flings the page's scrolling box (the content area around the list `listTestId`, the nearest
 * box around it that scrolls on its own, or the plain page's box): every animation
 * frame moves it to where a steady 3 px/ms glide would be by then, until 9,000 px are covered,
 * and the frames' times are kept. Chromium's synthetic touch gestures do not scroll here in
 * headless mode, and a wheel gesture keeps no set pace, so the page moves itself.
 */
async function fling(page: Page, listTestId: string): Promise<Fling> {
  // The taps that led here were made with the mouse, which stays where it clicked. A thumb leaves
  // no pointer over the page, and one resting over the list would make the browser find what is
  // under it, and send it pointer events, on every frame of the fling.
  await page.mouse.move(PHONE_CONTEXT.viewport.width / 2, PHONE_CONTEXT.viewport.height + 100);
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const browser = page.context().browser()!;
  if (TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8'] });
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  const result = await page.evaluate<{ stamps: number[]; moved: number }>(`(async () => {
    const list = document.querySelector('[data-testid="${listTestId}"]') ?? document.getElementById('plain');
    const content = list?.closest('ion-content');
    let box = content ? await content.getScrollElement() : null;
    // A collection's list scrolls itself, and an author's page is one scrolling box.
    for (let node = list; !box && node; node = node.parentElement)
      if (/auto|scroll/.test(getComputedStyle(node).overflowY)) box = node;
    const start = box.scrollTop;
    const stamps = [];
    await new Promise((done) => {
      let began = null;
      const tick = (at) => {
        stamps.push(at);
        if (began === null) began = at;
        const share = Math.min(1, (at - began) / ${FLING_MS});
        box.scrollTop = start + share * ${FLING_PX};
        if (share < 1) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return { stamps, moved: box.scrollTop - start };
  })()`);
  if (TRACE) printBusiest(await browser.stopTracing(), listTestId);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const { stamps, moved } = result;
  const gaps = stamps.slice(1).map((at, i) => at - stamps[i]!);
  if (gaps.length === 0) throw new Error('no frame was drawn during the fling');
  return {
    frames: gaps.length,
    over50: gaps.filter((gap) => gap > LONG_FRAME_MS).length,
    overBudget: gaps.filter((gap) => gap > FRAME_MS + 1).length / gaps.length,
    worst: Math.max(...gaps),
    moved,
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ts?: number;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * The time each kind of task took during a traced fling, on the renderer's main thread (the
 * busiest one, as other renderers may be traced too) and on its raster threads. Tasks nest, so
 * the figures overlap: a frame holds its script, style, layout and paint.
 */
function printBusiest(trace: Buffer, label: string): void {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadName = new Map<string, string>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name')
      threadName.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  const busy = new Map<string, Map<string, number>>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    const byName = busy.get(thread) ?? new Map<string, number>();
    byName.set(event.name, (byName.get(event.name) ?? 0) + event.dur / 1000);
    busy.set(thread, byName);
  }
  const total = (thread: string) => [...(busy.get(thread)?.values() ?? [])].reduce((a, b) => a + b, 0);
  const mains = [...busy.keys()].filter((thread) => threadName.get(thread) === 'CrRendererMain');
  const main = mains.sort((a, b) => total(b) - total(a))[0];
  if (!main) return;
  const pid = main.split(':')[0];
  const raster = [...busy.keys()]
    .filter(
      (thread) => thread.startsWith(`${pid}:`) && /Raster|TileWorker/.test(threadName.get(thread) ?? ''),
    )
    .reduce((sum, thread) => sum + total(thread), 0);
  const top = [...busy.get(main)!.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, 10)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    .join(', ');
  console.log(`${label}: main thread, ms: ${top}; raster threads ${raster.toFixed(0)} ms`);
  // The longest tasks, each with the longest pieces of work inside it.
  const [mainPid, mainTid] = main.split(':').map(Number);
  const onMain = events.filter(
    (event) => event.ph === 'X' && event.pid === mainPid && event.tid === mainTid && event.dur !== undefined,
  ) as (TraceEvent & { ts: number; dur: number })[];
  for (const task of onMain
    .filter((event) => event.name.endsWith('RunTask'))
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3)) {
    const inside = onMain
      .filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 6)
      .map((event) => `${event.name} ${(event.dur / 1000).toFixed(1)}`);
    console.log(`  task ${(task.dur / 1000).toFixed(1)} ms: ${inside.join(', ')}`);
  }
}

/** The list's cards as drawn by the app, read by scrolling through it, with the page's styles. */
async function copyOfCards(page: Page): Promise<string> {
  const cards = new Map<number, string>();
  const list = homeList(page);
  for (let step = 0; step < 400; step++) {
    const seen = await list
      .locator('[role="listitem"]')
      .evaluateAll((items) =>
        items.map((item) => [Number(item.getAttribute('aria-posinset')), item.innerHTML] as const),
      );
    for (const [position, html] of seen) cards.set(position, html);
    const atEnd = await list.evaluate(async (element) => {
      const scroller = await element.closest('ion-content')!.getScrollElement();
      scroller.scrollTop += 500;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    if (atEnd) break;
  }
  const head = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], style')].map((node) => node.outerHTML).join(''),
  );
  const root = await page.evaluate(() => document.documentElement.className);
  const body = [...cards.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, html]) => `<div role="listitem">${html}</div>`)
    .join('');
  return (
    `<!doctype html><html class="${root}"><head><meta name="viewport" content="width=device-width">${head}` +
    `<style>body{margin:0}#plain{height:100vh;overflow-y:auto;padding:0 20px;box-sizing:border-box}</style>` +
    `</head><body><div id="plain" role="list">${body}</div></body></html>`
  );
}

/** Saves every quote of Home's list, from the top down, so Saved lists them all. */
async function saveEveryQuote(page: Page): Promise<void> {
  const list = homeList(page);
  await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  for (let step = 0; step < 400; step++) {
    const unsaved = list.getByRole('button', { name: 'Save', exact: true });
    if ((await unsaved.count()) > 0) {
      await unsaved.first().click();
      continue;
    }
    const atEnd = await list.evaluate(async (element) => {
      const scroller = await element.closest('ion-content')!.getScrollElement();
      scroller.scrollTop += 500;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    if (atEnd && (await unsaved.count()) === 0) break;
  }
}

/** Opens the collection the bench fills, from the Saved tab's Collections. */
async function openShelf(page: Page): Promise<void> {
  await openCollections(page);
  await collectionCard(page, SHELF).locator('.collection-card__open').click();
  await collectionScreen(page).getByRole('heading', { name: SHELF }).waitFor();
}

/** Opens the author the bench gave a quote for every catalogue quote, from Explore's Authors tab. */
async function openProlificAuthor(page: Page): Promise<void> {
  const explore = page.locator('[data-tab="Explore"]');
  await explore.getByRole('tab', { name: 'Authors' }).click();
  await explore.getByRole('textbox', { name: 'Search' }).fill(PROLIFIC);
  await explore.getByText(PROLIFIC, { exact: true }).click();
  await page.getByTestId('author-detail').getByRole('heading', { level: 1, name: PROLIFIC }).waitFor();
}

/** Adds every quote of the catalogue to the open collection through its sheet. */
async function collectEveryQuote(page: Page): Promise<void> {
  await collectionScreen(page).getByRole('button', { name: 'Add Quotes', exact: true }).click();
  const sheet = addSheet(page);
  await sheet.getByRole('listitem').first().waitFor();
  const rows = sheet.getByRole('listitem');
  for (let index = 0; index < 400; index++) {
    if ((await rows.count()) <= index) {
      // The sheet reads its next page as its foot comes near.
      await rows.last().evaluate((row) => row.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(500);
      if ((await rows.count()) <= index) break;
    }
    const toggle = rows.nth(index).getByRole('button');
    // A click at the button itself: the sheet's rows below its fold are not scrolled to. Each
    // is marked before the next, so no quick second click takes one out again.
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.dispatchEvent('click');
    await rows.nth(index).getByRole('button', { pressed: true }).waitFor();
  }
  await page.touchscreen.tap(195, 60);
  await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-scroll-'));
  const stops: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await buildInto(join(work, 'app'), false);
    const app = await servePreview({ outDir: join(work, 'app') });
    stops.push(app.stop);
    const context: BrowserContext = await browser.newContext({ ...PHONE_CONTEXT });
    const setup = await context.newPage();
    await setup.goto(`${app.url}/`);
    await signUp(setup, anAccount());
    await homeLoaded(setup);
    const plainHtml = await copyOfCards(setup);
    const cardCount = (plainHtml.match(/role="listitem"/g) ?? []).length;
    await setup.close();
    // Served from the app's own address, so its styles load the same way.
    await context.route(`${app.url}/plain-cards`, (route) =>
      route.fulfill({ contentType: 'text/html', body: plainHtml }),
    );

    const onScreen = async (page: Page, screen: ListScreen) => {
      if (screen.name === 'Profile') await openProfile(page);
      else if (screen.tab !== 'Home') {
        await page
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: screen.tab, exact: true })
          .click();
      }
      if (screen.name === 'Collection') await openShelf(page);
      if (screen.name === 'Author') await openProlificAuthor(page);
      // A collection and an author open over their tab.
      const holder =
        screen.name === 'Collection'
          ? collectionScreen(page)
          : screen.name === 'Author'
            ? page.getByTestId('author-detail')
            : page.locator(`[data-tab="${screen.tab}"]`);
      const list = holder.getByTestId(screen.listTestId);
      // Flung from the list's top, with any sections above it scrolled away.
      await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await list.locator('article').nth(2).waitFor();
      return list;
    };
    if (CHOSEN.includes('Saved')) {
      const saver = await context.newPage();
      await saver.goto(`${app.url}/`);
      await homeLoaded(saver);
      await saveEveryQuote(saver);
      await saver.close();
    }
    if (CHOSEN.includes('Collection')) {
      const collector = await context.newPage();
      await collector.goto(`${app.url}/`);
      await homeLoaded(collector);
      await openCollections(collector);
      await createCollection(collector, SHELF);
      await openShelf(collector);
      await collectEveryQuote(collector);
      await collector.close();
    }

    // Profile and the author are flung on devices of their own, so the quotes stored for them do
    // not lengthen the other screens' lists: a copy of every catalogue quote, as the person's own
    // or by one author.
    const devices = new Map<ListScreen['name'], BrowserContext>();
    for (const name of ['Profile', 'Author'] as const) {
      if (!CHOSEN.includes(name)) continue;
      const device = await browser.newContext({ ...PHONE_CONTEXT });
      const page = await device.newPage();
      await page.goto(`${app.url}/`);
      await signUp(page, anAccount());
      await homeLoaded(page);
      await storeQuotes(page, {
        count: cardCount,
        idPrefix: name === 'Profile' ? 'own-' : 'by-author-',
        own: name === 'Profile',
        ...(name === 'Author' ? { author: PROLIFIC } : {}),
        texts: 'catalogue',
        createdAt: 'newest',
      });
      await page.close();
      devices.set(name, device);
    }

    const screenFling = (screen: ListScreen) => async () => {
      const page = await (devices.get(screen.name) ?? context).newPage();
      try {
        await page.goto(`${app.url}/`);
        await homeLoaded(page);
        await onScreen(page, screen);
        return await fling(page, screen.listTestId);
      } finally {
        await page.close();
      }
    };
    const plainFling = async () => {
      const page = await context.newPage();
      try {
        await page.goto(`${app.url}/plain-cards`);
        await page.locator('#plain article').first().waitFor();
        return await fling(page, 'plain');
      } finally {
        await page.close();
      }
    };
    console.log(
      `\nA ${FLING_PX} px fling over ${FLING_MS} ms, phone context, CPU ${CPU_SLOWDOWN}× slower; ` +
        `${ROUNDS} alternating rounds, min / median / max, ratio = median of the screen / median of the plain page`,
    );
    for (const screen of SCREENS.filter((entry) => CHOSEN.includes(entry.name))) {
      const rounds = await pairedRounds<'app' | 'plain', Fling>(ROUNDS, {
        app: screenFling(screen),
        plain: plainFling,
      });
      const rows: string[][] = [['', `${screen.name} list`, `plain page, ${cardCount} cards`, 'ratio']];
      const metrics: [string, (f: Fling) => number, string, number][] = [
        ['frames drawn', (f) => f.frames, '', 0],
        [`frames over ${LONG_FRAME_MS} ms`, (f) => f.over50, '', 0],
        ['share of frames over 16.7 ms', (f) => f.overBudget * 100, '%', 1],
        ['worst frame', (f) => f.worst, 'ms', 0],
        ['distance moved', (f) => f.moved, 'px', 0],
      ];
      for (const [name, pick, unit, digits] of metrics) {
        const a = rounds.app.map(pick);
        const p = rounds.plain.map(pick);
        const ratio = ratioOfMedians(a, p);
        rows.push([
          name,
          formatSpread(a, unit, digits),
          formatSpread(p, unit, digits),
          Number.isFinite(ratio) ? ratio.toFixed(2) : '–',
        ]);
      }
      console.log('');
      printTable(rows);
    }
  } finally {
    await browser.close();
    for (const stop of stops) await stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
