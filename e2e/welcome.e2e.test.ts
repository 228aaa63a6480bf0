import { describe, expect, it } from 'vitest';
import { authFields } from './support/accounts';
import { useApp as browserForFile } from './support/app';

const app = browserForFile();

describe('Welcome screen', () => {
  it('greets with the title and offers both ways in', async () => {
    const { page } = await app.open();
    await page.getByRole('heading', { name: 'Welcome to Lumora!' }).waitFor();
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
      const shown = (await name.count()) + (await email.count()) + (await password.count());
      expect(shown).toBe(fields);
      expect(await page.getByRole('button', { name: 'Forgot Password?' }).count()).toBe(forgot);

      await page.goBack();
      await page.getByRole('button', { name: 'Create Account' }).waitFor();
      await expect.poll(() => page.getByText(subtitle).count()).toBe(0);
    },
  );

  it('opens the sign-in screen with a 500 ms fade and rise, and closes it over 400 ms', async () => {
    const { page } = await app.open({ reducedMotion: false });
    await page.getByRole('button', { name: 'Sign In' }).click();
    const signIn = page.getByText('Welcome back! Sign in to continue');
    const opening = await signIn.evaluate((text) =>
      text
        .closest('.lumora-nav-layer')!
        .getAnimations()
        .map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const [from] = effect.getKeyframes();
          return {
            duration: effect.getTiming().duration,
            opacity: from?.opacity,
            transform: from?.transform,
          };
        }),
    );
    expect(opening).toEqual([
      { duration: 500, opacity: '0', transform: undefined },
      { duration: 500, opacity: undefined, transform: 'translate3d(0px, 8%, 0px)' },
    ]);

    await page.waitForFunction(() => document.getAnimations().length === 0);
    // The closing motion is read on the first frame it runs, from inside the page.
    const closing = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          history.back();
          const look = () => {
            const running = document
              .getAnimations()
              .filter((animation) =>
                (animation.effect as KeyframeEffect).target?.closest('.lumora-nav-layer'),
              );
            if (running.length > 0) resolve(running.map((a) => Number(a.effect!.getTiming().duration)));
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(closing).toEqual([400, 400]);
    await signIn.waitFor({ state: 'detached' });
  });

  it('plays the entry once: taps work while it runs, and coming back finds it at rest', async () => {
    const { page } = await app.open({ reducedMotion: false });
    const signIn = page.getByRole('button', { name: 'Sign In' });
    await signIn.waitFor({ state: 'attached' });
    // Tapped in the page at once, while the buttons are still coming in.
    const wasAnimating = await signIn.evaluate((button: HTMLElement) => {
      const moving = button.getAnimations().some((a) => a.playState === 'running');
      button.click();
      return moving;
    });
    expect(wasAnimating).toBe(true);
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
    expect(await welcomeAnimations()).toBe(0);
    const title = page.getByRole('heading', { name: 'Welcome to Lumora!' });
    expect(await title.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
  });

  it('shows everything at rest from the start when reduced motion is asked for', async () => {
    const { page } = await app.open({ reducedMotion: true });
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    expect(
      await page.evaluate(
        () => document.querySelector('[data-screen="welcome"]')!.getAnimations({ subtree: true }).length,
      ),
    ).toBe(0);
  });
});
