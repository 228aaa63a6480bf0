/*
 * Checks that the last item of a bottom sheet can be brought fully onto the screen. Each case is a
 * function that starts from the signed-in Home, opens one sheet and returns how to find it
 * together with its last item. The single test then raises that sheet to its highest stop, scrolls
 * its content to the end, and compares the item's lower edge with the height of the screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from './support/accounts';
import { openSettings } from './support/accountScreens';
import { useApp } from './support/app';
import { collectionCard, collectionScreen, createCollection, openCollections } from './support/collections';
import { homeLoaded, homeTab, NEWEST_SEED, openDetailFromHome, openShareSheet } from './support/quoteScreens';
import { atRest } from './support/screenCases';

const app = useApp();

/** A sheet, opened, and the last thing in it a person may want to reach. */
interface SheetCase {
  /**
   * The class on the ion-modal element, through which the test reaches the modal's own methods.
   */
  readonly sheetClass: string;
  /**
   * Looked up when it is measured, not when the sheet opens, so rows that appear in between still
   * count.
   */
  readonly last: Locator;
}

/**
 * The first entry of each pair fills the %s in the test's title.
 */
const SHEETS: readonly (readonly [string, (page: Page) => Promise<SheetCase>])[] = [
  [
    "the mood sheet's results",
    async (page) => {
      await homeTab(page).getByRole('button', { name: 'Mood' }).click();
      const sheet = page.locator('ion-modal.mood-sheet');
      await sheet.getByRole('button', { name: 'Calm' }).click();
      await sheet.getByText('Feeling Calm').waitFor();
      return { sheetClass: 'mood-sheet', last: sheet.getByRole('article').last() };
    },
  ],
  [
    'the add-quotes sheet',
    async (page) => {
      await openCollections(page);
      await createCollection(page, 'Morning');
      await collectionCard(page, 'Morning').locator('.collection-card__open').click();
      await collectionScreen(page).getByRole('button', { name: 'Add Quotes', exact: true }).click();
      const sheet = page.locator('ion-modal.add-sheet');
      // Waits for a row, so that the sheet is not scrolled and measured while its list is still
      // empty.
      await sheet.getByRole('listitem').first().waitFor();
      return { sheetClass: 'add-sheet', last: sheet.getByRole('listitem').last() };
    },
  ],
  [
    'the share sheet',
    async (page) => {
      await openDetailFromHome(page, NEWEST_SEED.text);
      // Left at its first stop, as the test raises every sheet itself.
      const sheet = await openShareSheet(page, { expand: false });
      return { sheetClass: 'share-sheet', last: sheet.getByRole('button').last() };
    },
  ],
  [
    'the time sheet',
    async (page) => {
      const settings = await openSettings(page);
      await settings.getByText('Daily Quote Time', { exact: true }).click();
      const sheet = page.locator('ion-modal.time-sheet');
      await sheet.getByRole('button', { name: 'Set' }).waitFor();
      return { sheetClass: 'time-sheet', last: sheet.getByRole('button', { name: 'Set' }) };
    },
  ],
];

describe('Sheets', () => {
  it.each(SHEETS)('let the last item of %s be scrolled fully onto the screen', async (_, open) => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    const { sheetClass, last } = await open(page);
    const modal = page.locator(`ion-modal.${sheetClass}`);
    // At its highest stop, with its content scrolled as far as it goes.
    await modal.evaluate(async (element: HTMLIonModalElement) => {
      // The last stop is taken as the highest, so [0, 0.75, 1] gives 1. A modal without a list of
      // stops falls back to 1, the full height.
      const stops = element.breakpoints ?? [1];
      await element.setCurrentBreakpoint(stops[stops.length - 1]!);
    });
    // Raising the sheet changes the room its content has, so the end of the scroll is only known
    // once it stands still.
    await atRest(page);
    // ion-content scrolls an inner element, which it hands out through getScrollElement. The
    // browser limits scrollTop to the furthest position, so the full scrollHeight is enough. A
    // sheet without ion-content is measured as it stands.
    await modal.evaluate(async (element) => {
      const content = element.querySelector('ion-content');
      const scroller = content ? await content.getScrollElement() : null;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await atRest(page);
    const box = (await last.boundingBox())!;
    // A collapsed item would pass the check below without being visible.
    expect(box.height).toBeGreaterThan(0);
    // Rounded up, so even a fraction beyond the edge fails: on a screen 844 high, a lower edge at
    // 844.2 counts as 845.
    expect(Math.ceil(box.y + box.height)).toBeLessThanOrEqual(page.viewportSize()!.height);
  });
});
