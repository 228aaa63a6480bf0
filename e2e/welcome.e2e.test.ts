/*
 * Drives the welcome screen in a browser: its texts and buttons, the way into the sign-in screen
 * and back, and the motion of both. Two tests read a log of started animations, which still holds
 * the ones that have finished; another holds animations at their first frame so that it can act in
 * the middle of the entry. Those helpers are passed as an init script when the page is opened, and
 * the reducedMotion option decides which motion a test should expect.
 */
import { describe, expect, it } from 'vitest';
import { authFields } from './support/accounts';
import { useApp as browserForFile } from './support/app';
import { holdAnimations, noteAnimations, releaseAnimations, startedAnimations } from './support/motion';

const app = browserForFile();

describe('Welcome screen', () => {
  it('greets with the title and offers both ways in', async () => {
    const { page } = await app.open();
    await page.getByRole('heading', { name: 'Welcome to Lumora!' }).waitFor();
    // The heading's accessible name is the whole title, while the exact matches here look for its
    // two parts as separate texts.
    expect(await page.getByText('Welcome to', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Lumora!', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign In' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Create Account' }).isVisible()).toBe(true);
  });

  it.each([
    { button: 'Sign In', subtitle: 'Welcome back! Sign in to continue', fields: 2, forgot: 1 },
    { button: 'Create Account', subtitle: 'Create your account', fields: 3, forgot: 0 },
  ])(
    '"$button" opens the sign-in screen in its mode, and back returns',
    async ({ button, subtitle, fields, forgot }) => {
      const { page } = await app.open();
      await page.getByRole('button', { name: button }).click();
      await page.getByText(subtitle).waitFor();
      const { name, email, password } = authFields(page);
      // Summing the three counts lets an absent field add 0: Sign In must come to 2, Create
      // Account to 3.
      const shown = (await name.count()) + (await email.count()) + (await password.count());
      expect(shown).toBe(fields);
      expect(await page.getByRole('button', { name: 'Forgot Password?' }).count()).toBe(forgot);

      await page.goBack();
      await page.getByRole('button', { name: 'Create Account' }).waitFor();
      // Polled because the sign-in screen may still be in the document for a moment after the
      // welcome button is found.
      await expect.poll(() => page.getByText(subtitle).count()).toBe(0);
    },
  );

  it('opens the sign-in screen with a 500 ms fade and rise, and closes it over 400 ms', async () => {
    const { page } = await app.open({ reducedMotion: false, initScript: noteAnimations });
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // The screen layers' motion as each was started.
    const layerMotion = async (since: number) =>
      (await startedAnimations(page))
        .slice(since)
        .filter((a) => a.target.split(' ').includes('lumora-nav-layer'))
        .map((a) => ({
          duration: a.duration,
          direction: a.direction,
          opacity: a.keyframes[0]?.opacity,
          transform: a.keyframes[0]?.transform,
        }));
    const beforeOpening = (await startedAnimations(page)).length;
    await page.getByRole('button', { name: 'Sign In' }).click();
    const signIn = page.getByText('Welcome back! Sign in to continue');
    await signIn.waitFor();
    // Fade and rise are two separate animations, so each entry has one property set and the other
    // undefined. The order matters too: toEqual expects the fade to be logged first.
    expect(await layerMotion(beforeOpening)).toEqual([
      { duration: 500, direction: 'normal', opacity: '0', transform: undefined },
      { duration: 500, direction: 'normal', opacity: undefined, transform: 'translate3d(0px, 8%, 0px)' },
    ]);

    // Closed once it has come in, so the closing is a motion of its own.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const beforeClosing = (await startedAnimations(page)).length;
    await page.goBack();
    await signIn.waitFor({ state: 'detached' });
    // Closing plays the same keyframes in reverse. The first keyframe is therefore still opacity 0
    // and 8% down, which is now where the motion ends.
    expect(await layerMotion(beforeClosing)).toEqual([
      { duration: 400, direction: 'reverse', opacity: '0', transform: undefined },
      { duration: 400, direction: 'reverse', opacity: undefined, transform: 'translate3d(0px, 8%, 0px)' },
    ]);
  });

  it('plays the entry once: taps work while it runs, and coming back finds it at rest', async () => {
    const { page } = await app.open({ reducedMotion: false, initScript: holdAnimations });
    const signIn = page.getByRole('button', { name: 'Sign In' });
    // Held at its first frame, the entry is surely still under way when the button is tapped.
    await signIn.waitFor();
    expect(await signIn.evaluate((button) => button.getAnimations().length)).toBeGreaterThan(0);
    // Everything shows from the first frame, faint, so the screen paints at once.
    expect(await signIn.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.3');
    const heading = page.getByRole('heading', { name: 'Welcome to Lumora!' });
    // The opacity is read from the heading's parent, since computed opacity is not inherited and
    // the heading itself would not show it.
    expect(await heading.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('0.3');
    await signIn.click();
    await releaseAnimations(page);
    await page.getByText('Welcome back! Sign in to continue').waitFor();
    // The entry finishes beneath the sign-in screen ...
    const welcomeAnimations = () =>
      page.evaluate(
        () => document.querySelector('[data-screen="welcome"]')!.getAnimations({ subtree: true }).length,
      );
    await expect.poll(welcomeAnimations, { timeout: 5000 }).toBe(0);

    // ... and is not played again on the way back.
    await page.goBack();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    // Read once, without polling: a replayed entry would still be running here, and polling would
    // let it finish unnoticed.
    expect(await welcomeAnimations()).toBe(0);
    const title = page.getByRole('heading', { name: 'Welcome to Lumora!' });
    expect(await title.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
  });

  it('shows everything at rest from the start when reduced motion is asked for', async () => {
    const { page } = await app.open({ reducedMotion: true, initScript: noteAnimations });
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    // The log covers the time since the page opened, so even an entry that had already ended would
    // appear. Entries from other screens are left out.
    const welcome = (await startedAnimations(page)).filter((a) => a.screen === 'welcome');
    expect(welcome).toEqual([]);
  });
});
