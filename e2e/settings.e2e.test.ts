/*
 * Drives the Settings screen in a real browser and checks each result both on the screen and,
 * where something is kept, in the app's stored data. Nearly all tests begin with
 * `signedInSettings`, which signs up a new account and leaves the page on Settings. From there
 * they press tiles, answer the dialogs and sheets, and wait for the message or screen that
 * follows. Tests that log out or delete the account end at Welcome and try the same credentials
 * again through `signIn`. Stored preferences are read from local storage, while quotes,
 * collections and users come through the support helpers.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, authFields, signUp, waitForShell } from './support/accounts';
import {
  dialog,
  floatingMessage,
  openSettings,
  publishQuote,
  putCollection,
  settingsScreen,
  settingsTile,
  storedDocuments,
  storedRecords,
} from './support/accountScreens';
import { useApp } from './support/app';
import { storedState } from './support/storedState';
import { homeLoaded } from './support/quoteScreens';

const app = useApp();

/**
 * Signs up, waits for Home and then opens Settings. The result carries the session's own fields as
 * well as the account, whose password later sign-ins need, and the Settings screen. The options go
 * straight to `app.open`, and their type is taken from it so that the two cannot drift apart.
 */
async function signedInSettings(options: Parameters<typeof app.open>[0] = {}) {
  const session = await app.open(options);
  const account = anAccount();
  await signUp(session.page, account);
  await homeLoaded(session.page);
  const screen = await openSettings(session.page);
  return { ...session, account, screen };
}

const welcomeShown = (page: Page) => page.getByRole('button', { name: 'Create Account' }).waitFor();

/**
 * Expects Welcome to be showing: the first "Sign In" opens the form and the second submits it. It
 * does not wait for the outcome, so it serves for good and bad passwords alike, and the caller
 * waits for the shell or the failure message.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  const fields = authFields(page);
  await fields.email.fill(email);
  await fields.password.fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Gives the raw stored string, or null if the key was never written. Numbers therefore come back
 * as text, such as '21'.
 */
const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Turns the time wheel to the given 12-hour time and confirms it with "Set". */
async function pickTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM'): Promise<void> {
  await settingsTile(page, 'Daily Quote Time').click();
  const sheet = page.locator('ion-modal.time-sheet.show-modal');
  await sheet.waitFor();
  const picker = sheet.locator('ion-datetime');
  const columns = picker.locator('ion-picker-column');
  // The columns are hour, minute and half of the day, in that order. The pattern is anchored
  // because plain text matches any part of an option: "1" would also find 10, 11 and 12.
  await columns
    .nth(0)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) })
    .click();
  await columns
    .nth(1)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) })
    .click();
  // This column belongs to the 12-hour form of the wheel, so the helper fits only a page that
  // shows times with AM and PM. Neither of those words contains the other, so plain text is
  // enough.
  await columns.nth(2).locator('ion-picker-column-option', { hasText: half }).click();
  await picker.getByRole('button', { name: 'Set' }).click();
  await page.locator('ion-modal.time-sheet').waitFor({ state: 'hidden' });
}

