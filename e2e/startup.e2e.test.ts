/*
 * Checks how the built app starts in Chromium: what it draws first, which code and fonts it
 * fetches and when, and which databases it makes. Moments too short to catch from outside are
 * noted inside the page: an init script leaves its findings on `window`, the test waits for a
 * later state on screen, then reads them back with `page.evaluate`. A reload gives a new `window`
 * but keeps the browser context's storage, so a signed-in second start is recorded from scratch.
 * Two tests also search the build output on disk, which has to exist before they run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { emulatorHosts } from '../scripts/emulatorProject';
import { useApp } from './support/app';
import { anAccount, signUp, waitForShell } from './support/accounts';

/**
 * Called at the top level because it registers hooks for the whole file: one browser is shared,
 * while the contexts opened by a test are closed after it. Those hooks also fail a test whose page
 * threw or logged an unexpected console error, even if its own expectations passed.
 */
const app = useApp();

/**
 * A new account's cold start: signed up, then the app opened again, up to its featured quote.
 * `initScript` runs in every page before the app, so it watches the second start from its first script.
 */
async function signedInColdStart(initScript: () => void) {
  // The script belongs to the browser context, so it runs again on the reload below. Whatever it
  // put on `window` during sign-up is gone by then, and callers read values from the second start
  // only.
  const session = await app.open({ initScript });
  const { page } = session;
  await page.getByText('Welcome to').waitFor();
  await signUp(page, anAccount());
  await session.reload();
  await page.getByTestId('featured-quote').waitFor();
  return page;
}

