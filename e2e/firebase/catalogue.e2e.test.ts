/*
 * Two browsers sign up and share one Firestore catalogue: the reader keeps the oldest quote, the
 * writer then buries it under new ones, and the reader must still reach it. The order carries the
 * test, since the quote has to be kept before the publishing starts.
 */
import { describe, it } from 'vitest';
import { publishQuote } from '../support/accountScreens';
import { anAccount, signUp } from '../support/accounts';
import {
  fillerText,
  homeShowsNewest,
  keepOldest,
  OLDEST,
  oldestStillReached,
  PUBLISHED,
} from '../support/catalogue';
import { homeLoaded } from '../support/quoteScreens';
import { useFirebaseApp } from './support';

const app = useFirebaseApp();

describe('The shared catalogue past its newest 100 on Firebase', () => {
  it('keeps the oldest quote within reach while another person publishes 40', async () => {
    const [reader, writer] = await Promise.all([app.open(), app.open()]);
    await Promise.all([
      signUp(reader.page, anAccount()),
      signUp(writer.page, anAccount({ name: 'Bob Marley' })),
    ]);
    await Promise.all([homeLoaded(reader.page), homeLoaded(writer.page)]);
    await keepOldest(reader.page);

    // One page publishes them all, so each quote is awaited before the next begins.
    for (let i = 1; i <= PUBLISHED; i++) await publishQuote(writer.page, fillerText(i));
    await homeShowsNewest(reader.page);

    // Firestore cannot match words inside older quotes without a search service; the start of
    // an author's name it can.
    await oldestStillReached(reader.page, OLDEST.author.split(' ')[0]!.toLowerCase());
  }, 240_000);
});
