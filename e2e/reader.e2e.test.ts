/*
 * Checks the reader, which shows Home's quotes one at a time: turning pages, liking, sharing,
 * keeping its place and loading older quotes, along with the sheet that adds a quote to
 * collections. A test signs up, waits for Home and opens the reader with the Read button, whose
 * feed has the same order as Home's list. The place text, "quote n of total", is the main signal:
 * tests wait for it to reach the expected number after a turn before they read the quote's text.
 * Expected totals come from the seed catalogue's length, except in the last test, which adds older
 * quotes of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { useApp } from './support/app';
import { storeOlderQuotes } from './support/catalogue';
import { drag } from './support/collections';
import {
  detailScreen,
  homeListTop,
  homeLoaded,
  homeTab,
  NEWEST_SEED,
  openDetailFromHome,
} from './support/quoteScreens';

const app = useApp();

/**
 * These helpers take the page as an argument because some tests work with more than one, such as a
 * second tab or a second session.
 */
const reader = (page: Page) => page.getByTestId('reader');
/**
 * The test id marks just the page being read. The neighbours drawn around it share the class
 * reader__page, which the tests use to count or inspect all drawn pages.
 */
const shownPage = (page: Page) => reader(page).getByTestId('reader-page');
/**
 * Reads once, without waiting for a particular value; after a turn it has to be polled, or it may
 * still give the old place.
 */
const place = (page: Page) => reader(page).getByTestId('reader-place').textContent();
const shownText = (page: Page) => shownPage(page).locator('.quote-detail__text').textContent();
/**
 * The total a new account sees before it publishes anything.
 */
const count = SEED_CATALOGUE.length;