describe('start-up', () => {
  it('shows the root route in light mode by default, even on a dark system', async () => {
    const { page } = await app.open({
      colorScheme: 'dark',
      initScript: () => {
        // The page's colour as the first script sees it, before the app's code has run.
        document.addEventListener('DOMContentLoaded', () => {
          // Kept on `window` because the init script runs inside the page and cannot reach the
          // test's variables.
          (window as unknown as { lumoraBoot: string }).lumoraBoot = getComputedStyle(
            document.body,
          ).backgroundColor;
        });
      },
    });
    // `attached` asks only that the route is in the DOM, not that it is visible.
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      false,
    );
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    expect(await page.title()).toBe('Lumora');
    // Computed colours are reported in `rgb()` form, whatever notation the stylesheet uses, so the
    // comparison has to use that form too.
    expect(await page.evaluate(() => (window as unknown as { lumoraBoot: string }).lumoraBoot)).toBe(
      'rgb(245, 245, 255)',
    );
  });

  it('draws the very first frame dark when dark mode is stored', async () => {
    // Every frame is recorded from the first script on.
    const { page } = await app.open({
      preferences: { isDarkMode: true },
      // The context's colour scheme stays at its default, light, so a dark frame can come only
      // from the stored preference, which `open` writes to localStorage in an init script of its
      // own.
      initScript: () => {
        const frames: { app: boolean; background: string; bar: string | null }[] = [];
        (window as unknown as { lumoraFrames: typeof frames }).lumoraFrames = frames;
        const record = () => {
          // The first callbacks may come before the parser has made the body. Such a frame is
          // skipped, but the next one is still requested, so recording does not stop there.
          if (document.body) {
            frames.push({
              app: !!document.querySelector('ion-app'),
              background: getComputedStyle(document.body).backgroundColor,
              bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
            });
          }
          // Caps the recording at 600 entries, about ten seconds at 60 frames a second, so the
          // loop ends by itself. Frames without a body do not count towards it.
          if (frames.length < 600) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      },
    });
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    // Leaves time for a few more frames after the route is attached, about six at 60 a second, so
    // a late flash of light would be recorded too.
    await page.waitForTimeout(100);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { lumoraFrames: { app: boolean; background: string; bar: string | null }[] })
          .lumoraFrames,
    );
    // Also the frames before the app's code has run, on a light system.
    expect(frames.some((f) => !f.app)).toBe(true);
    expect(frames.some((f) => f.app)).toBe(true);
    // The set reduces all frames to their distinct pairs of background and bar colour, so a single
    // light frame would add a second member and fail. Both halves name the same colour: 13, 13, 26
    // is 0d, 0d, 1a in hex. A missing meta tag would read as "null".
    expect(new Set(frames.map((f) => `${f.background} ${f.bar}`))).toEqual(
      new Set(['rgb(13, 13, 26) #0d0d1a']),
    );
  });

  it('loads no Firebase code on the embedded back end, from the first screen to the signed-in shell', async () => {
    // Text that only the Firebase SDK's files carry.
    const marker = 'FirebaseError';
    const assets = join(process.env.LUMORA_DIST ?? 'dist', 'assets');
    const sdkFiles = readdirSync(assets).filter(
      (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(marker),
    );
    // Proves that the marker still occurs in the build. Without this, a marker that matched
    // nothing would let the final check pass without testing anything.
    expect(sdkFiles.length).toBeGreaterThan(0);

    const { page } = await app.open();
    const scripts: Promise<{ url: string; sdk: boolean } | null>[] = [];
    // The handler only starts reading each body and stores the promise; the results are awaited
    // together once the journey is over.
    const onResponse = (response: Response) => {
      if (!response.url().endsWith('.js')) return;
      // A file still arriving as the test ends has nothing left to read.
      scripts.push(
        response.text().then(
          (text) => ({ url: response.url(), sdk: text.includes(marker) }),
          () => null,
        ),
      );
    };
    page.on('response', onResponse);
    await signUp(page, anAccount());
    // Home's sections below the featured quote come with code of their own.
    await page.getByTestId('quote-list').locator('article').first().waitFor();
    // Stops collecting first, so that the list no longer grows while its promises are awaited.
    page.off('response', onResponse);
    const loaded = (await Promise.all(scripts)).filter((script) => script !== null);
    expect(loaded.length).toBeGreaterThan(0);
    // Comparing the list itself with an empty one, rather than its length, makes a failure print
    // the addresses of the offending scripts.
    expect(loaded.filter((script) => script.sdk)).toEqual([]);
  });

  it('names no emulator address in the production build', () => {
    const hosts = emulatorHosts();
    const root = process.env.LUMORA_DIST ?? 'dist';
    // A recursive listing gives paths relative to `root`, subfolders included, which is why each
    // is joined to `root` again before it is read.
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) =>
      /\.(js|html|webmanifest)$/.test(name),
    );
    expect(files.length).toBeGreaterThan(0);
    const naming = files.filter((name) => {
      const text = readFileSync(join(root, name), 'utf8');
      return text.includes(hosts.firestore) || text.includes(hosts.auth);
    });
    expect(naming).toEqual([]);
  });

  it('serves the personalization route by its address', async () => {
    const { page } = await app.open({ path: '/personalization' });
    await page.locator('[data-route="/personalization"]').waitFor({ state: 'attached' });
  });

  it('opens a signed-in account straight on Home after a reload, never on the Welcome screen', async () => {
    const session = await app.open({
      initScript: () => {
        // Every change of the page from its first script on: did the signed-out screen ever show?
        const seen = { welcome: false, shell: false };
        // The page holds the same object that the observer changes. Its flags only ever go from
        // false to true, so a screen that showed briefly stays recorded.
        (window as unknown as { lumoraSeen: typeof seen }).lumoraSeen = seen;
        new MutationObserver(() => {
          const text = document.body?.textContent ?? '';
          if (text.includes('Welcome to')) seen.welcome = true;
          if (document.querySelector('nav[aria-label="Main"]')) seen.shell = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
    });
    const { page } = session;
    // `evaluate` returns a copy of the object, so the flags have to be fetched anew for each look.
    const seenNow = () =>
      page.evaluate(
        () => (window as unknown as { lumoraSeen: { welcome: boolean; shell: boolean } }).lumoraSeen,
      );
    await page.getByText('Welcome to').waitFor();
    // The recorder does see the Welcome screen when it is there.
    expect((await seenNow()).welcome).toBe(true);
    await signUp(page, anAccount());

    // The init script runs again in the new document and starts with both flags false. That is why
    // `welcome` can be expected false below although it was true a moment ago.
    await session.reload();
    await waitForShell(page);
    await page.getByTestId('featured-quote').waitFor();
    expect(await seenNow()).toEqual({ welcome: false, shell: true });
  });

  it('starts a signed-in Home with only the shell and the placeholders, then the first quote alone, then the rest of the page', async () => {
    // The function is sent to the page as source text, so it must hold everything it uses; a
    // variable from this file would be undefined there.
    const page = await signedInColdStart(() => {
      // What the page holds the moment the placeholders, then the featured quote, first appear.
      type Snapshot = Record<string, boolean>;
      const seen: { placeholders?: Snapshot; featured?: Snapshot } = {};
      (window as unknown as { lumoraSeen: typeof seen }).lumoraSeen = seen;
      const snapshot = (): Snapshot => ({
        bar: document.querySelector('nav[aria-label="Main"]') !== null,
        header: document.querySelector('[data-tab="Home"] h1') !== null,
        placeholders: document.querySelector('[data-tab="Home"] [aria-label="Loading"]') !== null,
        featured: document.querySelector('[data-testid="featured-quote"]') !== null,
        pullToRefresh: document.querySelector('ion-refresher') !== null,
        sectionsBelow: document.querySelector('[data-tab="Home"] h2') !== null,
      });
      new MutationObserver(() => {
        const now = snapshot();
        // Only the first snapshot of each moment is kept. Later changes, such as the sections
        // arriving, must not overwrite what the page held at that point.
        if (now.placeholders && !seen.placeholders) seen.placeholders = now;
        if (now.featured && !seen.featured) seen.featured = now;
      }).observe(document, { childList: true, subtree: true });
    });
    // Waiting for the late parts shows that they do arrive, so their `false` in the snapshots
    // means "not yet" rather than "never".
    await page.locator('[data-tab="Home"]').getByRole('heading', { name: 'All Quotes' }).waitFor();
    await page.locator('ion-refresher').waitFor({ state: 'attached' });
    const seen = await page.evaluate(() => (window as unknown as { lumoraSeen: unknown }).lumoraSeen);
    // In the second snapshot the placeholders are already gone, so they must leave in the same
    // batch of changes that brings the quote. A moment that was never seen would lack its key and
    // fail as well.
    expect(seen).toEqual({
      placeholders: {
        bar: true,
        header: true,
        placeholders: true,
        featured: false,
        pullToRefresh: false,
        sectionsBelow: false,
      },
      featured: {
        bar: true,
        header: true,
        placeholders: false,
        featured: true,
        pullToRefresh: false,
        sectionsBelow: false,
      },
    });
  });

  it('fetches the code of what the shell opens by itself only once the first quote is on screen', async () => {
    const page = await signedInColdStart(() => {
      // When the featured quote first enters the page, on the clock that times each fetch.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="featured-quote"]')) return;
        (window as unknown as { lumoraFeaturedAt: number }).lumoraFeaturedAt = performance.now();
        // Keeps the time of the first appearance; later changes to the page would otherwise
        // overwrite it.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // A reminder tapped, and the reader's place, come with code of their own.
    const chunks = ['shellOpeners'];
    // Gives the earliest fetch time for each name. `Math.min` of no values is Infinity, so a chunk
    // not fetched yet reads as Infinity, which the poll below takes as "keep waiting".
    const fetchedAt = () =>
      page.evaluate(
        (names) =>
          names.map((name) =>
            Math.min(
              ...performance
                .getEntriesByType('resource')
                .filter((entry) => new URL(entry.name).pathname.startsWith(`/assets/${name}-`))
                .map((entry) => entry.startTime),
            ),
          ),
        chunks,
      );
    await expect.poll(async () => (await fetchedAt()).every(Number.isFinite), { timeout: 10_000 }).toBe(true);
    const featuredAt = await page.evaluate(
      () => (window as unknown as { lumoraFeaturedAt: number }).lumoraFeaturedAt,
    );
    // Needed before the comparison: if the time were undefined, `at <= featuredAt` would be false
    // for any fetch and the check would pass emptily.
    expect(featuredAt).toBeGreaterThan(0);
    // With the quote at 800 ms, a chunk fetched at 950 is left out, while one fetched at 640, or
    // at exactly 800, counts as early.
    const early = (await fetchedAt()).filter((at) => at <= featuredAt);
    expect(early).toEqual([]);
  });

  it('opens only the databases of the store and the accounts on the way to a signed-in Home', async () => {
    const { page } = await app.open();
    // The browser promises no order for its list of databases, so the names are sorted before they
    // are compared.
    const databases = async () =>
      (await page.evaluate(() => indexedDB.databases())).map((db) => db.name).sort();
    await page.getByText('Welcome to').waitFor();
    await signUp(page, anAccount());
    await page.getByTestId('featured-quote').waitFor();
    // Pictures and Google accounts wait for their first use.
    expect(await databases()).toEqual(['lumora', 'lumora-auth']);
  });

  it('draws Welcome on a new device before it fetches the store or makes any database, and makes the accounts one only with an account', async () => {
    const { page } = await app.open();
    const databases = async () =>
      (await page.evaluate(() => indexedDB.databases())).map((db) => db.name).sort();
    await page.getByText('Welcome to').waitFor();
    // Once Welcome is drawn, the store gets ready for the first sign-in: its code comes in and
    // its database is made.
    await page.evaluate(async () => {
      const ready = async () =>
        performance.getEntriesByType('resource').some((entry) => /\/assets\/deviceStore-/.test(entry.name)) &&
        (await indexedDB.databases()).some((db) => db.name === 'lumora');
      // Looks again every 50 ms inside the page. The loop has no limit of its own; the test's
      // timeout ends it if the store never gets ready.
      while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const { firstPaint, storeFetched } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      storeFetched: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/deviceStore-[^/]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    expect(firstPaint).not.toBeNull();
    expect(storeFetched).toHaveLength(1);
    // Both times count from the start of the same page load, so they can be compared directly.
    expect(storeFetched[0]).toBeGreaterThan(firstPaint!);
    // Taken before sign-up, this shows that the store's database alone exists while there is no
    // account.
    expect(await databases()).toEqual(['lumora']);
    await signUp(page, anAccount());
    expect(await databases()).toEqual(['lumora', 'lumora-auth']);
  });

  it('preloads the typefaces of the first screens from its own files and fetches no font from elsewhere', async () => {
    const { page } = await app.open({ path: '/' });
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    // `open` returns only after the first load, too late for the listener above. The reload
    // repeats the start with the listener in place.
    await page.reload();
    await page.getByText('Welcome to').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The `href` property gives the full address even where the attribute is relative, so it can
    // be matched against the request addresses.
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloaded.length).toBeGreaterThanOrEqual(2);
    const origin = new URL(page.url()).origin;
    expect(fonts.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // A preload link alone is not enough: each address must also have been requested during the
    // reload and be a woff2 file under `/assets/`.
    expect(preloaded.every((url) => fonts.includes(url) && /\/assets\/.+\.woff2$/.test(url))).toBe(true);
    // Welcome's own faces are among them: Inter and Playfair Display upright, whose every
    // weight lives in one file each.
    const welcomeFaces = ['inter-latin-wght-normal', 'playfair-display-latin-wght-normal'];
    for (const face of welcomeFaces) expect(preloaded.some((url) => url.includes(face))).toBe(true);
  });
});
