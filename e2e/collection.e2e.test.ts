/*
 * Exercises a collection's screen: adding quotes from its sheet, taking them out by swipe, mouse,
 * keyboard or sheet, and what happens when the collection is deleted elsewhere or is very long.
 * Most tests start from a shared opening step that signs up, notes the order of the quotes on
 * Home, and creates and opens a collection. That order is what the collection's own list is later
 * compared with. Tests that drag work with screen coordinates, so sheets must be at rest before
 * anything is measured or touched.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  drag,
  openCollections,
  sheetAtRest,
} from './support/collections';
import { putCollection, storedRecords } from './support/accountScreens';
import { homeListTop, homeLoaded, sheetHeightShare } from './support/quoteScreens';
import { storeOlderQuotes } from './support/catalogue';

const app = useApp();

/** The newest message with this text: an earlier one may still be on its way out. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();
/**
 * Reads the texts in document order without waiting, so callers poll it until the list has caught
 * up with their last action.
 */
const shownTexts = (page: Page) =>
  collectionScreen(page).getByTestId('collection-quotes').locator('.quote-card__text').allTextContents();

/** Signs up, makes the collection "Morning" and opens it. */
async function openMorning(options: Parameters<typeof app.open>[0] = {}) {
  // The options go straight to the app's opening call; some tests use them to ask for a browser
  // with a mouse and no touch.
  const session = await app.open(options);
  const { page } = session;
  await signUp(page, anAccount());
  await homeLoaded(page);
  // Taken from Home before leaving it, as the reference for newest first. The tests pick their
  // quotes from here, so they don't depend on particular texts.
  const newestFirst = await (await homeListTop(page)).locator('.quote-card__text').allTextContents();
  await openCollections(page);
  await createCollection(page, 'Morning');
  await collectionCard(page, 'Morning').locator('.collection-card__open').click();
  const screen = collectionScreen(page);
  await screen.getByRole('heading', { name: 'Morning' }).waitFor();
  // Passes the session's own fields on as well, because one test needs the browser context to open
  // a second tab.
  return { ...session, screen, newestFirst };
}

async function openSheet(page: Page, from: 'plus' | 'empty') {
  const screen = collectionScreen(page);
  // The two buttons differ only in one capital letter: "Add quotes" is the plus and "Add Quotes"
  // belongs to the empty state. Without the exact option case is ignored, and one name would match
  // both.
  await screen
    .getByRole('button', { name: from === 'plus' ? 'Add quotes' : 'Add Quotes', exact: true })
    .click();
  await page.locator('ion-modal.add-sheet.show-modal').waitFor();
  // The sheet opens at 70 % of the screen. Waiting for that height and then for rest keeps later
  // taps and measurements from hitting a sheet that is still moving.
  await expect.poll(() => sheetHeightShare(page, 'add-sheet')).toBe(0.7);
  await sheetAtRest(page, 'add-sheet');
  return addSheet(page);
}

/**
 * Matches the row by the exact text of the quote inside it, so a quote that merely contains the
 * same words isn't taken for it.
 */
const sheetRow = (page: Page, text: string) =>
  addSheet(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(text, { exact: true }) });

/** Closes the sheet as a person does, by tapping the screen above it. */
async function closeSheet(page: Page) {
  // At 70 % height the sheet leaves the top 30 % of the screen free, and a point 60 pixels down
  // lies within that on any screen taller than 200 pixels.
  await page.touchscreen.tap(195, 60);
  await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
}

