/*
 * Exercises the Explore screen in a browser: search, its two tabs, recent searches, opening an
 * author and pulling to refresh. Explore exists in two places, as a tab of the shell and as a page
 * pushed from Home's search button, so the helpers take the screen's locator and work on either.
 * Most expectations come from the seed catalogue, and results are polled because they follow the
 * typing with a delay. Tests that only need the shell's tab begin with openExplore, which signs up
 * a new account and waits for the first quote.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import { allListTexts, homeLoaded, homeTab } from './support/quoteScreens';

const app = useApp();

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Tied to the shell's tab, so it doesn't match the pushed page, which can be in the document at
 * the same time with a search field of its own.
 */
const shellExplore = (page: Page) => page.locator('[data-tab="Explore"] [data-screen="explore"]');
const pushedExplore = (page: Page) => page.locator('[data-screen="explore"][data-pushed]');
const field = (explore: Locator) => explore.getByRole('textbox', { name: 'Search' });
const cardTexts = (explore: Locator) =>
  explore.getByTestId('explore-quotes').locator('.quote-card__text').allTextContents();
const cardAuthors = (explore: Locator) =>
  explore.getByTestId('explore-quotes').locator('.quote-card__author').allTextContents();
const authorNames = (explore: Locator) =>
  explore.getByTestId('explore-authors').locator('.explore-author__name').allTextContents();
/**
 * Gives null when nothing has ever been stored and an empty array after the list was cleared, so
 * the two states can be told apart.
 */
const storedRecent = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.recent_searches') ?? 'null') as unknown,
  );

async function openExplore() {
  const session = await app.open();
  await signUp(session.page, anAccount());
  await homeLoaded(session.page);
  await bar(session.page).getByRole('button', { name: 'Explore', exact: true }).click();
  const explore = shellExplore(session.page);
  // Waits for a first card, so tests that measure or read the list don't meet it empty.
  await explore.getByTestId('explore-quotes').getByRole('article').first().waitFor();
  return { ...session, explore };
}

