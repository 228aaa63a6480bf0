/*
 * Checks the app's Ionic toasts: that they leave together with the screen that showed them, that
 * they sit clear of the tab bar, and that their colours stay readable. For the first,
 * `recordDismissals` runs in the page and fills a list on `window`, and `dismissalOf` waits on
 * that list from the test side. A test that calls `dismissalOf` must therefore open the app with
 * that script. The colour test presents no message; it reads the styles from bare elements and
 * does the contrast arithmetic in the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, type Rgb } from '../src/screens/detail/shareContrast';
import { anAccount, authFields, forgetSession, signUp, waitForShell } from './support/accounts';
import { useApp } from './support/app';
import { detailScreen, homeLoaded, NEWEST_SEED, openDetailFromHome } from './support/quoteScreens';

const app = useApp();

/** Records how each floating message left: "timeout" when its time ran out, "cancel" when its screen went. */
function recordDismissals(): void {
  // This body runs in the page, not in the test process, so it can use nothing from this module.
  // The list belongs to the window and does not outlive a reload.
  const seen: { message: string; role: string | undefined }[] = [];
  (window as unknown as { dismissals: typeof seen }).dismissals = seen;
  // Ionic's event bubbles, so one listener on the document hears every toast, including those
  // created later.
  document.addEventListener('ionToastWillDismiss', (event) => {
    const toast = event.target as HTMLIonToastElement;
    // Ionic also allows a message that is not a plain string. Such a toast is recorded with empty
    // text and so cannot be found by its wording.
    seen.push({
      message: typeof toast.message === 'string' ? toast.message : '',
      role: (event as CustomEvent<{ role?: string }>).detail.role,
    });
  });
}

async function dismissalOf(page: Page, message: string): Promise<string | undefined> {
  // `find` gives undefined until the toast has begun to leave, and `waitForFunction` keeps asking
  // until it gets an entry. A message that never leaves ends in a timeout, and one shown twice
  // answers with its first dismissal.
  const handle = await page.waitForFunction(
    (text) =>
      (window as unknown as { dismissals: { message: string; role?: string }[] }).dismissals.find(
        (entry) => entry.message === text,
      ),
    message,
  );
  const entry = (await handle.jsonValue()) as { role?: string };
  return entry.role;
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The visible box of a message and the top of the shell's tab bar. */
async function messageAndBar(page: Page, text: string) {
  // Playwright's CSS selectors reach into open shadow roots, which is where Ionic draws the
  // wrapper. `boundingBox` gives null for something not visible, so callers wait for the toast
  // before measuring.
  const box = (await toast(page, text).locator('.toast-wrapper').boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
  return { messageBottom: box.y + box.height, barTop: bar.y };
}

/**
 * `rgba(20, 30, 40, 0.5)` gives rgb [20, 30, 40] and alpha 0.5; `rgb(20, 30, 40)` has no fourth
 * part, so alpha is 1. Text without commas, such as `rgb(20 30 40)`, yields a single part and
 * throws instead of passing on wrong numbers.
 */
function parseColor(value: string): { rgb: Rgb; alpha: number } {
  const parts = /rgba?\(([^)]+)\)/
    .exec(value)?.[1]
    ?.split(',')
    .map((p) => Number(p.trim()));
  if (!parts || parts.length < 3) throw new Error(`unreadable colour ${value}`);
  return { rgb: [parts[0]!, parts[1]!, parts[2]!], alpha: parts[3] ?? 1 };
}

describe('Floating messages', () => {
  it("goes with the sign-in screen once a sign-in succeeds, so Home's bar stays clear", async () => {
    const { page } = await app.open({ initScript: recordDismissals });
    const account = anAccount();
    await signUp(page, account);
    await forgetSession(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const fields = authFields(page);
    await fields.email.fill(account.email);
    await fields.password.fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await toast(page, 'Invalid email or password.').waitFor();

    // The second attempt follows at once, while the failure message is still up. Had its time run
    // out first, the recorded role would be "timeout" and the test would fail.
    await fields.password.fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForShell(page);
    await expect(dismissalOf(page, 'Invalid email or password.')).resolves.toBe('cancel');
  });

  it('goes with the detail screen it was shown on', async () => {
    const { page, context } = await app.open({ initScript: recordDismissals });
    // Reading and writing the clipboard needs a permission, which is granted here because no one
    // can answer a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signUp(page, anAccount());
    await homeLoaded(page);
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    // Browsers refuse clipboard writes from a page without focus, so the page is brought forward
    // before Copy is pressed.
    await page.bringToFront();
    await detail.getByRole('button', { name: 'Copy' }).click();
    await toast(page, 'Copied to clipboard!').waitFor();
    await detail.getByRole('button', { name: 'Back' }).click();
    await detailScreen(page).waitFor({ state: 'detached' });
    await expect(dismissalOf(page, 'Copied to clipboard!')).resolves.toBe('cancel');
  });

  it('tells of a published quote above the tab bar of the screen the composer closes to', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await page.getByRole('button', { name: 'Create quote' }).click();
    const composer = page.getByTestId('create-screen');
    await composer.getByRole('textbox', { name: 'Quote Text' }).fill('Small steps still move.');
    await composer.getByRole('button', { name: 'Publish Quote' }).click();
    await toast(page, 'Quote published! \u2728').waitFor();
    // The composer must be gone before measuring, so that the box is compared with the bar of the
    // screen left showing.
    await composer.waitFor({ state: 'detached' });
    const { messageBottom, barTop } = await messageAndBar(page, 'Quote published! \u2728');
    // Vertical positions grow downwards, so a message ending at 748 clears a bar starting at 760,
    // and touching it is still allowed.
    expect(messageBottom).toBeLessThanOrEqual(barTop);
  });

  it.each(['light', 'dark'] as const)(
    'keeps every tone readable (4.5:1) over any page in the %s theme',
    async (mode) => {
      const { page } = await app.open({ preferences: { isDarkMode: mode === 'dark' } });
      await page.getByRole('button', { name: 'Create Account' }).waitFor();
      const tones = await page.evaluate(() =>
        ['confirmation', 'failure', 'success', 'neutral', 'subtle'].map((tone) => {
          // The element is there for its class names alone: the theme's rules set the custom
          // properties on it, and it is never presented.
          const element = document.createElement('ion-toast');
          element.className = `lumora-message lumora-message-${tone}`;
          document.body.append(element);
          const style = getComputedStyle(element);
          // Resolved through a probe, so every colour comes back in one rgb()/rgba() form.
          const resolve = (value: string) => {
            const probe = document.createElement('span');
            probe.style.color = value;
            document.body.append(probe);
            const resolved = getComputedStyle(probe).color;
            probe.remove();
            return resolved;
          };
          // These are read while the element is still in the document, because a computed style is
          // live and turns empty once its element is removed.
          const colors = {
            tone,
            background: resolve(style.getPropertyValue('--background')),
            text: resolve(style.getPropertyValue('--color')),
          };
          element.remove();
          return colors;
        }),
      );
      const white: Rgb = [255, 255, 255];
      const black: Rgb = [0, 0, 0];
      for (const { tone, background, text } of tones) {
        const fill = parseColor(background);
        const ink = parseColor(text);
        // A see-through message takes on the page behind it: both extremes are checked.
        for (const page of [white, black]) {
          // The order matters: the fill is blended with the page first, then the text with that
          // result, since a see-through text colour shows the message behind it.
          const behind = over(fill.rgb, fill.alpha, page);
          expect(
            contrastRatio(over(ink.rgb, ink.alpha, behind), behind),
            `${tone} over ${page.join(',')}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );
});
