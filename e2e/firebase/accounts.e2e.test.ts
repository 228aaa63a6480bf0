/*
 * Runs the account journeys against the Firebase emulators: first sign-in and seeding, Google
 * sign-in, and deleting an account. The tests act through the page as a person would, then read
 * the emulators' accounts and documents directly, so they check what was stored and not only what
 * the screen says. The emulators' data is shared by the tests, and only the first one wipes it.
 * The others therefore look up their own account by its e-mail or uid and give their quotes texts
 * made unique by the time.
 */
import { describe, expect, it } from 'vitest';
import { emulatorHosts, wipeEmulators } from '../../scripts/emulatorProject';
import { SEED_CATALOGUE } from '../../src/services/seedCatalogue';
import { anAccount, signIn, signUp, waitForShell } from '../support/accounts';
import { storedDocument, storedDocuments } from '../support/emulatorStore';
import { homeLoaded } from '../support/quoteScreens';
import { dialog, floatingMessage, openSettings, settingsTile } from '../support/accountScreens';
import {
  emulatorAccounts,
  eventually,
  publish,
  storedQuote,
  uidOf,
  useFirebaseApp,
  type PageBackend,
} from './support';

const app = useFirebaseApp();

/**
 * Seeded quotes carry "system" as their creator and quotes by people a uid, so this leaves out
 * what other tests have published.
 */
const systemQuotes = async () =>
  (await storedDocuments('quotes')).filter((doc) => doc.data.createdBy === 'system');

