/*
 * Checks that the built app works without a network and can be installed. The offline tests first
 * let the service worker take control of the page, then cut the network and reload, so that what
 * follows has to come from the worker's caches and the browser's own storage. One test compares
 * those caches with the files of the build, others open screens or sign people in and up. The
 * install test asks Chromium itself about the manifest and decodes the icons to compare their real
 * sizes with the declared ones.
 */
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppSession } from './support/app';
import { anAccount, authFields, forgetSession, signUp, waitForShell } from './support/accounts';
import {
  detailScreen,
  homeLoaded,
  homeList,
  NEWEST_SEED,
  openDetailFromHome,
  openShareSheet,
} from './support/quoteScreens';
import { BUILD_DIR } from './support/previewServer';
import { editProfileScreen, openProfile, openSettings, settingsTile } from './support/accountScreens';

const app = useApp();

/** Opens the app with its service worker allowed and waits until the worker controls the page. */
async function openInstalled(options: Parameters<typeof app.open>[0] = {}): Promise<AppSession> {
  // `serviceWorkers` comes after the spread, so the caller's options cannot turn it off.
  const session = await app.open({ ...options, serviceWorkers: true });
  await untilControlled(session.page);
  return session;
}

/** The first visit installs the worker; the page it controls is the next one, so reload once if need be. */
async function untilControlled(page: Page): Promise<void> {
  // The promise resolves to a registration object that the test has no use for, so it is awaited
  // inside the page and nothing is returned.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` means that a worker is active, not that it controls this page: a page loaded before
  // the worker existed normally stays uncontrolled until its next load.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every file the build wrote that a page may ask for (the worker's own scripts aside). */
async function builtFiles(): Promise<string[]> {
  // A recursive listing gives bare names, with the folder in `parentPath`. Joining the two and
  // making the result relative gives `assets/a.js`, with forward slashes on Windows too, the same
  // form that `cachedPaths` returns.
  const entries = await readdir(BUILD_DIR, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(BUILD_DIR, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => path !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(path))
    .sort();
}

/** The paths the worker keeps, as the page's cache storage holds them. */
function cachedPaths(page: Page): Promise<string[]> {
  // Puts the entries of all caches into one set. Taking the pathname drops the origin and any
  // query, so a cached `/index.html?v=1` becomes `index.html` and can be compared with a file
  // name.
  return page.evaluate(async () => {
    const paths = new Set<string>();
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.add(new URL(request.url).pathname.slice(1));
    }
    return [...paths].sort();
  });
}

const composer = (page: Page) => page.getByTestId('create-screen');

/**
 * Screens that must open with no network, each from the signed-in Home after an offline start.
 * `open` reaches the screen the way a person does; `shown` is something only that screen draws.
 */
const OFFLINE_SCREENS: {
  /**
   * `open` and `shown` are functions because the table is built once, before there is a page; each
   * test passes in its own. What `open` resolves to is ignored.
   */
  name: string;
  open: (page: Page) => Promise<unknown>;
  shown: (page: Page) => Locator;
}[] = [
  {
    name: 'quote detail',
    open: (page) => openDetailFromHome(page, NEWEST_SEED.text),
    shown: (page) => detailScreen(page).getByRole('button', { name: 'Share', exact: true }).first(),
  },
  {
    name: 'share sheet',
    open: async (page) => {
      await openDetailFromHome(page, NEWEST_SEED.text);
      await openShareSheet(page, { expand: false });
    },
    shown: (page) => page.getByTestId('share-sheet').getByRole('button', { name: 'Share Image' }),
  },
  {
    name: 'composer',
    open: (page) => page.getByRole('button', { name: 'Create quote' }).click(),
    shown: (page) => composer(page).getByRole('button', { name: 'Publish Quote' }),
  },
  {
    name: 'Explore tab',
    open: (page) => tabButton(page, 'Explore').click(),
    shown: (page) => page.locator('[data-tab="Explore"]').getByRole('tab', { name: 'Authors' }),
  },
  {
    name: 'Saved tab',
    open: (page) => tabButton(page, 'Saved').click(),
    shown: (page) => page.locator('[data-tab="Saved"]').getByRole('tab', { name: 'Collections' }),
  },
  {
    name: 'profile editor',
    open: async (page) => {
      const profile = await openProfile(page);
      await profile.getByRole('button', { name: 'Edit Profile' }).click();
    },
    shown: (page) => editProfileScreen(page).getByRole('button', { name: 'Back' }),
  },
  {
    name: 'Privacy Policy from Settings',
    open: async (page) => {
      await openSettings(page);
      await settingsTile(page, 'Privacy Policy').click();
    },
    shown: (page) => page.getByTestId('privacy-screen').getByRole('button', { name: 'Back' }),
  },
  {
    name: 'About page from Settings',
    open: async (page) => {
      await openSettings(page);
      await settingsTile(page, 'About Lumora').click();
    },
    shown: (page) => page.getByTestId('about-screen').getByRole('button', { name: 'Back' }),
  },
  {
    name: 'Terms of Service from Settings',
    open: async (page) => {
      await openSettings(page);
      await settingsTile(page, 'Terms of Service').click();
    },
    shown: (page) => page.getByTestId('terms-screen').getByRole('button', { name: 'Back' }),
  },
];

/**
 * Staying inside the main navigation and matching exactly keeps a button elsewhere with a similar
 * name, such as a Saved one on a card, from being picked.
 */
function tabButton(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });
}