describe('Settings', () => {
  it('shows the stored daily time, and a new one is shown, stored and confirmed', async () => {
    const { page } = await signedInSettings();
    const tile = settingsTile(page, 'Daily Quote Time');
    await tile.getByText('Currently set to 8:00 AM', { exact: true }).waitFor();

    // 9 PM is stored as 9 + 12 = 21, and the minute is kept under a key of its own, which is why
    // two preferences are read below.
    await pickTime(page, '9', '15', 'PM');
    await tile.getByText('Currently set to 9:15 PM', { exact: true }).waitFor();
    await floatingMessage(page, 'Daily Quote time updated to 9:15 PM').waitFor();
    await expect(storedPreference(page, 'daily_quote_hour')).resolves.toBe('21');
    await expect(storedPreference(page, 'daily_quote_minute')).resolves.toBe('15');

    // The reminders now wait at the new time.
    await settingsTile(page, 'Upcoming quotes').click();
    const times = page.getByTestId('upcoming-screen').locator('.upcoming__time');
    await expect.poll(() => times.count()).toBe(7);
    // A set keeps equal texts once, so seven reminders at the same time leave a single entry. One
    // reminder still waiting at an earlier time would make it two.
    const shown = new Set(await times.allTextContents());
    expect(shown.size).toBe(1);
  });

  it('reads a time stored earlier and shows it in the 24-hour form on a 24-hour device', async () => {
    const { page } = await signedInSettings({
      preferences: { daily_quote_hour: 20, daily_quote_minute: 5 },
      // Runs in the page before the app's own code, so the app already meets the changed formatter
      // at its first use. The function is sent as text and can use nothing from this file.
      initScript: () => {
        // The real constructor is kept under its own name, or the replacement below would end up
        // calling itself.
        const Original = Intl.DateTimeFormat;
        // A device set to 24-hour time: its own formats count the hours 0 to 23.
        const patched = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
          return new Original(locales, { ...options, hourCycle: 'h23' });
        } as unknown as typeof Intl.DateTimeFormat;
        Object.assign(patched, Original);
        Intl.DateTimeFormat = patched;
      },
    });
    await settingsTile(page, 'Daily Quote Time')
      .getByText('Currently set to 20:05', { exact: true })
      .waitFor();
  });

  it('flips dark mode with the switch, and the choice survives a reload', async () => {
    const session = await signedInSettings();
    const { page } = session;
    // Reads the class on the root element that switches Ionic's dark colours, so the check covers
    // what the page really shows and not only the tile's text.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await expect(dark()).resolves.toBe(false);
    const tile = settingsTile(page, 'Dark Mode');
    await tile.getByText('Off', { exact: true }).waitFor();

    await tile.getByRole('switch', { name: 'Dark Mode' }).click();
    await tile.getByText('On', { exact: true }).waitFor();
    await expect(dark()).resolves.toBe(true);

    await session.reload();
    await waitForShell(page);
    // Checked before Settings is opened again, so the dark colours must come from the stored
    // choice at start-up and not from drawing the Settings screen.
    await expect(dark()).resolves.toBe(true);
    await openSettings(page);
    await settingsTile(page, 'Dark Mode').getByText('On', { exact: true }).waitFor();
    // The tap back to light shows that the switch started in the right position after the reload,
    // and not just that its label was right.
    await settingsTile(page, 'Dark Mode').getByRole('switch', { name: 'Dark Mode' }).click();
    await settingsTile(page, 'Dark Mode').getByText('Off', { exact: true }).waitFor();
    await expect(dark()).resolves.toBe(false);
  });

  // Each case first taps a different text of the row, its title or its state. The way back uses
  // the title in both cases, because "Off" has become "On" by then.
  it.each(['Dark Mode', 'Off'])(
    'flips dark mode with a tap on the row\'s "%s", as on its switch',
    async (text) => {
      const { page } = await signedInSettings();
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
      const tile = settingsTile(page, 'Dark Mode');
      await tile.getByText(text, { exact: true }).click();
      await tile.getByText('On', { exact: true }).waitFor();
      await expect(dark()).resolves.toBe(true);
      // The switch keeps a state of its own, so it is compared too: the label and the colours
      // could change while the switch stayed where it was.
      await expect(
        tile.locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked),
      ).resolves.toBe(true);
      await tile.getByText('Dark Mode', { exact: true }).click();
      await tile.getByText('Off', { exact: true }).waitFor();
      await expect(dark()).resolves.toBe(false);
    },
  );

  it("writes the time sheet's buttons as the app writes them, and Cancel keeps the time", async () => {
    const { page } = await signedInSettings();
    await settingsTile(page, 'Daily Quote Time').click();
    const sheet = page.locator('ion-modal.time-sheet.show-modal');
    await sheet.waitFor();
    // The pattern ignores letter case so that the buttons are found however they are written, and
    // the comparison below then checks the exact form. `allInnerTexts` gives the text as rendered,
    // so capitals that come from a style sheet would show up as well.
    const buttons = sheet.locator('ion-datetime').getByRole('button', { name: /^(Cancel|Set)$/i });
    await expect(buttons.allInnerTexts()).resolves.toEqual(['Cancel', 'Set']);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-modal.time-sheet').waitFor({ state: 'hidden' });
    await settingsTile(page, 'Daily Quote Time')
      .getByText('Currently set to 8:00 AM', { exact: true })
      .waitFor();
  });

  it('logs out to Welcome with no way back, and only the right password gets in again', async () => {
    const { page, account } = await signedInSettings();
    await settingsTile(page, 'Logout').click();
    await dialog(page).getByText('Are you sure you want to log out?').waitFor();
    await dialog(page).getByRole('button', { name: 'Logout' }).click();
    await welcomeShown(page);
    await expect(settingsScreen(page).count()).resolves.toBe(0);

    // Back from the root leaves the app (as it closes an Android app); it never brings the shell back.
    const appUrl = page.url();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Main' }).count()).resolves.toBe(0);
    // If going back left the app, it is loaded again from its address. Welcome must show then too,
    // so the logout has to hold across a fresh start and not only in the running page.
    if (page.url() !== appUrl) await page.goto(appUrl);
    await welcomeShown(page);
    await expect(page.getByRole('navigation', { name: 'Main' }).count()).resolves.toBe(0);

    await signIn(page, account.email, 'not-the-password');
    await floatingMessage(page, 'Invalid email or password.').waitFor();
    // The form stays open after the failed attempt with the address still filled in, so only the
    // password is replaced.
    await authFields(page).password.fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForShell(page);
  });

  it('keeps the account when the delete dialog is cancelled', async () => {
    const { page } = await signedInSettings();
    await settingsTile(page, 'Delete Account').click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone first, so the check that follows looks at the screen as the
    // cancelled dialog left it.
    await dialog(page).waitFor({ state: 'detached' });
    await expect(settingsScreen(page).isVisible()).resolves.toBe(true);
  });

  it('deletes the account with its quotes and collections, so signing in with it fails', async () => {
    const { page, account, screen } = await signedInSettings();
    // The time in the text makes it unlike any other quote, so finding it in the store, or not,
    // says something about this quote alone.
    const text = `Gone with the account ${Date.now()}`;
    await screen.getByRole('button', { name: 'Back' }).click();
    await publishQuote(page, text);
    // The stored copy can arrive a little after the composer is done, so the store is asked
    // repeatedly. It also proves that the quote was there before the deletion.
    await expect
      .poll(async () => (await storedDocuments(page, 'quotes')).some((d) => d.includes(text)))
      .toBe(true);
    const collectionId = await putCollection(page, account.email, 'Keepers', []);
    await waitForShell(page);
    await openSettings(page);
    const hasCollection = async () =>
      (await storedRecords(page, 'collections')).some((c) => c.id === collectionId);
    // Without this check the later `false` would prove little, since a collection that was never
    // stored gives the same answer.
    await expect(hasCollection()).resolves.toBe(true);
    await settingsTile(page, 'Delete Account').click();
    await dialog(page)
      .getByText(
        'Are you sure you want to delete your account? This action cannot be undone and all your data will be permanently removed.',
      )
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await welcomeShown(page);

    const quotes = await storedDocuments(page, 'quotes');
    expect(quotes.some((doc) => doc.includes(text))).toBe(false);
    // Quotes that do not belong to the account must stay. This also shows that the check above
    // looked through a filled list and did not pass merely because the list was empty.
    expect(quotes.length).toBeGreaterThan(0);
    await expect(hasCollection()).resolves.toBe(false);
    const users = await storedDocuments(page, 'users');
    expect(users.some((doc) => doc.includes(account.email))).toBe(false);

    await signIn(page, account.email, account.password);
    await floatingMessage(page, 'Invalid email or password.').waitFor();
  });

  it('asks for the password again when the sign-in is old, deletes nothing on a wrong one, then everything', async () => {
    const { page, account } = await signedInSettings();
    // A sign-in long ago: the account asks for a fresh one before it can be deleted.
    await storedState(page, 'setSignedInAt', 0);
    await settingsTile(page, 'Delete Account').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The confirmation and the password prompt are both found by `dialog`, so the prompt is picked
    // out by its title, which is written with a curly apostrophe.
    const prompt = dialog(page).filter({ hasText: 'Confirm It’s You' });
    await prompt.getByLabel('Password').fill('not-the-password');
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await floatingMessage(page, 'Invalid email or password.').waitFor();
    await expect(page.locator('ion-toast.lumora-message-failure').count(), 'shown on red').resolves.toBe(1);
    await expect(settingsScreen(page).isVisible()).resolves.toBe(true);

    // The prompt is still open after the wrong password, so the second try goes straight into it
    // without pressing Delete Account again.
    await prompt.getByLabel('Password').fill(account.password);
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await welcomeShown(page);
    await signIn(page, account.email, account.password);
    await floatingMessage(page, 'Invalid email or password.').waitFor();
  });

  // Each row holds the tile's name, the test id of its page, and the first and last section
  // titles. The tile's name is also expected as the page's main heading.
  it.each([
    ['Privacy Policy', 'privacy-screen', 'Last Updated', 'Contact'],
    ['Terms of Service', 'terms-screen', 'Acceptance of Terms', 'Changes to Terms'],
    ['About Lumora', 'about-screen', 'What is Lumora?', 'Built With'],
  ])(
    'opens %s with its first and last sections, and its back arrow returns',
    async (tile, id, first, last) => {
      const { page } = await signedInSettings();
      await settingsTile(page, tile).click();
      const info = page.getByTestId(id);
      await info.waitFor();
      await info.getByRole('heading', { name: tile, level: 1 }).waitFor();
      const sections = info.locator('.info-page__section-title');
      // `textContent` is compared as a whole, so a section added before the first or after the
      // last, or a title that changes, has to be entered in the table above.
      await expect(sections.first().textContent()).resolves.toBe(first);
      const lastTitle = sections.last();
      await expect(lastTitle.textContent()).resolves.toBe(last);
      await lastTitle.scrollIntoViewIfNeeded();
      await expect(lastTitle.isVisible()).resolves.toBe(true);
      // The header row stays in place while the page scrolls.
      await expect(info.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
      await info.getByRole('button', { name: 'Back' }).click();
      await info.waitFor({ state: 'detached' });
      await expect(settingsScreen(page).isVisible()).resolves.toBe(true);
    },
  );

  it('exports a dated JSON file that holds the created quote and a collection written out in full', async () => {
    const { page, account, screen } = await signedInSettings();
    const text = `Exported words ${Date.now()}`;
    await screen.getByRole('button', { name: 'Back' }).click();
    await publishQuote(page, text, 'Grace Hopper');
    // Finds the new quote's id by its words, and gives undefined until the quote has been stored.
    // The poll below waits for that, which is what makes the `!` on the next call hold.
    const storedId = async () =>
      (await storedRecords(page, 'quotes')).find((q) => q.fields.text === text)?.id;
    await expect.poll(storedId).toBeTruthy();
    // One id is real and one matches no quote, so a single export covers both outcomes: the first
    // must be written out with text and author, the second listed under `missingQuoteIds`.
    await putCollection(page, account.email, 'Mornings', [(await storedId())!, 'no-such-quote']);
    await waitForShell(page);
    await homeLoaded(page);
    await openSettings(page);

    // Listening starts together with the tap. If the tap were awaited first, the download could
    // begin before anyone listened, and the wait would run into its time limit.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      settingsTile(page, 'Export My Quotes').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lumora-quotes-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(await readFile(await download.path(), 'utf8')) as {
      version: number;
      account: { email: string };
      createdQuotes: { text: string; author: string }[];
      collections: { name: string; quotes: { text: string; author: string }[]; missingQuoteIds: string[] }[];
    };
    expect(data.version).toBe(1);
    expect(data.account.email).toBe(account.email);
    // The array must hold exactly one quote, so other people's quotes in the export would fail
    // here, while `objectContaining` lets the entry carry further fields.
    expect(data.createdQuotes).toEqual([expect.objectContaining({ text, author: 'Grace Hopper' })]);
    expect(data.collections).toEqual([
      expect.objectContaining({
        name: 'Mornings',
        quotes: [expect.objectContaining({ text, author: 'Grace Hopper' })],
        missingQuoteIds: ['no-such-quote'],
      }),
    ]);
  });

  it('lists the seven reminders scheduled at start-up, and "Shuffle" keeps seven', async () => {
    const session = await signedInSettings();
    const { page } = session;
    // A cold start of a signed-in app: nothing is pending until Home schedules the week.
    await session.reload();
    await waitForShell(page);
    await openSettings(page);
    await settingsTile(page, 'Upcoming quotes').click();
    const upcoming = page.getByTestId('upcoming-screen');
    const items = upcoming.locator('.upcoming__item');
    // The list may still be filling when its screen opens, so the count is asked for until it
    // reaches seven. The first time is read only after that.
    await expect.poll(() => items.count()).toBe(7);
    await expect(upcoming.locator('.upcoming__time').first().textContent()).resolves.toBe('8:00 AM');

    await upcoming.getByRole('button', { name: 'Shuffle' }).click();
    // The message is awaited before counting again, because the seven items from before the
    // shuffle would otherwise satisfy the count at once.
    await floatingMessage(page, 'Upcoming quotes shuffled').waitFor();
    await expect.poll(() => items.count()).toBe(7);
  });
});