describe('Accounts on Firebase', () => {
  it('seeds the catalogue on the first sign-in and not again on the second', async () => {
    // The first sign-in this journey makes must meet an empty store.
    await wipeEmulators(emulatorHosts());
    const account = anAccount();
    const first = await app.open();
    // The listener is attached before signing up, because the seeding lines are printed on the way
    // to Home.
    const firstLog: string[] = [];
    first.page.on('console', (message) => firstLog.push(message.text()));
    await signUp(first.page, account);
    await homeLoaded(first.page);
    // Other lines may be logged in between; only these two must be there. Starting from nothing,
    // the number added and the total are both the size of the catalogue.
    expect(firstLog).toEqual(
      expect.arrayContaining([
        '[Lumora] Found 0 system quotes',
        `[Lumora] Added ${SEED_CATALOGUE.length} new quotes! Total: ${SEED_CATALOGUE.length}`,
      ]),
    );
    const seeded = await systemQuotes();
    expect(seeded.map((doc) => doc.data.text).sort()).toEqual(SEED_CATALOGUE.map((row) => row.text).sort());

    // The same account on a second device.
    const second = await app.open();
    const secondLog: string[] = [];
    second.page.on('console', (message) => secondLog.push(message.text()));
    await signIn(second.page, account);
    await homeLoaded(second.page);
    expect(secondLog).toEqual(
      expect.arrayContaining([
        `[Lumora] Found ${SEED_CATALOGUE.length} system quotes`,
        '[Lumora] Seed data is up to date.',
      ]),
    );
    // Catches every line that begins with "Add" after the prefix, whatever number it reports.
    expect(secondLog.filter((line) => line.startsWith('[Lumora] Add'))).toEqual([]);
    // Comparing ids goes further than comparing texts: quotes deleted and written again would have
    // the same texts but new ids.
    expect((await systemQuotes()).map((doc) => doc.id).sort()).toEqual(seeded.map((doc) => doc.id).sort());
  });

  it('signs in with Google through the emulator’s Google provider and creates the profile once', async () => {
    const { page } = await app.open();
    // The time in base 36 keeps the address unique, so a repeated run doesn't meet an account made
    // earlier.
    const email = `grace.${Date.now().toString(36)}@example.com`;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Google' }).click();
    const form = page.getByRole('form', { name: 'Add account' });
    await form.getByLabel('Name').fill('Grace Hopper');
    await form.getByLabel('E-mail').fill(email);
    await form.getByRole('button', { name: 'Add account' }).click();
    await waitForShell(page);

    const [account] = await emulatorAccounts(email);
    // The exact list shows that the account has Google as its one provider, with no password
    // beside it.
    expect(account?.providers).toEqual(['google.com']);
    expect((await storedDocument('users', account!.uid))?.data).toMatchObject({
      name: 'Grace Hopper',
      email,
      createdQuotes: [],
    });
  });

  it('deletes the account with its quotes and collections, and leaves everyone else’s', async () => {
    const { page } = await app.open();
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    const uid = await uidOf(account.email);
    const text = `Gone with the account ${Date.now()}`;
    await publish(page, text);
    const quoteId = (await storedQuote(text)).id;
    // No screen makes collections yet; the page's own client makes one as the person.
    await page.evaluate(
      async ({ uid, quoteId }) => {
        // This function runs in the page and can't see the test's variables, so uid and quoteId
        // are handed in as an argument.
        const { store } = (window as unknown as { lumoraBackend: PageBackend }).lumoraBackend;
        // The profile is read for its createdAt, which gives the collection a time value in the
        // form the store itself returns.
        const profile = await store.getDocument('users', uid);
        // Made empty, then given the quote, as the app does.
        const id = await store.add('collections', {
          userId: uid,
          name: 'Mornings',
          description: null,
          quoteIds: [],
          createdAt: profile.data!.createdAt,
        });
        await store.update('collections', id, { quoteIds: [quoteId] });
      },
      { uid, quoteId },
    );
    // Counts what the account owns by its uid. The same count is taken before and after the
    // deletion.
    const owned = async () => ({
      quotes: (await storedDocuments('quotes')).filter((doc) => doc.data.createdBy === uid).length,
      collections: (await storedDocuments('collections')).filter((doc) => doc.data.userId === uid).length,
    });
    // Both must be there first. Without this wait, the zeros after the deletion could also mean
    // that nothing had ever been written.
    await eventually(owned).toEqual({ quotes: 1, collections: 1 });

    await openSettings(page);
    await settingsTile(page, 'Delete Account').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The screen for people without an account is back, so the stores are read only after the app
    // has finished the deletion.
    await page.getByRole('button', { name: 'Create Account' }).waitFor();

    expect(await owned()).toEqual({ quotes: 0, collections: 0 });
    expect(await storedDocument('users', uid)).toBeNull();
    expect(await emulatorAccounts(account.email)).toEqual([]);
    // The seeded quotes belong to no person and must all survive.
    expect(await systemQuotes()).toHaveLength(SEED_CATALOGUE.length);
  });

  it('asks for the password again when the sign-in is ten minutes old, and leaves nothing', async () => {
    // The wrong password's refusal, as the browser reports it.
    const { page } = await app.open({
      expectedConsoleErrors: [/status of 400 \(Bad Request\) \S+\/accounts:signInWithPassword/],
    });
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    const uid = await uidOf(account.email);
    const text = `Asked again ${Date.now()}`;
    await publish(page, text);
    // The page's clock runs ten minutes ahead, so its sign-in is as old as a sign-in from then.
    await page.clock.setSystemTime(Date.now() + 10 * 60_000);

    // With the clock moved ahead, the sign-in no longer counts as recent, so confirming the
    // deletion leads to a password prompt.
    await openSettings(page);
    await settingsTile(page, 'Delete Account').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    // The deletion's own confirmation is a dialog as well, so the prompt is picked by its heading.
    const prompt = dialog(page).filter({ hasText: 'Confirm It’s You' });
    await prompt.getByLabel('Password').fill('not-the-password');
    await prompt.getByRole('button', { name: 'Continue' }).click();
    // Either wording is accepted for a wrong password. Taking the first match keeps the wait from
    // failing if both should be found.
    await floatingMessage(page, 'Wrong password provided.')
      .or(floatingMessage(page, 'Invalid email or password.'))
      .first()
      .waitFor();
    // Nothing is deleted before the person has proved who they are.
    expect((await storedQuote(text)).id).not.toBe('');
    // The refusal leaves the same prompt open, so the right password goes into it without starting
    // the deletion again.
    await prompt.getByLabel('Password').fill(account.password);
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();

    expect((await storedDocuments('quotes')).filter((doc) => doc.data.createdBy === uid)).toEqual([]);
    expect(await storedDocument('users', uid)).toBeNull();
    expect(await emulatorAccounts(account.email)).toEqual([]);
  });

  it('keeps a way to finish the deletion when the account step fails after the data is gone', async () => {
    // The aborted request makes the browser log a network error, which has to be announced as
    // expected.
    const { page } = await app.open({ expectedConsoleErrors: [/net::ERR_FAILED/] });
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    const uid = await uidOf(account.email);
    // The service's answer to the account deletion is lost once.
    let refused = 0;
    // Only the request that deletes the account is cut off; the requests that delete its data go
    // through. That leaves the half-finished state this test is about.
    await page.route('**/accounts:delete*', async (route) => {
      refused += 1;
      await route.abort('failed');
    });

    await openSettings(page);
    await settingsTile(page, 'Delete Account').click();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();
    await floatingMessage(
      page,
      'Your data was deleted, but the account could not be. Tap “Finish Deleting Account” to try again.',
    ).waitFor();
    // Shows that the request was really caught. More than one attempt is allowed.
    expect(refused).toBeGreaterThan(0);
    expect(await storedDocument('users', uid)).toBeNull();
    // The profile is gone but the account remains, so the person is still known and can finish
    // from the settings.
    expect(await emulatorAccounts(account.email)).toHaveLength(1);

    // From here the request reaches the emulator again, so the second try can succeed.
    await page.unroute('**/accounts:delete*');
    await settingsTile(page, 'Finish Deleting Account').click();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    expect(await emulatorAccounts(account.email)).toEqual([]);
  });
});