describe('Offline start', () => {
  it('after the first visit the worker controls the page and keeps every file of the build', async () => {
    const { page } = await openInstalled();
    // No polling is needed here: Workbox fills its precache while the worker installs, and a
    // worker in control has finished installing.
    const cached = await cachedPaths(page);
    const files = await builtFiles();
    // Scripts of screens never opened are among them, as are fonts and icons.
    expect(files.some((path) => path.endsWith('.woff2'))).toBe(true);
    // Both checks guard the comparison below, which an empty or misread build folder would pass
    // with nothing to compare.
    expect(files.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(5);
    // Lists what is missing from the caches, so a failure names the files. Further cached entries
    // do no harm.
    expect(files.filter((path) => !cached.includes(path))).toEqual([]);
  });

  it('offline, a reload shows the signed-in Home with the catalogue', async () => {
    const { page, context } = await openInstalled();
    await signUp(page, anAccount());
    await homeLoaded(page);
    // Every card the list holds once mounted, not only those drawn so far.
    const online = Number(
      await homeList(page).locator('[role="listitem"]').first().getAttribute('aria-setsize'),
    );
    // A missing `aria-setsize` would turn into 0 and stop the test here, before it could be
    // compared with an equally empty list offline.
    expect(online).toBeGreaterThan(10);
    // The network goes before the reload, so the page, its scripts and its data all have to load
    // without it.
    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    await homeLoaded(page);
    // Cards are drawn bit by bit, so the count is polled until it reaches the size announced while
    // online.
    await expect.poll(() => homeList(page).getByRole('article').count()).toBe(online);
    await homeList(page).getByText(NEWEST_SEED.text, { exact: true }).waitFor();
  });

  it.each(OFFLINE_SCREENS)('offline, the $name opens from a cold start', async (screen) => {
    const { page, context } = await openInstalled();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await context.setOffline(true);
    // A fresh page: nothing of the screen's code has been loaded by this one.
    await page.reload();
    // Home comes back without a new sign-in, so the session has survived the reload as well.
    await homeLoaded(page);
    await screen.open(page);
    // The control waited for is part of the screen itself, so it appears only if that screen's
    // code could be loaded offline.
    await screen.shown(page).waitFor();
  });

  it('offline, a new person signs up and publishes a quote on the embedded back end', async () => {
    const { page, context } = await openInstalled();
    // The network is cut before the account exists, so signing up, and not just using the app
    // afterwards, has to work without it.
    await context.setOffline(true);
    await page.reload();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await page.getByRole('button', { name: 'Create quote' }).click();
    // The time in base 36 makes the text unique, so an exact match can find no other quote.
    const text = `Written without a network ${Date.now().toString(36)}`;
    await composer(page).getByRole('textbox', { name: 'Quote Text' }).fill(text);
    await composer(page).getByRole('textbox', { name: 'Author' }).fill('Ada Lovelace');
    await composer(page).getByRole('button', { name: 'Publish Quote' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Quote published! \u2728' }).waitFor();
    // The toast alone shows just that publishing was reported; the quote must also turn up in
    // Home's list.
    await homeList(page).getByText(text, { exact: true }).waitFor();
    // Still there after another offline start.
    await page.reload();
    await homeList(page).getByText(text, { exact: true }).waitFor();
  });

  it('offline, a person who signed out signs in again', async () => {
    const { page, context } = await openInstalled();
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    // Goes offline before the session is dropped, so both the signed-out start and the new sign-in
    // happen without a network.
    await context.setOffline(true);
    await forgetSession(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Waits for the form's own greeting, so that the fields are there before they are filled.
    await page.getByText('Welcome back! Sign in to continue').waitFor();
    const fields = authFields(page);
    await fields.email.fill(account.email);
    await fields.password.fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForShell(page);
    await homeLoaded(page);
    await homeList(page).getByText(NEWEST_SEED.text, { exact: true }).waitFor();
  });
});

describe('Install', () => {
  it('Chromium finds the app installable, with a valid manifest whose icons load', async () => {
    // Playwright's usual contexts are incognito, which Chromium counts as a reason against
    // installing, so this test asks for a persistent profile.
    const { page } = await openInstalled({ persistentProfile: true });
    // The manifest and the verdict on installing are available through Chromium's DevTools
    // protocol, not through Playwright's own page methods.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing with an empty list makes a failure print the ids of Chromium's reasons.
    expect(installabilityErrors).toEqual([]);
    await cdp.detach();

    const data = JSON.parse(manifest.data!) as {
      id: string;
      scope: string;
      start_url: string;
      orientation: string;
      display: string;
      theme_color: string;
      background_color: string;
      description: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    // `toMatchObject` looks at the listed members alone; the description and the icons are checked
    // separately below.
    expect(data).toMatchObject({
      id: '/',
      scope: '/',
      start_url: '/',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: '#FFFFFF',
      background_color: '#F5F5FF',
    });
    expect(data.description.length).toBeGreaterThan(10);
    // `purpose` may hold several words, but this equality asks for an icon meant for masking
    // alone.
    expect(data.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    const sizes = new Set(data.icons.map((icon) => icon.sizes));
    expect(sizes.has('192x192') && sizes.has('512x512')).toBe(true);

    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Icon paths in a manifest are relative to the manifest's own address, while the link in the
    // page is relative to the page, hence the two different bases.
    const images = [
      ...data.icons.map((icon) => ({ src: new URL(icon.src, manifest.url).href, sizes: icon.sizes })),
      { src: new URL(appleIcon!, page.url()).href, sizes: '180x180' },
    ];
    // Each image is fetched and decoded in the page, so its pixels are measured and not just its
    // label: an icon declared as 192x192 must decode to exactly that. A file that is no readable
    // image makes `createImageBitmap` reject, which fails the test.
    for (const image of images) {
      const size = await page.evaluate(async (src) => {
        const response = await fetch(src);
        const bitmap = await createImageBitmap(await response.blob());
        return { type: response.headers.get('content-type'), sizes: `${bitmap.width}x${bitmap.height}` };
      }, image.src);
      expect(size, image.src).toEqual({ type: 'image/png', sizes: image.sizes });
    }

    // The tab icon is a small raster one: an SVG icon would be drawn as a document of its own
    // on the page's thread while the first screen is built.
    const tabIcons = await page
      .locator('link[rel="icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // Without this, a page with no tab icon would skip the loop below and pass.
    expect(tabIcons.length).toBeGreaterThan(0);
    for (const src of tabIcons) {
      const icon = await page.evaluate(async (href) => {
        const response = await fetch(href);
        const bitmap = await createImageBitmap(await response.blob());
        // A response without a content type is treated as not SVG; the width is taken from the
        // decoded image.
        return { svg: (response.headers.get('content-type') ?? '').includes('svg'), width: bitmap.width };
      }, src);
      expect(icon, src).toEqual({ svg: false, width: 48 });
    }

    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-title')).toBe('Lumora');
  });
});
