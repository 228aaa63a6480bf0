/*
 * Each journey signs up, installs the app, cuts the browser's network, changes something and
 * checks that the screen answers at once. The emulator is read beside the page to see what the
 * server holds, before and after the network returns. The last journey covers a change the page
 * accepts offline and the server then refuses. All of them start from `signedUp`, because offline
 * work relies on the stored build and the cached profile.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from '../support/accounts';
import { editProfileScreen, floatingMessage, openProfile, profileTab } from '../support/accountScreens';
import { createCollection, openCollections } from '../support/collections';
import { deleteAsOwner, storedDocument, storedDocuments } from '../support/emulatorStore';
import { detailScreen, homeLoaded, openDetailFromHome } from '../support/quoteScreens';
import {
  cardText,
  emulatorAccounts,
  eventually,
  installApp,
  OFFLINE_ERRORS,
  pendingWritesInPage,
  profileInPage,
  publish,
  uidOf,
  useFirebaseApp,
} from './support';

const app = useFirebaseApp();

/** Signed up, with the page's client holding the profile as the server has it. */
async function signedUp() {
  const session = await app.open({ serviceWorkers: true, expectedConsoleErrors: OFFLINE_ERRORS });
  const account = anAccount();
  await signUp(session.page, account);
  await homeLoaded(session.page);
  // Installing reloads the page, so Home has to load a second time before the journey goes on.
  await installApp(session);
  await homeLoaded(session.page);
  const uid = await uidOf(account.email);
  await eventually(() => profileInPage(session.page, uid)).toMatchObject({ email: account.email });
  return { ...session, account, uid };
}

/** The stored quotes with exactly this text. */
async function storedWithText(text: string) {
  // The whole list is returned so that callers can tell absent from repeated: no match gives [],
  // and a quote stored twice would give a length of 2.
  return (await storedDocuments('quotes')).filter((quote) => quote.data.text === text);
}

const profileQuote = (page: Page, text: string) =>
  profileTab(page).getByTestId('profile-quotes').getByRole('article').filter({ hasText: text });

describe('Writes made offline on Firebase', () => {
  it('shows a quote published offline at once in Home and Profile, and stores it once back online', async () => {
    const { page, context, uid } = await signedUp();
    const text = `Written on the train ${Date.now()}`;
    await context.setOffline(true);
    // The composer is driven step by step because `publish` waits for the "Quote published!"
    // toast, while offline the app shows another message.
    await page.getByRole('button', { name: 'Create quote' }).click();
    const composer = page.getByTestId('create-screen');
    await composer.getByRole('textbox', { name: 'Quote Text' }).fill(text);
    await composer.getByRole('button', { name: 'Publish Quote' }).click();
    await floatingMessage(page, 'Saved. It will be shared when you are back online').waitFor();
    await composer.waitFor({ state: 'detached' });
    await eventually(() => cardText(page, 0)).toBe(text);
    await openProfile(page);
    await profileQuote(page, text).waitFor();
    // This reads the emulator without going through the page, so the browser being offline does
    // not affect it.
    expect(await storedWithText(text)).toEqual([]);

    await context.setOffline(false);
    await eventually(async () => (await storedWithText(text)).length).toBe(1);
    const [stored] = await storedWithText(text);
    expect(stored!.data).toMatchObject({ createdBy: uid, likes: 0 });
    // The quote and the profile's list of created quotes are separate documents, so one may be
    // seen before the other and each is polled.
    await eventually(async () => (await storedDocument('users', uid))?.data.createdQuotes).toEqual([
      stored!.id,
    ]);
  });

  it('takes a quote deleted offline and a name changed offline off the screen at once, and to the server once back online', async () => {
    const { page, context, uid, account } = await signedUp();
    const text = `Soon taken back ${Date.now()}`;
    await publish(page, text);
    // The quote must be on the server before the network goes, so that the deletion is the only
    // change to it left waiting.
    await eventually(async () => (await storedWithText(text)).length).toBe(1);
    const tab = await openProfile(page);
    const card = profileQuote(page, text);
    await card.waitFor();

    await context.setOffline(true);
    await card.getByRole('button', { name: 'Delete' }).click();
    // The card's Delete only opens the alert; the button inside the alert confirms it.
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    // The account is new and this was its one quote, so deleting it leaves the list empty.
    await tab.getByText('No quotes yet', { exact: true }).waitFor();

    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = editProfileScreen(page);
    await editor.getByRole('textbox', { name: 'Display Name' }).fill('Grace Hopper');
    await editor.getByRole('button', { name: 'Save Changes' }).click();
    await floatingMessage(page, 'Profile updated successfully!').waitFor();
    await editor.waitFor({ state: 'detached' });
    await tab.getByRole('heading', { level: 1, name: 'Grace Hopper', exact: true }).waitFor();
    // Nothing has reached the server yet.
    expect(await storedWithText(text)).toHaveLength(1);
    expect((await storedDocument('users', uid))?.data.name).toBe(account.name);

    await context.setOffline(false);
    await eventually(async () => (await storedWithText(text)).length).toBe(0);
    await eventually(async () => (await storedDocument('users', uid))?.data).toMatchObject({
      name: 'Grace Hopper',
      createdQuotes: [],
    });
    // The account's own name follows the profile's once the network is back.
    await eventually(async () => (await emulatorAccounts(account.email))[0]?.displayName).toBe(
      'Grace Hopper',
    );
  });

  it('says so when the server later refuses a collection change made offline', async () => {
    const { page, context, uid } = await signedUp();
    await openCollections(page);
    await createCollection(page, 'Evenings');
    await eventually(async () =>
      (await storedDocuments('collections')).filter((c) => c.data.userId === uid).map((c) => c.data.name),
    ).toEqual(['Evenings']);
    // The device has the server's answer too: a creation still unanswered goes again once back
    // online and would bring the deleted collection back.
    await eventually(() => pendingWritesInPage(page)).toBe(0);
    // The emulators are emptied before this file runs and no other journey in it creates a
    // collection, so the first one stored is the one just made.
    const [collection] = await storedDocuments('collections');

    await context.setOffline(true);
    // Meanwhile another of the person's devices deletes the collection.
    await deleteAsOwner('collections', collection!.id);
    // A quote is needed to collect, and whichever stands first in Home will do.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await openDetailFromHome(page, await cardText(page, 0));
    await detailScreen(page).getByRole('button', { name: 'Collect' }).click();
    const sheet = page.getByTestId('collect-sheet');
    // The button's name may go on after the collection's, so only its start is matched; `\b` keeps
    // a longer word such as "Eveningside" from matching.
    await sheet.getByRole('button', { name: /^Evenings\b/ }).click();
    // The page still knows the collection and reports success; the refusal can only arrive once
    // the server is reached.
    await floatingMessage(page, 'Added to collection').waitFor();

    await context.setOffline(false);
    await floatingMessage(
      page,
      'Your collection change could not be saved: the server refused it.',
    ).waitFor();
    // The refused change must also not have created the collection anew.
    expect(await storedDocument('collections', collection!.id)).toBeNull();
  });
});
