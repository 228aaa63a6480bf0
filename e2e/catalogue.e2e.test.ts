import { describe, it } from 'vitest';
import { publishQuote } from './support/accountScreens';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import { fillerText, homeShowsNewest, keepOldest, oldestStillReached, PUBLISHED } from './support/catalogue';
import { homeLoaded } from './support/quoteScreens';

const app = useApp();

describe('The catalogue past its newest 100', () => {
  it('keeps the oldest quote in its collection, saved, liked, by its author, found and listed', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await keepOldest(page);

    for (let i = 1; i <= PUBLISHED; i++) await publishQuote(page, fillerText(i));
    await homeShowsNewest(page);

    // On the device every stored quote can be searched, so a word of its text finds it.
    await oldestStillReached(page, 'shots');
  });
});
