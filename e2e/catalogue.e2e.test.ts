import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';
import { publishQuote } from './support/accountScreens';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
  savedTab,
} from './support/collections';
import { detailScreen, homeList, homeLoaded, homeTab } from './support/quoteScreens';

const app = useApp();
const OLDEST = SEED_CATALOGUE[0]!;
/** Enough new quotes to push the oldest seed quotes out of the newest 100. */
const PUBLISHED = 40;

const card = (page: Page, scope: ReturnType<Page['locator']>) =>
  scope.getByRole('article').filter({ has: page.getByText(OLDEST.text, { exact: true }) });

async function openKeep(page: Page) {
  await openCollections(page);
  await collectionCard(page, 'Keep').locator('.collection-card__open').click();
  await collectionScreen(page).getByRole('heading', { name: 'Keep' }).waitFor();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** Scrolls Home's content area down until `found` holds, as a reader keeps scrolling. */
async function scrollHomeUntil(page: Page, found: () => Promise<boolean>): Promise<void> {
  for (let step = 0; step < 400 && !(await found()); step++) {
    await homeList(page).evaluate(async (list) => {
      const scroller = await list.closest('ion-content')!.getScrollElement();
      scroller.scrollTop += 1200;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
}

describe('The catalogue past its newest 100', () => {
  it('keeps the oldest quote in its collection, saved, liked, by its author, found and listed', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);

    // The oldest quote goes into a collection and is saved while it is still among the newest.
    await openCollections(page);
    await createCollection(page, 'Keep');
    await openKeep(page);
    await collectionScreen(page).getByRole('button', { name: 'Add Quotes', exact: true }).click();
    await page.locator('ion-modal.add-sheet.show-modal').waitFor();
    await page.getByRole('searchbox', { name: 'Search quotes' }).fill('shots');
    const row = addSheet(page)
      .getByRole('listitem')
      .filter({ has: page.getByText(OLDEST.text, { exact: true }) });
    await row.getByRole('button', { name: 'Add to collection' }).click();
    await row.getByRole('button', { name: 'Remove from collection' }).waitFor();
    await page.touchscreen.tap(195, 60);
    await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
    await card(page, collectionScreen(page)).getByRole('button', { name: 'Save' }).click();
    await card(page, collectionScreen(page)).getByRole('button', { name: 'Unsave' }).waitFor();
    await back(page);
    await collectionScreen(page).waitFor({ state: 'detached' });

    for (let i = 1; i <= PUBLISHED; i++) await publishQuote(page, `A filler thought, number ${i}.`);

    // Home's first 100 no longer hold it.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    await homeList(page).getByText(`A filler thought, number ${PUBLISHED}.`, { exact: true }).waitFor();

    // The collection still shows it.
    await openKeep(page);
    await card(page, collectionScreen(page)).waitFor();
    await expect(collectionScreen(page).getByText('No quotes in this collection').count()).resolves.toBe(0);

    // Its author's page lists it.
    await card(page, collectionScreen(page)).getByText(OLDEST.text, { exact: true }).click();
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

    // Saved shows it saved, and a like there turns the heart at once.
    await savedTab(page).getByRole('tab', { name: 'Quotes' }).click();
    const saved = card(page, savedTab(page));
    await saved.getByRole('button', { name: 'Unsave' }).waitFor();
    await saved.getByRole('button', { name: 'Like' }).click();
    await saved.getByRole('button', { name: 'Unlike' }).waitFor();

    // A word of its text finds it.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Explore', exact: true })
      .click();
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('textbox', { name: 'Search' }).fill('shots');
    await card(page, explore).waitFor();

    // Scrolling Home to its end reaches it, and the end is marked.
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    await homeLoaded(page);
    const endMark = homeTab(page).getByText('No more quotes', { exact: true });
    await scrollHomeUntil(
      page,
      async () => (await endMark.count()) > 0 && (await card(page, homeList(page)).count()) > 0,
    );
    await card(page, homeList(page)).waitFor();
    await endMark.waitFor();
  });
});
