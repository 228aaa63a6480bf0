import type { Locator, Page } from 'playwright-core';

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
export function storedDocuments(page: Page, collection: string): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lumora');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('documents').objectStore('documents').getAll();
          request.onsuccess = () => {
            db.close();
            const rows = request.result as { collection: string }[];
            resolve(rows.filter((row) => row.collection === wanted).map((row) => JSON.stringify(row)));
          };
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
    collection,
  );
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
  const owner = (await storedRecords(page, 'users')).find((record) => record.fields.email === email);
  if (!owner) throw new Error(`No profile stored for ${email}`);
  const id = `e2e-${Date.now().toString(36)}`;
  await page.evaluate(
    ({ id, userId, name, quoteIds }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('documents', 'readwrite');
          const seconds = Math.floor(Date.now() / 1000);
          tx.objectStore('documents').put(
            {
              collection: 'collections',
              id,
              fields: {
                userId,
                name,
                description: null,
                quoteIds,
                createdAt: { __lumora__: 'timestamp', seconds, nanoseconds: 0 },
              },
            },
            `collections/${id}`,
          );
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    { id, userId: owner.id, name, quoteIds: [...quoteIds] },
  );
  await page.reload();
  return id;
}
