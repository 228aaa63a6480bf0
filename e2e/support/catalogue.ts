import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SEED_CATALOGUE } from '../../src/services/seedCatalogue';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
  savedTab,
} from './collections';
import { detailScreen, homeList, homeLoaded, homeTab } from './quoteScreens';
import { storedState } from './storedState';

/** The first seed row is the oldest quote of the catalogue. */
export const OLDEST = SEED_CATALOGUE[0]!;
/** Enough new quotes to push the oldest seed quotes out of the newest 100. */
export const PUBLISHED = 40;
export const fillerText = (i: number): string => `A filler thought, number ${i}.`;

/** Stores `count` Wisdom quotes by "Archive", older than the whole catalogue, so they lie past its newest 100. */
export async function storeOlderQuotes(page: Page, count: number): Promise<void> {
  const longAgo = Date.UTC(2020, 0, 1);
  for (let i = 0; i < count; i++)
    await storedState(
      page,
      'putDocument',
      'quotes',
      `old-${String(i).padStart(2, '0')}`,
      {
        text: `An older thought, number ${i}`,
        author: 'Archive',
        category: 'Wisdom',
        likes: 0,
        backgroundUrl: null,
        backgroundGradientIndex: 0,
        createdBy: 'system',
        createdByName: 'Lumora',
        authorBio: '',
        likedBy: [],
        savedBy: [],
      },
      { createdAt: longAgo - i * 60_000 },
    );
}

/** The card of the oldest quote within `scope`. */
export const oldestCard = (page: Page, scope: Locator): Locator =>
  scope.getByRole('article').filter({ has: page.getByText(OLDEST.text, { exact: true }) });

const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true }).click();

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

async function openKeep(page: Page): Promise<void> {
  await openCollections(page);
  await collectionCard(page, 'Keep').locator('.collection-card__open').click();
  await collectionScreen(page).getByRole('heading', { name: 'Keep' }).waitFor();
}

/** Puts the oldest quote into a new collection "Keep" (found through the sheet's search) and saves it. */
export async function keepOldest(page: Page): Promise<void> {
  await openCollections(page);
  await createCollection(page, 'Keep');
  await openKeep(page);
  await collectionScreen(page).getByRole('button', { name: 'Add Quotes', exact: true }).click();
  await page.locator('ion-modal.add-sheet.show-modal').waitFor();
  await page.getByRole('searchbox', { name: 'Search quotes' }).fill(OLDEST.author);
  const row = addSheet(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(OLDEST.text, { exact: true }) });
  await row.getByRole('button', { name: 'Add to collection' }).click();
  await row.getByRole('button', { name: 'Remove from collection' }).waitFor();
  await page.touchscreen.tap(195, 60);
  await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
  await oldestCard(page, collectionScreen(page)).getByRole('button', { name: 'Save' }).click();
  await oldestCard(page, collectionScreen(page)).getByRole('button', { name: 'Unsave' }).waitFor();
  await back(page);
  await collectionScreen(page).waitFor({ state: 'detached' });
}

/** Waits until Home lists the newest filler quote first, past which the oldest is out of the first 100. */
export async function homeShowsNewest(page: Page): Promise<void> {
  await mainTab(page, 'Home');
  await homeList(page).getByText(fillerText(PUBLISHED), { exact: true }).waitFor();
}

/**
 * Checks every screen still reaches the oldest quote: the collection, its author's page, Saved
 * (where a like turns the heart at once), the search for `query`, and Home scrolled to its end.
 */
export async function oldestStillReached(page: Page, query: string): Promise<void> {
  await openKeep(page);
  await oldestCard(page, collectionScreen(page)).waitFor();
  await expect(collectionScreen(page).getByText('No quotes in this collection').count()).resolves.toBe(0);

  await oldestCard(page, collectionScreen(page)).getByText(OLDEST.text, { exact: true }).click();
  await detailScreen(page)
    .getByRole('button', { name: `\u2014 ${OLDEST.author}` })
    .click();
  const author = page.getByTestId('author-detail');
  await author.getByText(OLDEST.text, { exact: true }).waitFor();
  await expect(author.getByText('No quotes yet').count()).resolves.toBe(0);
  await back(page);
  await author.waitFor({ state: 'detached' });
  await back(page);
  await detailScreen(page).waitFor({ state: 'detached' });
  await back(page);
  await collectionScreen(page).waitFor({ state: 'detached' });

  await savedTab(page).getByRole('tab', { name: 'Quotes' }).click();
  const saved = oldestCard(page, savedTab(page));
  await saved.getByRole('button', { name: 'Unsave' }).waitFor();
  await saved.getByRole('button', { name: 'Like' }).click();
  await saved.getByRole('button', { name: 'Unlike' }).waitFor();

  await mainTab(page, 'Explore');
  const explore = page.locator('[data-tab="Explore"]');
  await explore.getByRole('textbox', { name: 'Search' }).fill(query);
  await oldestCard(page, explore).waitFor();

  await mainTab(page, 'Home');
  await homeLoaded(page);
  const endMark = homeTab(page).getByText('No more quotes', { exact: true });
  const reached = async () =>
    (await endMark.count()) > 0 && (await oldestCard(page, homeList(page)).count()) > 0;
  // Scrolled as a reader keeps scrolling: each page comes in as the end nears.
  for (let step = 0; step < 400 && !(await reached()); step++) {
    // Through Home's own scroller: the list itself is drawn anew once it passes 100 quotes.
    await homeTab(page)
      .locator('ion-content')
      .first()
      .evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop += 1200;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
  }
  await oldestCard(page, homeList(page)).waitFor();
  await endMark.waitFor();
  // However many pages came in, the list draws only the cards near the screen.
  const items = homeList(page).locator('[role="listitem"]');
  const listed = Number(await items.last().getAttribute('aria-setsize'));
  expect(listed).toBeGreaterThan(100);
  expect(await items.count()).toBeLessThan(30);
}
