import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SEED_CATALOGUE } from '../../src/services/seedCatalogue';

/** Seed row `i` is written with gradient `i % 12`; the newest (last) row leads the Home list. */
export const NEWEST_SEED_INDEX = SEED_CATALOGUE.length - 1;
export const NEWEST_SEED = SEED_CATALOGUE[NEWEST_SEED_INDEX]!;

export const homeTab = (page: Page): Locator => page.locator('[data-tab="Home"]');
export const homeList = (page: Page): Locator => homeTab(page).getByTestId('quote-list');
export const detailScreen = (page: Page): Locator => page.getByTestId('quote-detail');

/** Waits until Home has drawn its list of quotes. */
export async function homeLoaded(page: Page): Promise<void> {
  await homeTab(page).getByTestId('featured-quote').waitFor();
  // The list draws only the cards near the screen, and large text puts it far below the fold.
  await homeList(page).evaluate((list) => {
    if (parseFloat(getComputedStyle(document.documentElement).fontSize) > 16)
      list.scrollIntoView({ block: 'start' });
  });
  await homeList(page).getByRole('article').first().waitFor();
}

/**
 * Brings the top of Home's list to the top of the screen, so its first cards are drawn: the
 * list draws only the cards near the screen, and the sections above it fill the first screen.
 */
export async function homeListTop(page: Page): Promise<Locator> {
  const list = homeList(page);
  await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await list.getByRole('article').nth(2).waitFor();
  return list;
}

/**
 * Every quote text of a list in order, read by scrolling the content area it sits in from
 * top to bottom: lists draw only the cards near the screen. Leaves the area at its top again.
 */
export async function allListTexts(list: Locator): Promise<string[]> {
  const byPosition = new Map<number, string>();
  const read = async () => {
    const items = await list
      .locator('[role="listitem"]')
      .evaluateAll((elements) =>
        elements.map(
          (item) =>
            [
              Number(item.getAttribute('aria-posinset')),
              item.querySelector('.quote-card__text')?.textContent ?? '',
            ] as const,
        ),
      );
    for (const [position, text] of items) byPosition.set(position, text);
  };
  const scroll = (step: number | null) =>
    list.evaluate(async (element, dy) => {
      const content = element.closest('ion-content')!;
      const scroller = await content.getScrollElement();
      if (dy === null) scroller.scrollTop = 0;
      else scroller.scrollTop += dy;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, step);
  for (let step = 0; step < 500; step++) {
    await read();
    if (await scroll(400)) break;
  }
  await read();
  await scroll(null);
  return [...byPosition.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** Every quote text of the Home list in order. */
export const homeListTexts = (page: Page): Promise<string[]> => allListTexts(homeList(page));

/**
 * Waits until the detail screen has fully come in. A tap on it sooner, near where the card
 * was tapped, would be the second tap of a double tap on the card.
 */
export async function detailAtRest(page: Page): Promise<void> {
  await page
    .locator('.lumora-nav-layer[data-phase="shown"]')
    .filter({ has: detailScreen(page) })
    .waitFor();
}

/** Opens the detail screen of the Home list's card with exactly this text. */
export async function openDetailFromHome(page: Page, text: string): Promise<Locator> {
  const card = homeList(page)
    .getByRole('article')
    .filter({ has: page.getByText(text, { exact: true }) });
  await card.getByText(text, { exact: true }).click();
  const detail = detailScreen(page).filter({ has: page.getByText(text, { exact: true }) });
  await detail.waitFor();
  await detailAtRest(page);
  return detail;
}

export const shareSheet = (page: Page): Locator => page.getByTestId('share-sheet');

/**
 * Opens the share sheet from the detail screen's top bar and waits until it has come up; then,
 * unless told not to, drags it to its highest stop so every control can be reached.
 */
export async function openShareSheet(page: Page, { expand = true } = {}): Promise<Locator> {
  await detailScreen(page).getByRole('button', { name: 'Share', exact: true }).first().click();
  const sheet = shareSheet(page);
  await sheet.waitFor();
  await page.locator('ion-modal.share-sheet.show-modal').waitFor();
  // Risen to its stop: the panel's entry animation has played to its end, and nothing moves it.
  await page.waitForFunction(() => {
    const panel = document
      .querySelector('ion-modal.share-sheet')
      ?.shadowRoot?.querySelector('.modal-wrapper');
    const animations = panel?.getAnimations() ?? [];
    return (
      animations.some((a) => a.playState === 'finished') && animations.every((a) => a.playState !== 'running')
    );
  });
  if (expand) await expandShareSheet(page);
  return sheet;
}

/** Drags the sheet by its handle up to its highest stop, where its content scrolls. */
export async function expandShareSheet(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.share-sheet');
  const handle = (await modal.locator('.modal-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  // A finger, as on a phone: the sheet's drag follows touches.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step++) await touch('touchMove', step * 25);
  await touch('touchEnd', 300);
  await cdp.detach();
  await expect.poll(() => sheetHeightShare(page)).toBe(0.9);
}

/** How much of the screen's height a sheet's panel covers, to two places. */
export async function sheetHeightShare(page: Page, sheetClass = 'share-sheet'): Promise<number> {
  const panel = (await page.locator(`ion-modal.${sheetClass} .modal-wrapper`).boundingBox())!;
  const screen = page.viewportSize()!.height;
  return Math.round(((screen - panel.y) / screen) * 100) / 100;
}

/** Size and text entries of a PNG, read from its bytes. */
export { readPngInfo } from '../../src/screens/detail/pngDescription';
