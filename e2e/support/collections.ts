import type { Locator, Page } from 'playwright-core';

export const savedTab = (page: Page): Locator => page.locator('[data-tab="Saved"]');
export const collectionScreen = (page: Page): Locator => page.getByTestId('collection-detail');
export const addSheet = (page: Page): Locator => page.getByTestId('add-sheet');
export const collectionCard = (page: Page, name: string): Locator =>
  savedTab(page)
    .locator('.collection-card')
    .filter({ has: page.locator('.collection-card__name', { hasText: new RegExp(`^${name}$`) }) });

/** Shows the Saved page of the shell on its Collections tab. */
export async function openCollections(page: Page): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Saved', exact: true })
    .click();
  const saved = savedTab(page);
  await saved.getByRole('tab', { name: 'Collections' }).click();
  await saved.getByRole('button', { name: 'Create Collection' }).waitFor();
  return saved;
}

/** Creates a collection through the dialog, with the name typed exactly as given. */
export async function createCollection(page: Page, name: string): Promise<void> {
  await savedTab(page).getByRole('button', { name: 'Create Collection' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'New Collection' });
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A finger drag on the page, in small steps, from one point to another. With `settle` the finger
 * rests at the end before it lifts, so the drag ends without a fling.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, settle = false } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= steps; step++) {
    const share = step / steps;
    await touch('touchMove', from.x + (to.x - from.x) * share, from.y + (to.y - from.y) * share);
  }
  if (settle) {
    for (let rest = 0; rest < 6; rest++) {
      await page.waitForTimeout(40);
      await touch('touchMove', to.x, to.y);
    }
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** Waits until a sheet has stopped moving: its handle stays put between two frames. */
export async function sheetAtRest(page: Page, sheetClass: string): Promise<void> {
  const handle = page.locator(`ion-modal.${sheetClass} .modal-handle`);
  const moved = () =>
    handle.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const before = element.getBoundingClientRect().top;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(Math.abs(element.getBoundingClientRect().top - before))),
          );
        }),
    );
  for (let calm = 0; calm < 2;) calm = (await moved()) === 0 ? calm + 1 : 0;
}