/** The page hidden as a phone hides an app it sends to the background. */
function toBackground(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The property is defined on the document itself and hides the browser's own value. It lasts
    // until the page is reloaded, which brings a new document.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Redefining the property fires no event, so the app would not notice without this one.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Tells only whether a place is stored, not which one. The prefix is the one Capacitor's
 * Preferences plugin puts before its keys on the web.
 */
const keptPlace = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.reader_place') !== null);

async function signedIn() {
  const session = await app.open();
  await signUp(session.page, anAccount());
  await homeLoaded(session.page);
  return session;
}

/**
 * Home must be in front when this is called. It returns once a page is shown, so its text can be
 * read straight away.
 */
async function openReader(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Read', exact: true }).click();
  await shownPage(page).waitFor();
}

/** The first list texts of Home, in order: the reader's feed. */
async function firstListTexts(page: Page, n: number): Promise<string[]> {
  const texts = (await homeListTop(page)).locator('.quote-card__text');
  // Each read waits for its card, so n must not exceed the number of cards the list draws, or the
  // read times out. The cast drops the null that textContent allows for in its type.
  return Promise.all(Array.from({ length: n }, (_, i) => texts.nth(i).textContent() as Promise<string>));
}

describe('Reader', () => {
  it('turns one quote a swipe or an arrow key, likes on a double tap, and draws only three pages', async () => {
    const { page } = await signedIn();
    // The expected order is taken from Home before the reader covers it.
    const [first, second, third] = await firstListTexts(page, 3);
    await openReader(page);
    await expect(shownText(page)).resolves.toBe(first);
    await expect(place(page)).resolves.toBe(`quote 1 of ${count}`);
    await expect(shownPage(page).getAttribute('aria-label')).resolves.toBe(`quote 1 of ${count}`);

    // A finger up the screen goes on by exactly one.
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 300 });
    // The 300 pixel drag must turn one page only, never two.
    await expect.poll(() => place(page)).toBe(`quote 2 of ${count}`);
    await expect(shownText(page)).resolves.toBe(second);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place(page)).toBe(`quote 3 of ${count}`);
    await expect(shownText(page)).resolves.toBe(third);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => place(page)).toBe(`quote 2 of ${count}`);
    // And a finger down goes back.
    await drag(page, { x: 195, y: 300 }, { x: 195, y: 600 });
    await expect.poll(() => place(page)).toBe(`quote 1 of ${count}`);

    // The pattern matches both "Like" and "Liked", so the same locator finds the button before and
    // after its label changes.
    const like = reader(page).getByRole('button', { name: /^Liked?$/ });
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('false');
    const box = (await shownPage(page).boundingBox())!;
    // Two taps at the same point, one straight after the other, make up the double tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 140);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 140);
    await reader(page).getByTestId('reader-heart').waitFor();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await expect(like.textContent()).resolves.toBe('Liked');

    // Counts the elements inside the reader, to show that its size does not grow with the number
    // of quotes passed.
    const drawn = () =>
      reader(page).evaluate((root) => ({
        elements: root.querySelectorAll('*').length,
        pages: root.querySelectorAll('.reader__page').length,
      }));
    // Starts from quote 1, so turn 1 leads to quote 2 and turn 30 to quote 31. Waiting for each
    // place keeps a key from being pressed before the last turn has registered.
    for (let turned = 1; turned <= 30; turned++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => place(page)).toBe(`quote ${turned + 1} of ${count}`);
    }
    const after = await drawn();
    // In the middle of the feed these are the page shown and one on either side; at the first
    // quote there are only two, as the reduced motion test shows.
    expect(after.pages).toBe(3);
    expect(after.elements).toBeLessThan(400);
  });

  // One case reads the very first quote, where the new one lands directly in front of it, and the
  // other reads one further down.
  it.each([
    { turns: 0, before: 1 },
    { turns: 1, before: 2 },
  ])(
    'stays on its quote when a new one arrives at the top of the feed, at quote $before',
    async ({ turns, before }) => {
      const { page, context } = await signedIn();
      await openReader(page);
      for (let turn = 0; turn < turns; turn++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => place(page)).toBe(`quote ${before} of ${count}`);
      // The text is the real check of staying put, since the place number is meant to change.
      const reading = await shownText(page);

      // The same person publishes from a second tab: the feed comes again, one longer, the new quote on top.
      const other = await context.newPage();
      // A tab in the same context shares its storage, so the person is already signed in there and
      // no second sign-up is needed.
      await other.goto(page.url());
      await homeLoaded(other);
      await other.getByRole('button', { name: 'Create quote' }).click();
      await other.getByLabel('Quote Text').fill('A quote written while reading.');
      await other.getByLabel('Author', { exact: true }).fill('Reader');
      await other.getByRole('button', { name: 'Publish Quote' }).click();
      await other.getByTestId('create-screen').waitFor({ state: 'detached' });

      // With one quote more on top, the same quote moves down by one: quote 1 becomes 2 and quote
      // 2 becomes 3, while the total grows by one.
      await expect.poll(() => place(page)).toBe(`quote ${before + 1} of ${count + 1}`);
      await expect(shownText(page)).resolves.toBe(reading);
      await other.close();
    },
  );

  it('opens again at its quote when the app restarts after being ended in the background, and not once it was closed', async () => {
    const session = await signedIn();
    const { page } = session;
    await openReader(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place(page)).toBe(`quote 3 of ${count}`);
    const reading = await shownText(page);

    // The app goes to the background, and the system ends it there: no screen is closed.
    await toBackground(page);
    // The place may be stored a moment after the event, so the reload waits until it is there.
    await expect.poll(() => keptPlace(page)).toBe(true);
    await session.reload();
    // Only the shell is awaited, because the reader is expected to open by itself over Home.
    await waitForShell(page);
    await expect.poll(() => shownText(page)).toBe(reading);
    await expect.poll(() => place(page)).toBe(`quote 3 of ${count}`);

    await reader(page).getByRole('button', { name: 'Close', exact: true }).click();
    await reader(page).waitFor({ state: 'detached' });
    // Closing on purpose removes the stored place, so the next start has nothing to reopen.
    await expect.poll(() => keptPlace(page)).toBe(false);
    // Going to the background with the reader closed must not store a place again.
    await toBackground(page);
    await session.reload();
    await waitForShell(page);
    await homeLoaded(page);
    // Counting does not wait, so this comes after Home has loaded, when a reader that was going to
    // reopen has had its chance.
    expect(await reader(page).count()).toBe(0);
  });

  it('shares the quote it shows, and says where the image went once the sheet has closed', async () => {
    const { page } = await signedIn();
    await openReader(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place(page)).toBe(`quote 2 of ${count}`);
    const reading = await shownText(page);
    await reader(page).getByRole('button', { name: 'Share', exact: true }).click();
    // The sheet holds the content that becomes the image, so its text is compared with the quote
    // being read.
    const sheet = page.getByTestId('share-sheet');
    await expect(
      sheet.getByTestId('share-capture').locator('.share-capture__text').textContent(),
    ).resolves.toBe(reading);
    // The wait for the download starts along with the click, so a quick download is not missed.
    await Promise.all([
      page.waitForEvent('download'),
      sheet.getByRole('button', { name: 'Share Image' }).click(),
    ]);
    // The message is looked for only after the sheet has gone, and the reader must still be at the
    // same quote behind it.
    await sheet.waitFor({ state: 'detached' });
    await page.locator('ion-toast').filter({ hasText: 'Image saved to Downloads' }).waitFor();
    await expect(place(page)).resolves.toBe(`quote 2 of ${count}`);
  });

  it('fades rather than slides under reduced motion, and slides otherwise', async () => {
    const looks: Record<string, string[]> = {};
    // Each setting needs a session of its own, as it is passed when the app is opened.
    for (const reducedMotion of [true, false]) {
      const session = await app.open({ reducedMotion });
      await signUp(session.page, anAccount());
      await homeLoaded(session.page);
      await openReader(session.page);
      // Each page becomes "transform|opacity" from its inline style, so an empty side means that
      // the property is not set.
      looks[String(reducedMotion)] = await reader(session.page)
        .locator('.reader__page')
        .evaluateAll((pages) =>
          pages.map((p) => `${(p as HTMLElement).style.transform}|${(p as HTMLElement).style.opacity}`),
        );
    }
    // Two pages are drawn at the first quote, as nothing comes before it. With reduced motion they
    // lie without a transform and differ in opacity, 1 for the shown one and 0 for the next;
    // otherwise the next waits one full height below.
    expect(looks.true).toEqual(['|1', '|0']);
    expect(looks.false).toEqual(['translateY(calc(0% + 0px))|', 'translateY(calc(100% + 0px))|']);
  });
});

