/*
 * Drives the app in a browser page to check the Profile tab: the name, e-mail and bio at its head,
 * the lists of created quotes and followed authors, and the editor for name, bio and picture. Each
 * test signs up an account of its own through signedIn, which ends on a loaded Home, and sets up
 * what it needs, such as a published quote or a followed author, before it opens Profile. Locators
 * are looked up afresh at each use, so a tab, card or row handle taken once still works after
 * dialogs, other screens and even a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp, waitForShell } from './support/accounts';
import {
  dialog,
  editProfileScreen,
  floatingMessage,
  openProfile,
  openSettings,
  profileTab,
  publishQuote,
  settingsTile,
} from './support/accountScreens';
import { useApp } from './support/app';
import { homeLoaded, NEWEST_SEED, openDetailFromHome } from './support/quoteScreens';

/**
 * One handle serves the whole file; each test opens its own session from it.
 */
const app = useApp();

/**
 * Hands back the session with the account added, so a test can compare what Profile shows with the
 * name and e-mail it signed up with.
 */
async function signedIn() {
  const session = await app.open();
  const account = anAccount();
  await signUp(session.page, account);
  await homeLoaded(session.page);
  return { ...session, account };
}

/** A 3×2 PNG of one colour, painted by the browser, as a file a person could pick. */
async function tinyPng(page: Page): Promise<Buffer> {
  // The callback runs in the browser, so it can use the document but nothing from this module;
  // only the returned string crosses back.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The picture test reads this width back as naturalWidth 3 after a reload, so the two numbers
    // must change together.
    canvas.width = 3;
    canvas.height = 2;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e91e63';
    context.fillRect(0, 0, 3, 2);
    return canvas.toDataURL('image/png');
  });
  // A data URL is a header, a comma and the payload. Base64 has no comma of its own, so the second
  // piece is the whole image.
  return Buffer.from(url.split(',')[1]!, 'base64');
}

/**
 * Finds the tile by its label and reads the number inside it. The label must match a single tile,
 * since Playwright refuses to read text from a locator that matches several.
 */
const stat = (page: Page, label: string) =>
  profileTab(page).locator('.profile-stat').filter({ hasText: label }).locator('.profile-stat__value');

