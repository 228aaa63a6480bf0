/*
 * Checks the Saved tab: the list of saved quotes, with its empty state and pull to refresh, and
 * the collections, from creating and deleting them to drawing a long list. Each test begins with a
 * new account, so both lists start empty and exact comparisons of their contents hold. Changes are
 * made through the interface, apart from the test of many collections, which stores them directly.
 * Lists that may lag behind an action are polled, because reading all texts at once does not wait
 * for cards to appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectionGradientIndex } from '../src/screens/favorites/collectionGradient';
import { anAccount, signUp } from './support/accounts';
import { putCollections } from './support/accountScreens';
import { useApp } from './support/app';
import {
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
  savedTab,
} from './support/collections';
import { homeLoaded, homeList, NEWEST_SEED } from './support/quoteScreens';

const app = useApp();

async function openSignedIn() {
  const session = await app.open();
  await signUp(session.page, anAccount());
  await homeLoaded(session.page);
  return session;
}

/**
 * Returns the raw texts, spaces included, in the order drawn, and an empty list when there are no
 * cards yet.
 */
const cardNames = (page: Page) => savedTab(page).locator('.collection-card__name').allTextContents();

describe('Saved quotes', () => {
  it('lists a quote saved on Home, and unsaving it there takes it off the list', async () => {
    const { page } = await openSignedIn();
    // Found by its full quote text and used again at the end, when Home comes back to the front.
    const homeCard = homeList(page)
      .getByRole('article')
      .filter({ has: page.getByText(NEWEST_SEED.text, { exact: true }) });
    // The exact match matters: "Save" would otherwise also match "Unsave".
    await homeCard.getByRole('button', { name: 'Save', exact: true }).click();
    // The changed label shows that the save has registered before the tab is left.
    await homeCard.getByRole('button', { name: 'Unsave', exact: true }).waitFor();

    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Saved', exact: true })
      .click();
    const saved = savedTab(page);
    const list = saved.getByTestId('saved-quotes');
    // Comparing the whole list also proves that nothing else is saved.
    await expect.poll(() => list.locator('.quote-card__text').allTextContents()).toEqual([NEWEST_SEED.text]);

    await list.getByRole('button', { name: 'Unsave', exact: true }).click();
    await saved.getByText('No Saved Quotes', { exact: true }).waitFor();
    await expect(saved.getByText('Save quotes you love', { exact: true }).isVisible()).resolves.toBe(true);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    // Home has to follow the change made on the Saved tab, so its card offers Save again.
    await homeCard.getByRole('button', { name: 'Save', exact: true }).waitFor();
  });
});

describe('Saved quotes refresh', () => {
  it('reloads the quotes when the empty Saved Quotes tab is pulled down', async () => {
    const { page } = await openSignedIn();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Saved', exact: true })
      .click();
    const empty = savedTab(page).getByText('No Saved Quotes', { exact: true });
    await empty.waitFor();
    // Listening begins after the tab has settled, so messages logged earlier do not count towards
    // the one expected from the pull.
    const seedChecks: string[] = [];
    page.on('console', (message) => {
      if (message.text() === '[Lumora] Seed check complete') seedChecks.push(message.text());
    });
    const box = (await savedTab(page).getByRole('tabpanel').first().boundingBox())!;
    const x = box.x + box.width / 2;
    // The drag starts just inside the top of the panel and runs 20 times 15, or 300, pixels down.
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await expect.poll(() => seedChecks.length).toBe(1);
    // Nothing is saved, so the same empty state must stand after the refresh.
    await empty.waitFor();
  });
});