describe('Add to collection', () => {
  const sheet = (page: Page) => page.getByTestId('collect-sheet');
  // A row's accessible name starts with the collection's name and goes on with more text, so only
  // the start is matched, up to a word boundary. The name goes into the pattern as it is, so it
  // must hold no special characters.
  const row = (page: Page, name: string): Locator =>
    sheet(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });

  // Needs the sheet to be open and leaves it open: only the naming dialog has closed when this
  // returns.
  async function newCollection(page: Page, name: string): Promise<void> {
    await sheet(page).getByRole('button', { name: 'New collection…' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'New Collection' });
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('puts the quote in a new collection from the detail screen, then from the reader', async () => {
    const { page } = await signedIn();
    const [newest] = await firstListTexts(page, 1);
    // Makes sure the quote opened here is the feed's first, which the second half of the test
    // relies on.
    expect(newest).toBe(NEWEST_SEED.text);
    await openDetailFromHome(page, NEWEST_SEED.text);
    await detailScreen(page).getByRole('button', { name: 'Collect' }).click();
    await newCollection(page, 'Morning');
    await page.locator('ion-toast').filter({ hasText: 'Added to collection' }).waitFor();
    // A collection made from the sheet takes in the quote at once, without a further tap on its
    // row.
    await expect.poll(() => row(page, 'Morning').getAttribute('aria-pressed')).toBe('true');
    await expect(row(page, 'Morning').textContent()).resolves.toContain('1 quote');
    // A tap takes it out again, and another puts it back.
    await row(page, 'Morning').click();
    await page.locator('ion-toast').filter({ hasText: 'Removed from collection' }).waitFor();
    await expect.poll(() => row(page, 'Morning').getAttribute('aria-pressed')).toBe('false');
    await row(page, 'Morning').click();
    await expect.poll(() => row(page, 'Morning').getAttribute('aria-pressed')).toBe('true');
    // The click lands near the top of the backdrop, since one at its centre could hit the sheet
    // lying over it.
    await page.locator('ion-modal.collect-sheet ion-backdrop').click({ position: { x: 195, y: 40 } });
    await sheet(page).waitFor({ state: 'detached' });
    await detailScreen(page).getByRole('button', { name: 'Back' }).click();
    await detailScreen(page).waitFor({ state: 'detached' });

    // The reader opens on the same newest quote; a second quote goes into a second collection.
    await openReader(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place(page)).toBe(`quote 2 of ${count}`);
    const second = await shownText(page);
    await reader(page).getByRole('button', { name: 'Collect' }).click();
    // Morning holds quote 1 and the sheet now stands for quote 2, so the row must not be pressed.
    await expect.poll(() => row(page, 'Morning').getAttribute('aria-pressed')).toBe('false');
    await newCollection(page, 'Evening');
    await expect.poll(() => row(page, 'Evening').getAttribute('aria-pressed')).toBe('true');
    // Adding to the new collection must leave the other one alone.
    await expect(row(page, 'Morning').getAttribute('aria-pressed')).resolves.toBe('false');

    // Both are kept in the person's collections, each with its one quote.
    await page.locator('ion-modal.collect-sheet ion-backdrop').click({ position: { x: 195, y: 40 } });
    await sheet(page).waitFor({ state: 'detached' });
    await reader(page).getByRole('button', { name: 'Close' }).click();
    await reader(page).waitFor({ state: 'detached' });
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Saved', exact: true })
      .click();
    const saved = page.locator('[data-tab="Saved"]');
    await saved.getByRole('tab', { name: 'Collections' }).click();
    await saved.locator('.collection-card').filter({ hasText: 'Evening' }).click();
    await page.getByTestId('collection-detail').getByText(second!, { exact: true }).waitFor();
  });
});

describe('Reader past the newest 100', () => {
  it('reads the next page of older quotes as it nears the end of the loaded ones', async () => {
    const { page } = await signedIn();
    // Older than the whole catalogue, so they lie past its newest 100.
    await storeOlderQuotes(page, 50);
    // The older quotes were put into storage from outside the interface, so the app is started
    // again to read them.
    await page.reload();
    await homeLoaded(page);
    await openReader(page);
    // More than 100 quotes are stored, but the reader starts with the newest 100 only.
    await expect(place(page)).resolves.toBe('quote 1 of 100');
    // From quote 1, 99 presses lead to quote 100. The poll that follows accepts totals from 101 to
    // 199, as the exact size of the next page does not matter here.
    for (let step = 1; step < 100; step++) await page.keyboard.press('ArrowDown');
    // The page beyond the window has come in once the count passes 100; a key pressed before
    // that would meet the end of the list.
    await expect.poll(() => place(page)).toMatch(/^quote 100 of (10[1-9]|1[1-9][0-9])$/);
    // The reader goes on past quote 100.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place(page)).toMatch(/^quote 101 of /);
    // The text shows that quote 101 is one of the stored older quotes.
    await expect(shownText(page)).resolves.toMatch(/^An older thought/);
  }, 90_000);
});
