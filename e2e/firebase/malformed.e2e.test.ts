/*
 * One signed-up person gets two documents whose fields have the wrong types and one sound
 * collection, all stored directly in the emulator while the page is open. The page must then show
 * and like a newly published quote, leave the unreadable one out of Home, and list only the sound
 * collection.
 */
import { describe, expect, it } from 'vitest';
import { anAccount, signUp } from '../support/accounts';
import { collectionCard, openCollections, savedTab } from '../support/collections';
import { storeAsOwner } from '../support/emulatorStore';
import { homeLoaded } from '../support/quoteScreens';
import { cardText, cardWithText, eventually, publish, uidOf, useFirebaseApp } from './support';

const app = useFirebaseApp();

/**
 * These helpers build Firestore's typed REST values, in which each value is wrapped in an object
 * naming its type.
 */
const text = (value: string) => ({ stringValue: value });
const now = () => ({ timestampValue: new Date().toISOString() });
const list = (...values: Record<string, unknown>[]) => ({ arrayValue: { values } });

describe('A malformed document on Firebase', () => {
  it('is left out of Home and the collections, and everything else still shows and works', async () => {
    const { page } = await app.open();
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    // The stored documents carry this uid in `savedBy` and `userId`, which ties them to the person
    // looking at the page.
    const uid = await uidOf(account.email);

    // Written past the rules: the newest quote with its count as text, and a collection
    // whose list holds a number, next to one that is well formed.
    const unreadable = `A quote no record can read ${Date.now()}`;
    await storeAsOwner('quotes', 'unreadable', {
      text: text(unreadable),
      likes: text('3'),
      createdBy: text('someone'),
      createdAt: now(),
      savedBy: list(text(uid)),
    });
    // The REST form writes an integer as a string, so this is still the number 1, not the text
    // "1".
    await storeAsOwner('collections', 'unreadable', {
      userId: text(uid),
      name: text('Broken'),
      quoteIds: list({ integerValue: '1' }),
      createdAt: now(),
    });
    await storeAsOwner('collections', 'readable', {
      userId: text(uid),
      name: text('Evenings'),
      quoteIds: list(),
      createdAt: now(),
    });

    const published = `Still here beside a broken neighbour ${Date.now()}`;
    await publish(page, published);
    await eventually(() => cardText(page, 0)).toBe(published);
    await cardWithText(page, published).getByRole('button', { name: 'Like', exact: true }).click();
    await cardWithText(page, published).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // `count()` does not wait, so it is read only after the published card and its like have shown
    // that Home is drawing.
    expect(await cardWithText(page, unreadable).count()).toBe(0);

    await openCollections(page);
    await collectionCard(page, 'Evenings').waitFor();
    expect(await savedTab(page).locator('.collection-card').count()).toBe(1);
  });
});
