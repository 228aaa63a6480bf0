import { describe, expect, it } from 'vitest';
import { anAccount, signUp, waitForShell } from '../support/accounts';
import { storedDocument } from '../support/emulatorStore';
import { homeListTop, homeLoaded } from '../support/quoteScreens';
import {
  cardText,
  eventually,
  cardWithText,
  installApp,
  OFFLINE_ERRORS,
  storedQuote,
  uidOf,
  useFirebaseApp,
  profileInPage,
} from './support';

const app = useFirebaseApp();

describe('Offline on Firebase', () => {
  it('keeps a like and a save made offline across an offline reload, and stores each once back online', async () => {
    const session = await app.open({ serviceWorkers: true, expectedConsoleErrors: OFFLINE_ERRORS });
    const { page, context } = session;
    const account = anAccount();
    await signUp(page, account);
    await homeLoaded(page);
    const uid = await uidOf(account.email);
    await installApp(session);
    await homeLoaded(page);

    const [liked, saved] = [await cardText(page, 1), await cardText(page, 2)];
    const [likedBefore, savedBefore] = [await storedQuote(liked), await storedQuote(saved)];
    // Offline, a like's profile half needs the profile in the page's cache. Until the reloaded
    // page's client reaches the server it answers from that cache, which may still hold the
    // profile as missing (as it was seen just before the sign-up wrote it): wait for the server's.
    await eventually(() => profileInPage(page, uid)).toMatchObject({ email: account.email });
    await context.setOffline(true);
    await cardWithText(page, liked).getByRole('button', { name: 'Like', exact: true }).click();
    await cardWithText(page, saved).getByRole('button', { name: 'Save', exact: true }).click();
    // Both writes, quote and profile, are in the page's cache before the reload.
    await eventually(async () => {
      const profile = await profileInPage(page, uid);
      return [profile?.likedQuotes, profile?.savedQuotes];
    }).toEqual([[likedBefore.id], [savedBefore.id]]);

    await session.reload();
    await waitForShell(page);
    await homeLoaded(page);
    await homeListTop(page);
    await cardWithText(page, liked).getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await cardWithText(page, saved).getByRole('button', { name: 'Unsave', exact: true }).waitFor();
    // Nothing has reached the server yet.
    expect(await storedQuote(liked)).toMatchObject({
      likes: likedBefore.likes,
      likedBy: likedBefore.likedBy,
    });
    expect(await storedQuote(saved)).toMatchObject({ savedBy: savedBefore.savedBy });

    await context.setOffline(false);
    await eventually(async () => ({
      liked: await storedQuote(liked),
      saved: await storedQuote(saved),
    })).toMatchObject({
      liked: { likes: likedBefore.likes + 1, likedBy: [...likedBefore.likedBy, uid] },
      saved: { savedBy: [...savedBefore.savedBy, uid] },
    });
    await eventually(async () => (await storedDocument('users', uid))?.data).toMatchObject({
      likedQuotes: [likedBefore.id],
      savedQuotes: [savedBefore.id],
    });
  });
});
