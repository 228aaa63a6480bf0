/*
 * Drives two signed-in pages against one shared backend and checks that each page picks up what
 * the other did without a reload. The concurrent likes are also checked in the quote read back
 * through storedQuote, so they have to reach storage as well as both screens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from '../support/accounts';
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
} from './support';

const app = useFirebaseApp();

/**
 * Without exact, the name would match as a case-insensitive substring and Unlike would count too.
 * A match therefore means that this page's user has not liked the quote.
 */
const likeButton = (page: Page, text: string) =>
  cardWithText(page, text).getByRole('button', { name: 'Like', exact: true });

describe('Two people on Firebase', () => {
  it('see each other’s quotes and likes without reloading, and two likes at once count two', async () => {
    const [a, b] = await Promise.all([app.open(), app.open()]);
    const [ada, bob] = [anAccount(), anAccount({ name: 'Bob Marley' })];
    await Promise.all([signUp(a.page, ada), signUp(b.page, bob)]);
    await Promise.all([homeLoaded(a.page), homeLoaded(b.page)]);
    const [adaUid, bobUid] = await Promise.all([uidOf(ada.email), uidOf(bob.email)]);

    // Ada publishes; Bob's Home lists it first, live.
    const text = `Two heads, one heart. ${Date.now()}`;
    await publish(a.page, text);
    await eventually(() => cardText(b.page, 0)).toBe(text);

    // Bob likes it; Ada sees the count change, and her own heart stays empty.
    await likeButton(b.page, text).click();
    await eventually(() => shownLikes(a.page, text)).toBe('1');
    await expect(likeButton(a.page, text).count()).resolves.toBe(1);

    // Both like another quote at the same moment.
    const shared = await cardText(a.page, 1);
    // Read before the clicks, since the quote may already carry likes: from 3 the stored count
    // must reach 5, and a lost update that stopped at 4 would fail.
    const before = await storedQuote(shared);
    await Promise.all([likeButton(a.page, shared).click(), likeButton(b.page, shared).click()]);
    // The two likes may be stored in either order, so both uid lists are sorted before they are
    // compared.
    await eventually(async () => {
      const { likes, likedBy } = await storedQuote(shared);
      return { likes, likedBy: [...likedBy].sort() };
    }).toEqual({ likes: before.likes + 2, likedBy: [...before.likedBy, adaUid, bobUid].sort() });
    await eventually(() => shownLikes(a.page, shared)).toBe(String(before.likes + 2));
    await eventually(() => shownLikes(b.page, shared)).toBe(String(before.likes + 2));
  });
});
