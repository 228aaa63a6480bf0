import type { Locator, Page } from 'playwright-core';
import { storedState } from './storedState';

export const profileTab = (page: Page): Locator => page.locator('[data-tab="Profile"]');
export const settingsScreen = (page: Page): Locator => page.getByTestId('settings-screen');
export const editProfileScreen = (page: Page): Locator => page.getByTestId('edit-profile-screen');

/** A floating message with exactly this text. */
export const floatingMessage = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });

/** The dialog in front. */
export const dialog = (page: Page): Locator => page.locator('ion-alert');

/** Chooses the Profile tab of the shell and waits for its header. */
export async function openProfile(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  const tab = profileTab(page);
  await tab.getByRole('button', { name: 'Edit Profile' }).waitFor();
  return tab;
}

/** From anywhere in the shell: Profile, then its gear button. */
export async function openSettings(page: Page): Promise<Locator> {
  const tab = await openProfile(page);
  await tab.getByRole('button', { name: 'Settings' }).click();
  const screen = settingsScreen(page);
  await screen.waitFor();
  return screen;
}

/** A tile of the settings list by its title. */
export const settingsTile = (page: Page, title: string): Locator =>
  settingsScreen(page)
    .locator('.settings-tile')
    .filter({ has: page.getByText(title, { exact: true }) });

/** Publishes a quote through the composer and waits until the composer has gone. */
export async function publishQuote(page: Page, text: string, author = 'Test Author'): Promise<void> {
  await page.getByRole('button', { name: 'Create quote' }).click();
  const composer = page.getByTestId('create-screen');
  await composer.waitFor();
  await composer.getByRole('textbox', { name: 'Quote Text' }).fill(text);
  await composer.getByRole('textbox', { name: 'Author' }).fill(author);
  await composer.getByRole('button', { name: 'Publish Quote' }).click();
  await composer.waitFor({ state: 'detached' });
}

/** The raw documents of one collection of the embedded store, as JSON text each. */
export async function storedDocuments(page: Page, collection: string): Promise<string[]> {
  return (await storedState(page, 'documents', collection)).map((row) => JSON.stringify(row));
}

interface StoredRecord {
  readonly collection: string;
  readonly id: string;
  readonly fields: Record<string, unknown>;
}

/** The stored records of one collection of the embedded store. */
export async function storedRecords(page: Page, collection: string): Promise<StoredRecord[]> {
  return (await storedDocuments(page, collection)).map((text) => JSON.parse(text) as StoredRecord);
}

/**
 * Writes a collection of quotes for the account with this e-mail straight into the embedded
 * store and reloads the app, which reads it back as its own. Resolves with the collection id.
 */
export async function putCollection(
  page: Page,
  email: string,
  name: string,
  quoteIds: readonly string[],
): Promise<string> {
  const [id] = await putCollections(page, email, [{ name, quoteIds }]);
  return id!;
}

/** As putCollection, for several collections; each a second older than the one before. */
export async function putCollections(
  page: Page,
  email: string,
  collections: readonly { readonly name: string; readonly quoteIds: readonly string[] }[],
): Promise<string[]> {
  const owner = (await storedRecords(page, 'users')).find((record) => record.fields.email === email);
  if (!owner) throw new Error(`No profile stored for ${email}`);
  const tag = `e2e-${Date.now().toString(36)}`;
  const ids = collections.map((_, i) =>
    collections.length === 1 ? tag : `${tag}-${String(i).padStart(4, '0')}`,
  );
  const seconds = Math.floor(Date.now() / 1000);
  for (const [i, { name, quoteIds }] of collections.entries())
    await storedState(
      page,
      'putDocument',
      'collections',
      ids[i]!,
      { userId: owner.id, name, description: null, quoteIds: [...quoteIds] },
      { createdAt: (seconds - i) * 1000 },
    );
  await page.reload();
  return ids;
}