describe('Profile', () => {
  it('shows a new account with its name, e-mail, the bio, zero counts and empty tabs', async () => {
    const { page, account } = await signedIn();
    const tab = await openProfile(page);
    await tab.getByRole('heading', { level: 1, name: account.name }).waitFor();
    await tab.getByText(account.email, { exact: true }).waitFor();
    // The bio is compared with its line break, so both lines and their order count.
    await expect(tab.locator('.profile-bio').textContent()).resolves.toBe(
      'Enthusiastic creator and leader.\nLearning every day in Lumora.',
    );
    await expect(stat(page, 'Created').textContent()).resolves.toBe('0');
    await expect(stat(page, 'Following').textContent()).resolves.toBe('0');
    // The default account is called Ada Lovelace, so without a picture the avatar falls back to
    // the letter A.
    await tab.getByLabel('Picture letter A').waitFor();
    await tab.getByText('No quotes yet', { exact: true }).waitFor();
    await tab.getByRole('tab', { name: 'Following' }).click();
    await tab.getByText('Not following anyone', { exact: true }).waitFor();
    await expect(tab.getByRole('tab', { name: 'Following' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
  });

  it('lists a published quote with a delete control, and "Delete Quote" takes it away', async () => {
    const { page } = await signedIn();
    // The time stamp keeps the text distinct, so the filter below finds this card and no other.
    const text = `A profile quote ${Date.now()}`;
    await publishQuote(page, text);
    const tab = await openProfile(page);
    const card = tab.getByTestId('profile-quotes').getByRole('article').filter({ hasText: text });
    await card.waitFor();
    await expect(stat(page, 'Created').textContent()).resolves.toBe('1');

    await card.getByRole('button', { name: 'Delete' }).click();
    await dialog(page)
      .getByText('Are you sure you want to delete this quote? This action cannot be undone.')
      .waitFor();
    // Cancelling comes first, to show that opening the dialog deletes nothing by itself.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // The first dialog must be gone before the bin is pressed again, or the second round could act
    // on the old one.
    await dialog(page).waitFor({ state: 'detached' });
    await expect(card.isVisible()).resolves.toBe(true);

    await card.getByRole('button', { name: 'Delete' }).click();
    // Card and dialog both have a Delete button; looking inside the dialog picks the one that
    // confirms.
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The count below is read once without retrying, so the empty text is awaited first as the
    // sign that the deletion has arrived.
    await tab.getByText('No quotes yet', { exact: true }).waitFor();
    await expect(stat(page, 'Created').textContent()).resolves.toBe('0');
  });

  it('runs the quote check again when the list of created quotes is pulled down', async () => {
    const { page } = await signedIn();
    const text = `Pulled again ${Date.now()}`;
    await publishQuote(page, text);
    const tab = await openProfile(page);
    const card = tab.getByTestId('profile-quotes').getByRole('article').filter({ hasText: text });
    await card.waitFor();
    // Listening starts only once the card is shown, so messages logged before that are not counted
    // and the pull alone has to bring the count to 1.
    const seedChecks: string[] = [];
    page.on('console', (message) => {
      if (message.text() === '[Lumora] Seed check complete') seedChecks.push(message.text());
    });
    const box = (await tab.locator('.profile-name').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 15 pixels pull 300 pixels down from the top edge of the name, in small steps
    // as a real drag would send them.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await expect.poll(() => seedChecks.length).toBe(1);
    // The refresh must leave the published quote in the list.
    await card.waitFor();
  });

  it('lists a followed author, and "Unfollow" empties the list at once', async () => {
    const { page } = await signedIn();
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    await detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).click();
    const author = page.getByTestId('author-detail');
    // Without the exact match, "Follow" would also match a button named "Following".
    await author.getByRole('button', { name: 'Follow', exact: true }).click();
    // The pressed state shows that the follow has taken effect before the screen is left.
    await author.getByRole('button', { name: 'Following', exact: true, pressed: true }).waitFor();
    // The author's page was opened from the quote's detail screen, so two steps back are needed to
    // reach Home.
    await author.getByRole('button', { name: 'Back' }).click();
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });

    const tab = await openProfile(page);
    await expect(stat(page, 'Following').textContent()).resolves.toBe('1');
    await tab.getByRole('tab', { name: 'Following' }).click();
    // No author is named here: the text read below fails if the list holds more than one row.
    const row = tab.getByTestId('profile-following').getByRole('listitem');
    await expect(row.locator('.profile-author__name').textContent()).resolves.toBe(NEWEST_SEED.author);

    // The row opens the author's page, with their bio.
    await row.getByRole('button', { name: NEWEST_SEED.author, exact: true }).click();
    const authorPage = page.getByTestId('author-detail');
    await authorPage.getByRole('heading', { level: 1, name: NEWEST_SEED.author }).waitFor();
    await expect(authorPage.locator('.author-detail__bio').textContent()).resolves.toBe(NEWEST_SEED.bio);
    await authorPage.getByRole('button', { name: 'Back' }).click();
    await authorPage.waitFor({ state: 'detached' });

    // This button's name contains the author's name too, which is why the click that opened the
    // author's page asked for an exact match.
    await row.getByRole('button', { name: `Unfollow ${NEWEST_SEED.author}` }).click();
    await tab.getByText('Not following anyone', { exact: true }).waitFor();
    await expect(stat(page, 'Following').textContent()).resolves.toBe('0');
  });

  it('saves a trimmed name and shows it on Profile and in Settings', async () => {
    const { page } = await signedIn();
    const tab = await openProfile(page);
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = editProfileScreen(page);
    const field = editor.getByRole('textbox', { name: 'Display Name' });
    // The editor starts from the name given at sign-up.
    await expect(field.inputValue()).resolves.toBe('Ada Lovelace');
    await field.fill('  Grace Hopper  ');
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await floatingMessage(page, 'Profile updated successfully!').waitFor();
    await editor.waitFor({ state: 'detached' });

    await tab.getByRole('heading', { level: 1, name: 'Grace Hopper', exact: true }).waitFor();
    await openSettings(page);
    await settingsTile(page, 'Grace Hopper').waitFor();
  });

  it('shows a bio written on the editor in place of the standing line, after a reload too, until it is emptied', async () => {
    const session = await signedIn();
    const { page } = session;
    const STANDING = 'Enthusiastic creator and leader.\nLearning every day in Lumora.';
    const tab = await openProfile(page);
    // A function rather than a value, so that polling reads the bio anew each time.
    const shownBio = () => tab.locator('.profile-bio').textContent();
    // Opens the editor from Profile and fills in the bio, but leaves saving to the caller, who may
    // first want to look at the counter or correct the text. The editor must be closed when this
    // is called.
    const editBio = async (text: string) => {
      await tab.getByRole('button', { name: 'Edit Profile' }).click();
      const editor = editProfileScreen(page);
      const field = editor.getByRole('textbox', { name: 'Bio' });
      await field.fill(text);
      return { editor, field, save: editor.getByRole('button', { name: 'Save Changes' }) };
    };

    // One character over the limit of 160: the counter reads 161/160 and saving is blocked.
    const tooLong = await editBio('b'.repeat(161));
    await expect(tooLong.editor.getByText('161/160, 1 too many', { exact: true }).isVisible()).resolves.toBe(
      true,
    );
    await expect(tooLong.save.isEnabled()).resolves.toBe(false);
    // The same editor is still open, so a shorter text must make saving possible again. The spaces
    // around it are gone in the bio shown afterwards.
    await tooLong.field.fill('  Writes about rivers.  ');
    await tooLong.save.click();
    await tooLong.editor.waitFor({ state: 'detached' });
    await expect.poll(shownBio).toBe('Writes about rivers.');

    // After a reload the bio can only come from storage, not from what the page held in memory.
    await session.reload();
    await homeLoaded(page);
    await openProfile(page);
    await expect.poll(shownBio).toBe('Writes about rivers.');

    // An empty bio can be saved, unlike a blank name, and brings the standing line back.
    const emptied = await editBio('');
    await emptied.save.click();
    await emptied.editor.waitFor({ state: 'detached' });
    await expect.poll(shownBio).toBe(STANDING);
  });

  it('ignores a blank name: nothing is saved and the editor stays', async () => {
    const { page } = await signedIn();
    const tab = await openProfile(page);
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = editProfileScreen(page);
    await editor.getByRole('textbox', { name: 'Display Name' }).fill('   ');
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await expect(editor.isVisible()).resolves.toBe(true);
    // A successful save would raise a message, so the absence of one is checked along with the
    // editor staying open.
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);
    await editor.getByRole('button', { name: 'Back' }).click();
    await tab.getByRole('heading', { level: 1, name: 'Ada Lovelace' }).waitFor();
  });

  it('shows a picture chosen from a file on the editor and Profile, and keeps it after a reload', async () => {
    const session = await signedIn();
    const { page } = session;
    const tab = await openProfile(page);
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = editProfileScreen(page);

    // A cancelled choice changes nothing.
    const [cancelled] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor.getByRole('button', { name: 'Change picture' }).click(),
    ]);
    // Choosing no files stands for a cancelled picker; the letter must still be there.
    await cancelled.setFiles([]);
    await editor.getByLabel('Picture letter A').waitFor();

    // The wait for the picker starts together with the click, because an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor.getByRole('button', { name: 'Change picture' }).click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await tinyPng(page) });
    const picture = editor.getByRole('img', { name: 'Profile picture' });
    await picture.waitFor();
    await expect(picture.getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
    // The editor is left with Back, not Save Changes: a chosen picture is kept without a separate
    // save.
    await editor.getByRole('button', { name: 'Back' }).click();
    await tab.getByRole('img', { name: 'Profile picture' }).waitFor();

    await session.reload();
    await waitForShell(page);
    const again = await openProfile(page);
    await again.getByRole('img', { name: 'Profile picture' }).waitFor();
    // A width of 3 shows that the stored image really decodes and is the one chosen; a broken
    // image would report 0.
    await expect(
      again
        .getByRole('img', { name: 'Profile picture' })
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).resolves.toBe(3);
  });
});