describe('Collection screen', () => {
  it('adds quotes from the sheet, lists them newest first, counts them and swipes one out', async () => {
    const { page, screen, newestFirst } = await openMorning();
    await screen.getByText('No quotes in this collection', { exact: true }).waitFor();
    await screen.getByText('Tap + to add quotes', { exact: true }).waitFor();

    await openSheet(page, 'empty');
    await expect(page.getByRole('heading', { name: 'Add Quotes to Morning' }).isVisible()).resolves.toBe(
      true,
    );
    // The older of the two first, so the list's order cannot come from the order of adding.
    const [newer, , older] = newestFirst as [string, string, string];
    // Waits for each row to show as pressed before going on, so both additions have gone through
    // before the sheet is closed.
    for (const text of [older, newer]) {
      await sheetRow(page, text).getByRole('button', { name: 'Add to collection' }).click();
      await toast(page, 'Added to collection').waitFor();
      await sheetRow(page, text)
        .getByRole('button', { name: 'Remove from collection', pressed: true })
        .waitFor();
    }
    await closeSheet(page);
    await expect.poll(() => shownTexts(page)).toEqual([newer, older]);

    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    await expect
      .poll(() => collectionCard(page, 'Morning').locator('.collection-card__count').textContent())
      .toBe('2 quotes');

    await collectionCard(page, 'Morning').locator('.collection-card__open').click();
    const card = collectionScreen(page)
      .getByRole('article')
      .filter({ has: page.getByText(older, { exact: true }) });
    // Measured after the collection was opened again, since the earlier position can't be relied
    // on. Half the height is added to the top edge: a card at 200 that is 80 high is dragged along
    // 240.
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    // Towards the end edge nothing happens.
    await drag(page, { x: box.x + 40, y }, { x: box.x + box.width - 10, y });
    // The card has to be back in place with nothing removed, or the drag after this one would
    // prove nothing.
    await expect.poll(() => shownTexts(page)).toEqual([newer, older]);

    // From 20 pixels inside the right edge to 10 inside the left one: on a card 350 wide that is a
    // pull of 320 pixels towards the start.
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 10, y });
    await toast(page, 'Removed from Morning').waitFor();
    await expect.poll(() => shownTexts(page)).toEqual([newer]);

    await collectionScreen(page).getByRole('button', { name: 'Back' }).click();
    // Read on the card in Saved, so it shows that the removal reached the collection itself and
    // not just the open screen. One quote also takes the singular.
    await expect
      .poll(() => collectionCard(page, 'Morning').locator('.collection-card__count').textContent())
      .toBe('1 quote');
  });

  it('swipes a quote out with a mouse drag too, and "Undo" in the message brings it back', async () => {
    const { page, screen, newestFirst } = await openMorning({ mouseOnly: true });
    // A desktop as the browser reports it: a fine pointer that hovers, and no touch at all.
    await expect(
      page.evaluate(() => [
        matchMedia('(pointer: fine)').matches,
        matchMedia('(hover: hover)').matches,
        navigator.maxTouchPoints,
        'ontouchstart' in window,
      ]),
    ).resolves.toEqual([true, true, 0, false]);
    // The same path as the touch test from here on, so a difference in the result comes from the
    // pointer.
    await openSheet(page, 'empty');
    const [newer, older] = newestFirst as [string, string];
    for (const text of [older, newer]) {
      await sheetRow(page, text).getByRole('button', { name: 'Add to collection' }).click();
      await sheetRow(page, text)
        .getByRole('button', { name: 'Remove from collection', pressed: true })
        .waitFor();
    }
    // Tapping the screen above the sheet, with the mouse.
    await page.mouse.click(195, 60);
    await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
    await expect.poll(() => shownTexts(page)).toEqual([newer, older]);

    // A mouse, as on a desktop: press, move leftwards in steps, release.
    const card = screen.getByRole('article').filter({ has: page.getByText(older, { exact: true }) });
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Moving in twelve steps gives the page a series of pointer moves to follow, as a hand would,
    // where a single jump would give it just one.
    await page.mouse.move(box.x + 10, y, { steps: 12 });
    await page.mouse.up();
    // Kept in a constant because its "Undo" button is pressed after the list has been checked.
    const message = toast(page, 'Removed from Morning');
    await message.waitFor();
    await expect.poll(() => shownTexts(page)).toEqual([newer]);

    await message.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => shownTexts(page)).toEqual([newer, older]);
    await screen.getByRole('button', { name: 'Back' }).click();
    // The count on the card must be two again, so undoing restores the collection and not only the
    // row on the screen.
    await expect
      .poll(() => collectionCard(page, 'Morning').locator('.collection-card__count').textContent())
      .toBe('2 quotes');
  });

  it('lets a short mouse drag spring back without opening the quote, which a click still opens', async () => {
    const { page, screen, newestFirst } = await openMorning({ mouseOnly: true });
    await openSheet(page, 'empty');
    const [newer] = newestFirst as [string, string];
    await sheetRow(page, newer).getByRole('button', { name: 'Add to collection' }).click();
    await page.mouse.click(195, 60);
    await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
    const card = screen.getByRole('article').filter({ has: page.getByText(newer, { exact: true }) });
    const text = card.locator('.quote-card__text');
    const detail = page.getByTestId('quote-detail');
    // Reads the navigation depth that the app keeps in the browser's history state. It is
    // undefined when there is none, so the comparison further down would fail then too.
    const depth = () =>
      page.evaluate(
        () => (window.history.state as { lumoraNav?: { depth: number } } | null)?.lumoraNav?.depth,
      );
    // A click opens it, so the detail's code is in and a wrong opening would follow the drag at once.
    await text.click();
    await detail.waitFor();
    // Leaves the detail through the browser's history and waits until it is gone, so that the
    // later count of zero can only be about the drag.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    const box = (await text.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // From 20 to 80 pixels inside the right edge, a pull of 60 in six steps of 10. That is a small
    // part of the card's width, where the removing swipe crosses nearly all of it.
    await page.mouse.move(box.x + box.width - 80, y, { steps: 6 });
    await page.mouse.up();
    // Lets one timer run in the page, so that whatever the release of the button set off has had
    // its turn before the checks.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    // The depth of the collection screen itself. Looking at the history as well as the document
    // catches an opening whose screen hasn't been drawn yet.
    await expect(depth()).resolves.toBe(1);
    await expect(detail.count()).resolves.toBe(0);
    await expect.poll(() => shownTexts(page)).toEqual([newer]);
  });

  it('leaves no message of the collection over Saved once the collection is closed', async () => {
    const { page, screen, newestFirst } = await openMorning();
    await openSheet(page, 'empty');
    await sheetRow(page, newestFirst[0]!).getByRole('button', { name: 'Add to collection' }).click();
    await closeSheet(page);
    // The keyboard's way to take it out.
    await screen.getByRole('button', { name: 'Remove from Morning' }).focus();
    // Enter on the focused button removes the quote without a pointer, and brings up the same
    // message as a swipe.
    await page.keyboard.press('Enter');
    await toast(page, 'Removed from Morning').waitFor();
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    // Counts every message with this text and not just the newest, so an older one left behind
    // would show up too.
    await expect
      .poll(() => page.locator('ion-toast').filter({ hasText: 'Removed from Morning' }).count())
      .toBe(0);
  });

  it('takes a marked quote out again from the sheet, which drags between 40 % and 90 %', async () => {
    const { page, newestFirst } = await openMorning();
    const first = newestFirst[0]!;
    await openSheet(page, 'plus');
    await sheetRow(page, first).getByRole('button', { name: 'Add to collection' }).click();
    // A locator is looked up again at each use, so this one matches only while the row is marked
    // and finds nothing after the click.
    const marked = sheetRow(page, first).getByRole('button', {
      name: 'Remove from collection',
      pressed: true,
    });
    await marked.click();
    await toast(page, 'Removed from collection').waitFor();
    await sheetRow(page, first).getByRole('button', { name: 'Add to collection', pressed: false }).waitFor();

    const handle = (await page.locator('ion-modal.add-sheet .modal-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // Pulls the handle up by 300 pixels, and the sheet comes to rest on its highest stop, 90 %.
    await drag(page, { x, y }, { x, y: y - 300 });
    await expect.poll(() => sheetHeightShare(page, 'add-sheet')).toBe(0.9);
    await sheetAtRest(page, 'add-sheet');
    // Ionic settles a sheet where the drag would have taken it at the same speed: a drag of a
    // fifth of the screen, resting before the finger lifts, ends on the lowest stop.
    const top = (await page.locator('ion-modal.add-sheet .modal-handle').boundingBox())!;
    // The handle was measured again because it moved up with the sheet. The drag runs from 2 to
    // 182 pixels below its top, 180 in all, and pauses at the end before letting go.
    await drag(page, { x, y: top.y + 2 }, { x, y: top.y + 182 }, { steps: 16, settle: true });
    await expect.poll(() => sheetHeightShare(page, 'add-sheet')).toBe(0.4);

    await closeSheet(page);
    await collectionScreen(page).getByText('No quotes in this collection', { exact: true }).waitFor();
  });

  it('says so, and closes its sheet, when the collection is deleted elsewhere while it is open', async () => {
    // Needs the context as well as the page: a second tab in the same context shares its storage,
    // and with it the account and the collection.
    const { page, context, screen } = await openMorning();
    await openSheet(page, 'plus');
    const other = await context.newPage();
    await other.goto(page.url());
    await homeLoaded(other);
    await openCollections(other);
    const card = collectionCard(other, 'Morning');
    await card.getByRole('button', { name: 'Delete Morning' }).click();
    await other.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Waits until the deletion shows in the second tab, so that the first one is judged only after
    // the collection is really gone.
    await card.waitFor({ state: 'detached' });

    await screen.getByText('This collection was deleted', { exact: true }).waitFor();
    // The sheet of a collection that is gone goes with it.
    await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
    // There is nothing left to add to, so the plus must go too. The count doesn't wait, but the
    // text above has already shown that the screen has changed.
    expect(await screen.getByRole('button', { name: 'Add quotes', exact: true }).count()).toBe(0);
    await screen.getByRole('button', { name: 'Back to Saved' }).click();
    await screen.waitFor({ state: 'detached' });
    // Saved must agree with the closed screen: the account had this one collection, so its list is
    // now empty.
    await page.locator('[data-tab="Saved"]').getByText('No Collections', { exact: true }).waitFor();
    await other.close();
  });

  it('brings a collection of more than 100 quotes in a few cards at a time, every one once idle', async () => {
    const session = await app.open();
    const { page } = session;
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    // Older than the catalogue, and with it more than the 100 a list keeps mounted.
    await storeOlderQuotes(page, 50);
    // Takes the ids from storage and not from a list on the screen, which might hold only some of
    // the quotes.
    const ids = (await storedRecords(page, 'quotes')).map((record) => record.id);
    expect(ids.length).toBeGreaterThan(100);
    // Writes the collection straight into storage, which spares the test a tap for each of more
    // than a hundred quotes.
    await putCollection(page, account.email, 'Everything', ids);
    await homeLoaded(page);
    await openCollections(page);
    await collectionCard(page, 'Everything').locator('.collection-card__open').click();

    // The cards mounted by the first frame the list is drawn in.
    const atFirst = await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="collection-quotes"] article').length,
      undefined,
      { polling: 'raf' },
    );
    // The wait ends at the first value that isn't zero, looked up on every frame, so this is the
    // number of cards when the list first appears. With 120 quotes it would have to be under 60.
    expect(await atFirst.jsonValue()).toBeLessThan(ids.length / 2);
    const items = collectionScreen(page).getByTestId('collection-quotes').getByRole('listitem');
    // The rest must follow without any scrolling, and polling with a longer limit gives the page
    // time to add them.
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(ids.length);
    // The last item tells assistive technology the size of the whole list, which must be the
    // number of quotes in the collection.
    await expect(items.last().getAttribute('aria-setsize')).resolves.toBe(String(ids.length));
  });
});