describe('Explore', () => {
  // Opens its own session instead of using openExplore, because the theme has to be set as a
  // preference when the app is opened.
  it.each(['light', 'dark'] as const)(
    'rings the focused search box along its own rounded border, in the %s theme',
    async (mode) => {
      const session = await app.open({ preferences: { isDarkMode: mode === 'dark' } });
      await signUp(session.page, anAccount());
      await homeLoaded(session.page);
      await bar(session.page).getByRole('button', { name: 'Explore', exact: true }).click();
      const explore = shellExplore(session.page);
      // From the keyboard, as the ring is for.
      await field(explore).focus();
      await session.page.keyboard.type('a');
      // Both elements are read because the ring belongs to the rounded box. An outline on the
      // input too would draw a second ring inside the first.
      const looks = await explore.locator('.explore-search').evaluate((box) => {
        const input = box.querySelector('input')!;
        return {
          field: getComputedStyle(input).outlineStyle,
          box: getComputedStyle(box).outlineStyle,
          boxWidth: getComputedStyle(box).outlineWidth,
          radius: getComputedStyle(box).borderRadius,
        };
      });
      expect(looks).toEqual({ field: 'none', box: 'solid', boxWidth: '3px', radius: '16px' });
    },
  );

  it('says "No quotes found" and "No authors found" for a search that matches nothing', async () => {
    const { explore } = await openExplore();
    await field(explore).fill('zzqx');
    await explore.getByText('No quotes found', { exact: true }).waitFor();
    // The list itself must be gone, not just empty, once the message stands in its place.
    expect(await explore.getByTestId('explore-quotes').count()).toBe(0);

    // The query isn't typed again: the one search applies to both tabs.
    await explore.getByRole('tab', { name: 'Authors' }).click();
    await explore.getByText('No authors found', { exact: true }).waitFor();
  });

  it("lists only an author's quotes for their name, and clearing brings the trending list back", async () => {
    const { explore } = await openExplore();
    // Kept to compare with the list after the search is cleared. The length check below it keeps
    // two empty or very short lists from passing as equal.
    const trending = await allListTexts(explore.getByTestId('explore-quotes'));
    expect(trending.length).toBeGreaterThan(3);

    const author = 'William Shakespeare';
    const theirs = SEED_CATALOGUE.filter((row) => row.author === author);
    // The name appears in no other quote, so only theirs can match.
    expect(
      SEED_CATALOGUE.filter((row) => `${row.text} ${row.author} ${row.category}`.includes('Shakespeare')),
    ).toEqual(theirs);
    // Typed in lower case and without the first name, so the search has to ignore case and match
    // part of a name.
    await field(explore).fill('shakespeare');
    // Mapping their quotes to one author line gives both the expected count and the content: with
    // five quotes, five equal lines and no other author's.
    await expect.poll(() => cardAuthors(explore)).toEqual(theirs.map(() => `— ${author}`));
    expect((await cardTexts(explore)).sort()).toEqual(theirs.map((row) => row.text).sort());

    await explore.getByRole('tab', { name: 'Authors' }).click();
    await expect.poll(() => authorNames(explore)).toEqual([author]);
    // One author is left, so the locator finds a single line, and it must show the bio from the
    // author's first row in the catalogue.
    await expect(explore.locator('.explore-author__line').textContent()).resolves.toBe(theirs[0]!.bio);

    await explore.getByRole('button', { name: 'Clear search' }).click();
    await expect(field(explore).inputValue()).resolves.toBe('');
    // The set drops repeated names, as an author with several quotes is listed once.
    const everyAuthor = new Set(SEED_CATALOGUE.map((row) => row.author));
    // Clearing was done on the Authors tab, so the full list of authors is checked here before
    // turning back to the quotes.
    await expect.poll(async () => (await authorNames(explore)).length).toBe(everyAuthor.size);
    await explore.getByRole('tab', { name: 'Quotes' }).click();
    await expect.poll(() => allListTexts(explore.getByTestId('explore-quotes'))).toEqual(trending);
  });

  it('turns between its tabs with a sideways swipe', async () => {
    const { page, explore } = await openExplore();
    const authorsTab = explore.getByRole('tab', { name: 'Authors' });
    const box = (await explore.getByTestId('explore-quotes').boundingBox())!;
    // Playwright's own touchscreen can tap but not drag, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 120;
    // The end of a touch carries no points, as the finger has left the screen. All touches share
    // one height, so the swipe is purely sideways.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 340);
    // Ten steps of 25 pixels to the left take the finger from 340 to 90, where it is lifted.
    for (let step = 1; step <= 10; step++) await touch('touchMove', 340 - step * 25);
    await touch('touchEnd', 90);
    await expect.poll(() => authorsTab.getAttribute('aria-selected')).toBe('true');
    await explore.getByTestId('explore-authors').getByRole('button').first().waitFor();

    // The way back mirrors it, from 60 to 310. The wait before it makes sure the authors are drawn
    // and can receive the touch.
    await touch('touchStart', 60);
    for (let step = 1; step <= 10; step++) await touch('touchMove', 60 + step * 25);
    await touch('touchEnd', 310);
    await expect
      .poll(() => explore.getByRole('tab', { name: 'Quotes' }).getAttribute('aria-selected'))
      .toBe('true');
    await cdp.detach();
  });

  it('keeps the typed query and the chosen tab while another tab of the shell is shown', async () => {
    const { page, explore } = await openExplore();
    await field(explore).fill('Seneca');
    await explore.getByRole('tab', { name: 'Authors' }).click();
    await bar(page).getByRole('button', { name: 'Home', exact: true }).click();
    // Home must really have been shown in between, or the test would never have left Explore.
    await homeTab(page).getByTestId('quote-list').waitFor();
    await bar(page).getByRole('button', { name: 'Explore', exact: true }).click();

    await expect(field(explore).inputValue()).resolves.toBe('Seneca');
    await expect(explore.getByRole('tab', { name: 'Authors' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // The filtered list is checked too, so a field that kept its text beside an unfiltered list
    // would fail.
    expect(await authorNames(explore)).toEqual(['Seneca']);
  });

  it('records a search once typing stops, offers it again, and clears the list', async () => {
    const { page, explore } = await openExplore();
    // Typed key by key with 40 ms between keys, so the field passes through "h", "ho" and "hop".
    // Only the finished word may be stored.
    await field(explore).pressSequentially('hope', { delay: 40 });
    await field(explore).blur();
    await expect.poll(() => storedRecent(page)).toEqual(['hope']);
    await field(explore).fill('Rumi');
    await field(explore).press('Enter');
    // The newer search goes to the front, and the earlier one is kept.
    await expect.poll(() => storedRecent(page)).toEqual(['Rumi', 'hope']);

    // Shown while the field is empty, newest first.
    await explore.getByRole('button', { name: 'Clear search' }).click();
    const recent = explore.getByRole('region', { name: 'Recent searches' });
    await expect.poll(() => recent.getByRole('listitem').allTextContents()).toEqual(['Rumi', 'hope']);

    await recent.getByRole('button', { name: 'hope' }).click();
    await expect(field(explore).inputValue()).resolves.toBe('hope');
    await explore.getByText('No quotes found', { exact: true }).waitFor();
    // Choosing a recent search counts as a search again. "hope" moves to the front without a
    // second entry: Rumi, hope becomes hope, Rumi.
    await expect.poll(() => storedRecent(page)).toEqual(['hope', 'Rumi']);

    // The recent searches are offered only for an empty field, so it is cleared before the list
    // can be.
    await explore.getByRole('button', { name: 'Clear search' }).click();
    await recent.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => recent.count()).toBe(0);
    // The stored list is emptied as well, so the old searches can't return at the next start.
    await expect.poll(() => storedRecent(page)).toEqual([]);
  });

  it('opens an author from the Authors tab, where Follow turns to "Following"', async () => {
    const { page, explore } = await openExplore();
    await explore.getByRole('tab', { name: 'Authors' }).click();
    const first = explore.getByTestId('explore-authors').getByRole('button').first();
    // The name is read before the click, from whichever author comes first, so the test doesn't
    // depend on the order of the list.
    const name = (await first.locator('.explore-author__name').textContent())!;
    await first.click();
    const author = page.getByTestId('author-detail');
    await author.getByRole('heading', { level: 1, name }).waitFor();
    await author.getByRole('button', { name: 'Follow', exact: true }).click();
    await author.getByRole('button', { name: 'Following', exact: true, pressed: true }).waitFor();
  });

  it("opens from Home's search button focused, on its own opaque page, and back returns to Home", async () => {
    const session = await app.open();
    const { page } = session;
    await signUp(page, anAccount());
    await homeLoaded(page);
    const openSearch = async () => {
      await homeTab(page).getByRole('button', { name: 'Search' }).click();
      const pushed = pushedExplore(page);
      await pushed.waitFor();
      // Polled, because the field may get the focus a little after the page has appeared.
      await expect.poll(() => field(pushed).evaluate((input) => input === document.activeElement)).toBe(true);
      return pushed;
    };

    let pushed = await openSearch();
    // Focused but empty: the trending list, as on the shell's page.
    await pushed.getByTestId('explore-quotes').getByRole('article').first().waitFor();
    // Nothing of Home shows through: the point in the middle of the screen is the search page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hit = document.elementFromPoint(195, 640);
          return hit?.closest('[data-screen="explore"][data-pushed]') !== null;
        }),
      )
      .toBe(true);
    const background = await pushed.evaluate((el) => getComputedStyle(el).backgroundColor);
    // A see-through page could still lie on top of Home, so its own background is checked too.
    // Browsers report a transparent background as rgba(0, 0, 0, 0).
    expect(background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);

    // Its own field: the shell's Explore page stays as it was.
    await field(pushed).fill('Seneca');
    await pushed.getByRole('button', { name: 'Back' }).click();
    await pushed.waitFor({ state: 'detached' });
    await expect(homeTab(page).getByTestId('quote-list').isVisible()).resolves.toBe(true);
    // Had both pages shared one field, "Seneca" would now stand in the shell's.
    await bar(page).getByRole('button', { name: 'Explore', exact: true }).click();
    await expect(field(shellExplore(page)).inputValue()).resolves.toBe('');
    await bar(page).getByRole('button', { name: 'Home', exact: true }).click();

    // Opened a second time to leave it the other way, through the browser's history and not the
    // button on the page.
    pushed = await openSearch();
    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    await expect(homeTab(page).getByTestId('quote-list').isVisible()).resolves.toBe(true);
  });

  it('reloads the quotes when the Quotes tab is pulled down', async () => {
    const { page, explore } = await openExplore();
    // Listening begins once openExplore is done, after the start-up it waits for, so the lines
    // collected belong to the pull.
    const seedChecks: string[] = [];
    page.on('console', (message) => {
      if (message.text() === '[Lumora] Seed check complete') seedChecks.push(message.text());
    });
    const box = (await explore.getByTestId('explore-quotes').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Pulls down 300 pixels in twenty moves, starting just below the top of the list.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await expect.poll(() => seedChecks.length).toBe(1);
    await explore.getByTestId('explore-quotes').getByRole('article').first().waitFor();
  });
});
