import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import { editProfileScreen, openProfile, openSettings, settingsTile } from './support/accountScreens';
import { detailScreen, homeList, homeLoaded, openShareSheet } from './support/quoteScreens';

const app = useApp();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeContext = { include?: string[][]; exclude?: string[][] };

/**
 * What axe-core finds wrong in `context` as it stands: names, roles, labels, landmarks.
 * Colour contrast is left out: the palette is the product's own, and the shared image's
 * contrast has a journey of its own.
 */
async function axeViolations(page: Page, context: AxeContext, checkLandmarks: boolean): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ context, checkLandmarks }) => {
      const { axe } = window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
      };
      const result = await axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        rules: { 'color-contrast': { enabled: false }, region: { enabled: checkLandmarks } },
      });
      return result.violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    },
    { context, checkLandmarks },
  );
}

// Ionic's sheets put their content beside, not inside, the dialog element of their shadow
// tree, so a sheet is checked on its own, without the landmark rule.
const violations = (page: Page) => axeViolations(page, { exclude: [['ion-modal']] }, true);
const sheetViolations = (page: Page, sheetClass: string) =>
  axeViolations(page, { include: [[`ion-modal.${sheetClass}`]] }, false);

describe('accessibility', () => {
  it('leaves nothing unnamed or mislabelled on the signed-out screens', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome back! Sign in to continue').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
  });

  it('leaves nothing unnamed or mislabelled on Home, its sheets, the detail, the author and the composer', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await expect(violations(page)).resolves.toEqual([]);

    await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Mood' }).click();
    await page.locator('ion-modal.mood-sheet.show-modal').waitFor();
    await expect(sheetViolations(page, 'mood-sheet')).resolves.toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.mood-sheet').waitFor({ state: 'hidden' });

    await homeList(page).getByRole('article').first().locator('.quote-card__text').click();
    const detail = detailScreen(page);
    await detail.waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await openShareSheet(page, { expand: false });
    await expect(sheetViolations(page, 'share-sheet')).resolves.toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.share-sheet').waitFor({ state: 'hidden' });

    await detail.locator('.quote-detail__author').click();
    await page.getByTestId('author-detail').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await page.getByTestId('author-detail').getByRole('button', { name: 'Back' }).click();
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Create quote' }).click();
    await page.getByTestId('create-screen').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
  });

  it('leaves nothing unnamed or mislabelled on Explore, Saved, a collection and its sheet', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Explore', exact: true }).click();
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('article').first().waitFor();
    await explore.getByRole('textbox', { name: 'Search' }).fill('love');
    await explore.getByRole('textbox', { name: 'Search' }).press('Enter');
    await explore.getByRole('button', { name: 'Clear search' }).click();
    await explore.getByRole('region', { name: 'Recent searches' }).waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await explore.getByRole('tab', { name: 'Authors' }).click();
    await expect(violations(page)).resolves.toEqual([]);

    await bar.getByRole('button', { name: 'Saved', exact: true }).click();
    const saved = page.locator('[data-tab="Saved"]');
    await saved.getByText('No Saved Quotes').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await saved.getByRole('tab', { name: 'Collections' }).click();
    await saved.getByRole('button', { name: 'Create Collection' }).click();
    await page.getByRole('alertdialog').getByRole('textbox').fill('Morning');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create' }).click();
    await saved.locator('.collection-card').waitFor();
    await expect(violations(page)).resolves.toEqual([]);

    await saved.locator('.collection-card__open').click();
    const collection = page.getByTestId('collection-detail');
    await collection.getByText('No quotes in this collection').waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await collection.getByRole('button', { name: 'Add quotes', exact: true }).click();
    await page.locator('ion-modal.add-sheet.show-modal').waitFor();
    await page.getByTestId('add-sheet').getByRole('button', { name: 'Add to collection' }).first().click();
    await expect(sheetViolations(page, 'add-sheet')).resolves.toEqual([]);
  });

  it('leaves nothing unnamed or mislabelled on Profile, the editor, Settings and the pages it opens', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    const profile = await openProfile(page);
    await expect(violations(page)).resolves.toEqual([]);
    await profile.getByRole('tab', { name: 'Following' }).click();
    await profile.getByText('Not following anyone').waitFor();
    await expect(violations(page)).resolves.toEqual([]);

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await editProfileScreen(page).waitFor();
    await expect(violations(page)).resolves.toEqual([]);
    await editProfileScreen(page).getByRole('button', { name: 'Back' }).click();
    await editProfileScreen(page).waitFor({ state: 'detached' });

    const settings = await openSettings(page);
    await expect(violations(page)).resolves.toEqual([]);
    await settingsTile(page, 'Daily Quote Time').click();
    await page.locator('ion-modal.time-sheet.show-modal').waitFor();
    await expect(sheetViolations(page, 'time-sheet')).resolves.toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.time-sheet').waitFor({ state: 'hidden' });

    for (const [tile, id] of [
      ['Upcoming quotes', 'upcoming-screen'],
      ['About Lumora', 'about-screen'],
      ['Privacy Policy', 'privacy-screen'],
      ['Terms of Service', 'terms-screen'],
    ] as const) {
      await settingsTile(page, tile).click();
      const screen = page.getByTestId(id);
      await screen.waitFor();
      await expect(violations(page), tile).resolves.toEqual([]);
      await screen.getByRole('button', { name: 'Back' }).click();
      await screen.waitFor({ state: 'detached' });
    }
    await expect(settings.isVisible()).resolves.toBe(true);
  });
});
