/*
 * Runs one scenario about the name limit against three places that take a name. Each case brings a
 * fresh page to its form and returns a `NameField`, which hides how that form counts, disables its
 * action and shows the result. The shared test then types one character too many, removes one, and
 * confirms the name that fits.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, authFields, signUp, waitForShell } from './support/accounts';
import { editProfileScreen, openProfile } from './support/accountScreens';
import { useApp } from './support/app';
import { collectionCard, openCollections } from './support/collections';
import { homeLoaded } from './support/quoteScreens';

const app = useApp();

interface NameField {
  readonly field: Locator;
  readonly count: Locator;
  /** Whether the action that takes the name can be used now. */
  readonly actionEnabled: () => Promise<boolean>;
  /** Uses the action and waits for what it brings about. */
  readonly confirm: (name: string) => Promise<void>;
}

async function signedIn(page: Page): Promise<void> {
  await signUp(page, anAccount());
  await homeLoaded(page);
}

/**
 * The test title is built from the string; the function does all the setting up, including sign-in
 * where the form needs it.
 */
const CASES: readonly (readonly [string, (page: Page) => Promise<NameField>])[] = [
  [
    'a new collection',
    async (page) => {
      await signedIn(page);
      const saved = await openCollections(page);
      await saved.getByRole('button', { name: 'Create Collection' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'New Collection' });
      const create = dialog.getByRole('button', { name: 'Create' });
      return {
        field: dialog.getByRole('textbox', { name: 'Collection name' }),
        count: dialog.locator('.lumora-dialog-count'),
        actionEnabled: () => create.isEnabled(),
        confirm: async (name) => {
          await create.click();
          await collectionCard(page, name).waitFor();
        },
      };
    },
  ],
  [
    'the sign-up form',
    async (page) => {
      await page.getByRole('button', { name: 'Create Account' }).click();
      const fields = authFields(page);
      // The other fields get valid values, so the name alone decides whether the form can be sent.
      await fields.email.fill(anAccount().email);
      await fields.password.fill('secret-42');
      const submit = page.getByRole('button', { name: 'Create Account' });
      return {
        field: fields.name,
        count: page.locator('.auth-field .character-count'),
        // This button tells its state through `aria-disabled`. A missing attribute reads as null
        // and counts as enabled.
        actionEnabled: async () => (await submit.getAttribute('aria-disabled')) !== 'true',
        confirm: async (name) => {
          await submit.click();
          // A new account goes through its onboarding first.
          await waitForShell(page);
          // The profile shows the stored name as its main heading, so finding it there proves that
          // the name went through sign-up whole.
          await (await openProfile(page)).getByRole('heading', { level: 1, name }).waitFor();
        },
      };
    },
  ],
  [
    'the profile editor',
    async (page) => {
      await signedIn(page);
      const profile = await openProfile(page);
      await profile.getByRole('button', { name: 'Edit Profile' }).click();
      const editor = editProfileScreen(page);
      const save = editor.getByRole('button', { name: 'Save Changes' });
      // `first()` settles on one counter, because Playwright rejects reading text from a locator
      // that matches several elements.
      return {
        field: editor.getByRole('textbox', { name: 'Display Name' }),
        count: editor.locator('.character-count').first(),
        actionEnabled: () => save.isEnabled(),
        confirm: async (name) => {
          await save.click();
          // The editor has to be gone first, so that the heading is looked for on the profile it
          // returns to.
          await editor.waitFor({ state: 'detached' });
          await profile.getByRole('heading', { level: 1, name }).waitFor();
        },
      };
    },
  ],
];

describe('Names and their limit of 100 characters', () => {
  it.each(CASES)('%s counts the name, holds back one too long, and takes one that fits', async (_, open) => {
    const { page } = await app.open();
    const { field, count, actionEnabled, confirm } = await open(page);
    // 101 characters is the smallest length over the limit.
    await field.fill('n'.repeat(101));
    // Nothing is cut: the whole text stays, and the count says by how much it is over.
    await expect(field.inputValue()).resolves.toHaveLength(101);
    // The count is polled until the form has taken in the new text; 101 - 100 gives the "1 too
    // many". The state of the action is read once after that, so this wait must come first.
    await expect.poll(() => count.textContent()).toBe('101/100, 1 too many');
    await expect(actionEnabled()).resolves.toBe(false);

    // One key press goes from 101 to exactly 100, which must be allowed. All letters are the same,
    // so it does not matter which one goes.
    await field.press('Backspace');
    await expect.poll(() => count.textContent()).toBe('100/100');
    await expect(actionEnabled()).resolves.toBe(true);
    await confirm('n'.repeat(100));
  });
});
