import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { publishQuote } from '../support/accountScreens';
import { anAccount, signIn, signUp } from '../support/accounts';
import { fillerText, homeShowsNewest, keepOldest, oldestStillReached, PUBLISHED } from '../support/catalogue';
import { storedDocuments } from '../support/emulatorStore';
import { homeLoaded } from '../support/quoteScreens';
import { useFirebaseApp } from './support';

const app = useFirebaseApp();

/** Documents the page's store client has read from the server since it started. */
const serverReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumoraServerReads: () => number }).lumoraServerReads());

/**
 * The count once it has stayed the same for three seconds: every answer asked for has come in.
 * A shorter quiet spell can fall between two answers while start-up's later lists are still
 * being asked for on a loaded machine.
 */
async function settledReads(page: Page): Promise<number> {
  const quietPolls = 4;
  let now = await serverReads(page);
  for (let quiet = 0; quiet < quietPolls;) {
    await page.waitForTimeout(750);
    const next = await serverReads(page);
    quiet = next === now ? quiet + 1 : 0;
    now = next;
  }
  return now;
}

describe('Documents read from Firestore', () => {
  it('by a cold start and by each screen, with paging only when the reader scrolls past the window', async () => {
    const writer = await app.open();
    const account = anAccount();
    await signUp(writer.page, account);
    await homeLoaded(writer.page);
    await keepOldest(writer.page);
    for (let i = 1; i <= PUBLISHED; i++) await publishQuote(writer.page, fillerText(i));
    await homeShowsNewest(writer.page);
    const total = (await storedDocuments('quotes')).length;

    // The same person on a new device: nothing cached yet.
    const device = await app.open();
    const { page } = device;
    await signIn(page, account);
    await homeLoaded(page);
    const figures: Array<[string, number]> = [];
    let before = await settledReads(page);
    figures.push(['sign-in on a new device, Home', before]);
    const coldStart = before;

    await device.reload();
    await homeLoaded(page);
    const afterReload = await settledReads(page);
    figures.push(['cold start with the cache', afterReload]);

    await oldestStillReached(page, 'wayne');
    before = afterReload;
    const visited = await settledReads(page);
    figures.push(['collection, author, Saved, search, Home to its end', visited - before]);
    console.log(
      [
        `Server reads, ${total} quotes in the catalogue:`,
        ...figures.map(([what, n]) => `  ${what}: ${n}`),
      ].join('\n'),
    );

    // Start-up reads only its live lists: the newest 100, 20 trending, 20 newest, the person's
    // saved (1) and own (0) quotes, collections (1) and profile (1) — no page past the window.
    expect(coldStart).toBeLessThanOrEqual(100 + 20 + 20 + 1 + 0 + 1 + 1);
    expect(afterReload).toBeLessThanOrEqual(coldStart);
  }, 300_000);
});
