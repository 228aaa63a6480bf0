import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { homeLoaded, NEWEST_SEED, openDetailFromHome, openShareSheet } from './support/quoteScreens';
import { textProblems } from './support/textFit';

const app = useApp();
const SCALE = 200;
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots', `text-${SCALE}`);

/** A screen at rest: fonts drawn and no page transition or sheet still moving. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lumora-nav-layer, ion-modal')].every(
      (element) => element.getAnimations({ subtree: true }).length === 0,
    ),
  );
}

interface ScreenCase {
  readonly name: string;
  /** Signed in at the start unless false. */
  readonly signedIn?: boolean;
  /** Opens the screen from where the app starts and gives back the part to check. */
  open(page: Page): Promise<Locator>;
}

const frontLayer = (page: Page) => page.locator('.lumora-nav-layer:not([inert])').last();

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'welcome',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      return frontLayer(page);
    },
  },
  {
    name: 'sign-in',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('textbox', { name: 'Email Address' }).waitFor();
      return frontLayer(page);
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await homeLoaded(page);
      return page.locator('[data-screen="shell"]');
    },
  },
  {
    name: 'mood-sheet',
    open: async (page) => {
      await homeLoaded(page);
      await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Mood' }).click();
      const sheet = page.locator('ion-modal.mood-sheet');
      await sheet.getByText('How are you feeling?').waitFor();
      return sheet;
    },
  },
  {
    name: 'detail',
    open: async (page) => {
      await homeLoaded(page);
      return openDetailFromHome(page, NEWEST_SEED.text);
    },
  },
  {
    name: 'share-sheet',
    open: async (page) => {
      await homeLoaded(page);
      await openDetailFromHome(page, NEWEST_SEED.text);
      await openShareSheet(page);
      return page.locator('ion-modal.share-sheet');
    },
  },
  {
    name: 'author',
    open: async (page) => {
      await homeLoaded(page);
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      await detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).click();
      const author = page.getByTestId('author-detail');
      await author.getByRole('heading', { level: 1 }).waitFor();
      return author;
    },
  },
  {
    name: 'composer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Create quote' }).click();
      const composer = page.getByTestId('create-screen');
      await composer.waitFor();
      // A long quote, so the preview card has to make room for it.
      await composer
        .getByRole('textbox', { name: 'Quote Text' })
        .fill('The best time to plant a tree was twenty years ago. The second best time is now.');
      await composer.getByRole('textbox', { name: 'Author' }).fill('Chinese proverb');
      return composer;
    },
  },
];

describe(`Text at ${SCALE} %`, () => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))(
    'keeps every text of %s inside its box, wrapped, and clear of the others',
    async (name, screen) => {
      const { page } = await app.open({ textScale: SCALE });
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe(`${(16 * SCALE) / 100}px`);
      if (screen.signedIn !== false) {
        await signUp(page, anAccount());
        await waitForShell(page);
      }
      const root = await screen.open(page);
      await atRest(page);
      mkdirSync(outDir, { recursive: true });
      await page.screenshot({ path: join(outDir, `${name}.png`) });
      expect(await textProblems(root)).toEqual([]);
    },
  );
});
