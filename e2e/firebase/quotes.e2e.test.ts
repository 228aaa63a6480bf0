/*
 * These journeys compare three views of a quote: the card on screen, the stored quote and the
 * person's stored profile. The first publishes and likes, then reloads to show that both outlast
 * the page. The second likes a quote properly, then tries to overwrite its count through the
 * page's own store client and expects the rules to refuse.
 */
import { describe, expect, it } from 'vitest';
import { anAccount, signUp, waitForShell } from '../support/accounts';
import { storedDocument } from '../support/emulatorStore';
import { homeLoaded } from '../support/quoteScreens';
import {
  cardText,
  eventually,
  cardWithText,
  publish,
  shownLikes,
  storedQuote,
  uidOf,
  useFirebaseApp,
  type PageBackend,
} from './support';

const app = useFirebaseApp();

async function openSignedIn() {
  const session = await app.open();
  const account = anAccount();
  await signUp(session.page, account);
  await homeLoaded(session.page);
  return { ...session, uid: await uidOf(account.email) };
}

describe('Quotes on Firebase', () => {
  it('keeps a published quote first and a like from a card across a reload', async () => {
    const { page, uid, ...session } = await openSignedIn();
    const text = `Ship it, then improve it. ${Date.now()}`;
    await publish(page, text);
    await eventually(() => cardText(page, 0)).toBe(text);

    // Index 0 is the quote just published, so another card is taken. It is found by its text from
    // here on, not by its place.
    const liked = await cardText(page, 2);
    // Taken before the click, since the later checks are relative to it: a quote with 3 likes must
    // end with 4, and with this uid last in `likedBy`.
    const before = await storedQuote(liked);
    await cardWithText(page, liked).getByRole('button', { name: 'Like', exact: true }).click();
    await cardWithText(page, liked).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // Both writes of the like have reached the server, not only this browser's cache.
    await eventually(async () => (await storedDocument('users', uid))?.data.likedQuotes).toEqual([before.id]);

    await session.reload();
    await waitForShell(page);
    await homeLoaded(page);
    await eventually(() => cardText(page, 0)).toBe(text);
    await cardWithText(page, liked).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await expect(shownLikes(page, liked)).resolves.toBe(String(before.likes + 1));

    const published = await storedQuote(text);
    expect(published).toMatchObject({ likes: 0, likedBy: [] });
    expect(await storedQuote(liked)).toMatchObject({
      likes: before.likes + 1,
      likedBy: [...before.likedBy, uid],
    });
    expect((await storedDocument('users', uid))?.data).toMatchObject({ createdQuotes: [published.id] });
  });

  it('refuses a like count forged from the page and shows the stored count again', async () => {
    const { page, uid } = await openSignedIn();
    const text = await cardText(page, 1);
    const before = await storedQuote(text);
    await cardWithText(page, text).getByRole('button', { name: 'Like', exact: true }).click();
    // The genuine like must be stored first; otherwise the count to return to would not yet be
    // settled.
    await eventually(async () => (await storedQuote(text)).likedBy).toContain(uid);
    const likes = before.likes + 1;

    // The page's own Firestore client, signed in as this person, sets the count.
    const outcome = await page.evaluate(async (quoteId) => {
      // This function runs inside the browser, where the test's own variables are out of reach, so
      // the quote's id is passed in as an argument.
      const { store } = (window as unknown as { lumoraBackend: PageBackend }).lumoraBackend;
      try {
        await store.update('quotes', quoteId, { likes: 1000 });
        return 'stored';
      } catch (error) {
        // The failure is returned as a plain string, so a write that went through ("stored") and a
        // refused one can be compared in the same way.
        return (error as { code?: string }).code ?? String(error);
      }
    }, before.id);
    expect(outcome).toBe('permission-denied');

    // Firestore may show a local write before the server answers, so the card could briefly read
    // 1000; polling waits for the stored count. With 3 likes before, the card and the server must
    // both end at 4.
    await eventually(() => shownLikes(page, text)).toBe(String(likes));
    expect((await storedQuote(text)).likes).toBe(likes);
  });
});
