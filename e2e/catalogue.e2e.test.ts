/*
 * Checks what becomes of a quote that is no longer among the newest 100, and of one deleted while
 * a collection still holds it. The first test keeps the oldest quote in several places, publishes
 * enough new ones to push it out of the newest, and then looks for it in those places again. The
 * second publishes a quote, collects it, deletes it from the profile and follows what the
 * collection shows.
 */
import { describe, expect, it } from 'vitest';
import { dialog, openProfile, publishQuote } from './support/accountScreens';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import { fillerText, homeShowsNewest, keepOldest, oldestStillReached, PUBLISHED } from './support/catalogue';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
} from './support/collections';
import { homeLoaded } from './support/quoteScreens';

const app = useApp();

describe('The catalogue past its newest 100', () => {
  it('keeps the oldest quote in its collection, saved, liked, by its author, found and listed', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    // Has to come before the publishing: the quote is kept while it is still within easy reach,
    // and the newer ones then push it down.
    await keepOldest(page);

    for (let i = 1; i <= PUBLISHED; i++) await publishQuote(page, fillerText(i));
    await homeShowsNewest(page);

    // On the device every stored quote can be searched, so a word of its text finds it.
    await oldestStillReached(page, 'shots');
    // Forty quotes are published through the composer, one at a time.
  }, 180_000);

  it('drops a quote deleted since it was collected, says so once, and takes its id out on request', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    // The time in the text makes it unique, so an exact match finds this quote and no other.
    const text = `Here today ${Date.now()}`;
    await publishQuote(page, text);
    await openCollections(page);
    await createCollection(page, 'Brief');
    await collectionCard(page, 'Brief').locator('.collection-card__open').click();
    await collectionScreen(page).getByRole('button', { name: 'Add Quotes', exact: true }).click();
    await page.locator('ion-modal.add-sheet.show-modal').waitFor();
    const row = addSheet(page)
      .getByRole('listitem')
      .filter({ has: page.getByText(text, { exact: true }) });
    await row.getByRole('button', { name: 'Add to collection' }).click();
    // The button changes its name once the quote is in, so waiting for it keeps the sheet from
    // being closed too early.
    await row.getByRole('button', { name: 'Remove from collection' }).waitFor();
    await page.touchscreen.tap(195, 60);
    await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await collectionScreen(page).waitFor({ state: 'detached' });
    // The pattern is anchored at both ends, so "1 quote" passes and "11 quotes" doesn't.
    await collectionCard(page, 'Brief')
      .getByText(/^1 quotes?$/)
      .waitFor();

    const profile = await openProfile(page);
    await profile
      .getByTestId('profile-quotes')
      .getByRole('article')
      .filter({ hasText: text })
      .getByRole('button', { name: 'Delete' })
      .click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // It was the only quote of this new account, so the empty state proves that the deletion went
    // through.
    await profile.getByText('No quotes yet', { exact: true }).waitFor();

    await openCollections(page);
    // The count leaves the deleted quote out at once, although its id stays in the collection
    // until "Remove" is pressed below.
    await collectionCard(page, 'Brief').getByText('0 quotes').waitFor();
    await collectionCard(page, 'Brief').locator('.collection-card__open').click();
    const screen = collectionScreen(page);
    const notice = screen.getByRole('status').filter({ hasText: '1 quote in this collection was deleted' });
    await notice.waitFor();
    await expect(screen.getByText(text, { exact: true }).count()).resolves.toBe(0);
    // Exactly one status on the screen: the notice mustn't be doubled or joined by another.
    await expect(screen.getByRole('status').count()).resolves.toBe(1);
    await notice.getByRole('button', { name: 'Remove' }).click();
    await notice.waitFor({ state: 'detached' });
    await screen.getByText('No quotes in this collection').waitFor();
  });
});