describe('Collections', () => {
  it('creates a collection under its trimmed name, on the gradient of that name, with "0 quotes"', async () => {
    const { page } = await openSignedIn();
    const saved = await openCollections(page);
    await saved.getByText('No Collections', { exact: true }).waitFor();

    await saved.getByRole('button', { name: 'Create Collection' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'New Collection' });
    const field = dialog.getByRole('textbox', { name: 'Collection name' });
    // Focus may arrive a moment after the dialog appears, so it is polled.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.fill('  Morning  ');
    await dialog.getByRole('button', { name: 'Create' }).click();

    const card = collectionCard(page, 'Morning');
    await card.waitFor();
    await expect(card.locator('.collection-card__count').textContent()).resolves.toBe('0 quotes');
    // The names come back with their spaces, so this equality is what proves the trimming.
    expect(await cardNames(page)).toEqual(['Morning']);
    expect(await saved.getByText('No Collections', { exact: true }).count()).toBe(0);

    // The same name, the same gradient.
    await createCollection(page, 'Morning');
    // Names need not be unique: the second collection stands beside the first instead of replacing
    // it.
    await expect.poll(() => cardNames(page)).toEqual(['Morning', 'Morning']);
    const gradients = await saved
      .locator('.collection-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-gradient')));
    // The expected number comes from the app's own function, so the test does not fix which
    // gradient belongs to the name. The attribute is text, hence the conversion.
    expect(gradients).toEqual([
      String(collectionGradientIndex('Morning')),
      String(collectionGradientIndex('Morning')),
    ]);
  });

  it('creates nothing from a blank name, and the dialog starts empty each time', async () => {
    const { page } = await openSignedIn();
    const saved = await openCollections(page);
    // The name is three spaces, which leaves nothing once trimmed.
    await createCollection(page, '   ');
    await saved.getByRole('button', { name: 'Create Collection' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'New Collection' });
    await expect(dialog.getByRole('textbox').inputValue()).resolves.toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A later collection arrives alone: the blank one was never written.
    await createCollection(page, 'Evening');
    // The second write gives a blank collection time to show up; if it had been stored, the list
    // would hold two names.
    await expect.poll(() => cardNames(page)).toEqual(['Evening']);
  });

  it('asks before deleting from the bin, without opening the collection, and shows the empty state after the last', async () => {
    const { page } = await openSignedIn();
    const saved = await openCollections(page);
    await createCollection(page, 'Stoics');
    const card = collectionCard(page, 'Stoics');
    await card.waitFor();

    await card.getByRole('button', { name: 'Delete Stoics' }).click();
    // Describes the dialog by its title, so the same locator serves both times it opens.
    const dialog = page.getByRole('alertdialog', { name: 'Delete "Stoics"?' });
    await dialog.getByText('This collection and its contents will be permanently deleted.').waitFor();
    // The bin lies inside the card, so pressing it must not count as opening the collection. The
    // dialog's text was awaited first, so the press has already been handled.
    expect(await collectionScreen(page).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await card.count()).toBe(1);

    await card.getByRole('button', { name: 'Delete Stoics' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // With the last collection gone the empty state returns, and its button for creating one is
    // there again.
    await saved.getByText('No Collections', { exact: true }).waitFor();
    await expect(saved.getByRole('button', { name: 'Create Collection' }).isVisible()).resolves.toBe(true);
    expect(await collectionScreen(page).count()).toBe(0);
  });
});

describe('Many collections', () => {
  it('draws only the collections near the screen, and scrolling down reaches the last, which opens', async () => {
    const account = anAccount();
    const { page } = await app.open();
    await signUp(page, account);
    await homeLoaded(page);
    const names = Array.from({ length: 200 }, (_, i) => `Shelf ${i + 1}`);
    // Storing 200 collections directly spares the test from going through the dialog 200 times.
    // They are stored under the account's e-mail, so they belong to the person signed in.
    await putCollections(
      page,
      account.email,
      names.map((name) => ({ name, quoteIds: [] })),
    );
    await homeLoaded(page);
    const saved = await openCollections(page);
    await collectionCard(page, 'Shelf 1').waitFor();

    const items = saved.getByTestId('collections').getByRole('listitem');
    const drawn = await items.count();
    // The bounds are loose on purpose: enough rows to fill a screen, but far fewer than 200.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    // Although few rows exist, each list item can still tell assistive technology how long the
    // whole list is.
    expect(await items.first().getAttribute('aria-setsize')).toBe('200');

    const last = collectionCard(page, 'Shelf 200');
    await expect
      .poll(async () => {
        // The scroll is repeated on each attempt, since the end of the list can move while rows
        // are drawn and measured. A duration of 0 jumps there without animation.
        await items.first().evaluate((item) => item.closest('ion-content')!.scrollToBottom(0));
        return last.count();
      })
      .toBe(1);
    // Rows left behind must be removed again, so the number stays low at the far end too.
    expect(await items.count()).toBeLessThan(40);
    // The card also holds its delete button, so the part that opens it is clicked by its own
    // class.
    await last.locator('.collection-card__open').click();
    await collectionScreen(page).getByText('Shelf 200', { exact: true }).first().waitFor();
  });
});
