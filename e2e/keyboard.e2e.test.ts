/*
 * Drives the app by key presses and checks that focus is visible, reaches what it should, stays
 * inside open overlays and returns to where it came from. The first test walks one long journey,
 * the second sweeps each screen case for controls that Tab misses, and the third repeats one focus
 * check over a table of sheets and dialogs. Keys go to whatever has the focus, so a step that
 * presses Enter depends on the tabbing just before it. The sweep keeps its list of controls on the
 * page's `window` between calls, so the page must not reload during that test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { anAccount, authFields, forgetSession, signUp, waitForShell } from './support/accounts';
import { focusStop, focusWithin, hasFocus, tabTo, type FocusStop } from './support/keyboard';
import { detailScreen, homeList, homeLoaded, NEWEST_SEED, shareSheet } from './support/quoteScreens';
import { atRest, SCREEN_CASES } from './support/screenCases';
import { openSettings, settingsTile } from './support/accountScreens';

const app = useApp();

/**
 * Compares the offending stops with an empty list instead of asserting a boolean, so a failure
 * prints which controls had no ring.
 */
function expectRings(stops: readonly FocusStop[]): void {
  // The browser's own stop past the last control has no ring to draw.
  const unringed = stops.filter((stop) => stop.name !== '(page)' && !stop.ringShown);
  expect(unringed).toEqual([]);
}

const names = (stops: readonly FocusStop[]) => stops.map((stop) => stop.name);

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

describe('Keyboard alone', () => {
  it('signs in, opens a quote from Home, shares it from a sheet that holds the focus, and goes back', async () => {
    const { page } = await app.open();
    const account = anAccount();
    await signUp(page, account);
    await forgetSession(page);

    // Welcome → sign-in form.
    let stops = await tabTo(page, page.getByRole('button', { name: 'Sign In' }));
    // Enter carries no target of its own: it activates the button that `tabTo` has just brought
    // the focus to.
    await press(page, 'Enter');
    const fields = authFields(page);
    await fields.email.waitFor();
    // The stops of each leg are joined into one list, so a single ring check after sign-in covers
    // the whole way from Welcome to the submit button.
    stops = stops.concat(await tabTo(page, fields.email));
    await page.keyboard.type(account.email);
    stops = stops.concat(await tabTo(page, fields.password));
    await page.keyboard.type(account.password);
    // Playwright matches a role name as a case-insensitive substring unless `exact` is set, so
    // `exact` and the screen scope keep this to the form's own button.
    const submit = page.locator('[data-screen="auth"]').getByRole('button', { name: 'Sign In', exact: true });
    stops = stops.concat(await tabTo(page, submit));
    await press(page, 'Enter');
    await waitForShell(page);
    await homeLoaded(page);
    // The stops are records taken along the way, so they can still be checked now that the sign-in
    // form is gone.
    expectRings(stops);

    // Home, in reading order: the header, the categories, then the list.
    const card = homeList(page)
      .getByRole('article')
      .filter({ has: page.getByText(NEWEST_SEED.text, { exact: true }) });
    stops = await tabTo(page, card, { limit: 80 });
    const order = names(stops);
    // `indexOf` gives -1 for a missing name, and -1 would pass a "less than" check. Requiring Mood
    // at 0 or later closes that, and each later name must then have a greater index, so it is
    // present too. With Mood at 3, a missing Motivation fails as 3 < -1. The last comparison
    // leaves at least one stop after Spiritual, where the card belongs.
    expect(order.indexOf('Mood')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('Mood')).toBeLessThan(order.indexOf('Motivation'));
    expect(order.indexOf('Motivation')).toBeLessThan(order.indexOf('Spiritual'));
    expect(order.indexOf('Spiritual')).toBeLessThan(order.length - 1);
    expectRings(stops);
    await press(page, 'Enter');
    const detail = detailScreen(page);
    await detail.getByText(NEWEST_SEED.text, { exact: true }).waitFor();

    // The detail's share button opens the sheet, which takes the focus and keeps it.
    const shareButton = detail.getByRole('button', { name: 'Share', exact: true }).first();
    stops = await tabTo(page, shareButton);
    // Just the first two names are compared, which also shows that tabbing on the detail screen
    // begins at its header.
    expect(names(stops).slice(0, 2)).toEqual(['Back', 'Copy']);
    expectRings(stops);
    await press(page, 'Enter');
    // This locator is the whole modal element, because focus may sit on any part of it. The waits
    // below go from drawn content to the `show-modal` class to focus inside; tabbing sooner could
    // start from a control behind the sheet.
    const sheet = page.locator('ion-modal.share-sheet');
    await shareSheet(page).waitFor();
    await page.locator('ion-modal.share-sheet.show-modal').waitFor();
    await expect.poll(() => focusWithin(sheet)).toBe(true);
    const inSheet: FocusStop[] = [];
    // Forty presses go well past the five controls named below, so a sheet that let the focus run
    // off its end would show it here.
    for (let i = 0; i < 40; i++) {
      await press(page, 'Tab');
      inSheet.push(await focusStop(page));
      const where = await focusWithin(sheet);
      // A stop outside the sheet is accepted when it is the browser's own, named `(page)`. Any
      // other name means that a control behind the sheet took the focus.
      if (!where) expect(inSheet.at(-1)?.name, 'focus left the sheet').toBe('(page)');
    }
    // `arrayContaining` ignores order, repeats and further names, which is needed because going
    // round the sheet lists the same control more than once.
    expect(names(inSheet)).toEqual(
      expect.arrayContaining(['Square', 'Story', 'Watermark', 'Share Image', 'Share as Text']),
    );
    expectRings(inSheet);

    // Escape closes it and the focus goes back to the button that opened it.
    await press(page, 'Escape');
    await sheet.waitFor({ state: 'hidden' });
    // Focus may return a moment after the sheet is hidden, so this polls rather than reading it
    // once.
    await expect.poll(() => hasFocus(shareButton)).toBe(true);

    // Back to Home, where the focus is on the card that was opened.
    await tabTo(page, detail.getByRole('button', { name: 'Back' }), { backwards: true });
    await press(page, 'Enter');
    await detail.waitFor({ state: 'detached' });
    // A locator looks its element up again at each use, so `card` finds the card as Home draws it
    // now, even if the element was replaced meanwhile.
    await expect.poll(() => hasFocus(card)).toBe(true);
  });

  // Each case becomes a pair so that `%s` in the title prints the name and not the whole object.
  it.each(SCREEN_CASES.map((screen) => [screen.name, screen] as const))(
    'reaches every control of %s by Tab',
    async (_name, screen) => {
      const { page } = await app.open();
      // A case that leaves `signedIn` out counts as signed in; an explicit `false` is needed to
      // stay signed out.
      if (screen.signedIn !== false) await signUp(page, anAccount());
      const root = await screen.open(page);
      // The list made below holds references to elements. One that was replaced afterwards could
      // never be reached, so the screen has to settle first.
      await atRest(page);
      // Every control drawn in it, Ionic's own (in their shadow roots) included.
      const controls = await root.evaluate((element) => {
        const selector = [
          'button:not([disabled])',
          'a[href]',
          'input:not([type="hidden"]):not([disabled])',
          'textarea:not([disabled])',
          'select:not([disabled])',
          '[role="button"]',
          '[role="tab"]',
          '[role="switch"]',
          '[role="slider"]',
          'ion-toggle',
        ].join(', ');
        const all: Element[] = [];
        // `querySelectorAll` does not look into shadow roots, so the tree is walked by hand: each
        // child, then its own children, then its shadow root if it has an open one.
        const walk = (node: Element | ShadowRoot) => {
          for (const child of node.children) {
            all.push(child);
            walk(child);
            if (child.shadowRoot) walk(child.shadowRoot);
          }
        };
        walk(element);
        // Controls in the ordinary document are kept even when their `tabIndex` is -1. A plain
        // `div` with `role="button"` and no `tabindex` is therefore counted, never reached, and
        // reported as missed.
        const found = all.filter(
          (control) =>
            control.matches(selector) &&
            // Ionic's own parts that are not tab stops are reached with the arrow keys inside a
            // group that is one (a time wheel's options).
            (control.getRootNode() === document || (control as HTMLElement).tabIndex >= 0) &&
            control.checkVisibility({ visibilityProperty: true }) &&
            !control.closest('[inert]') &&
            // A control inside another one (an ion-toggle's inner parts) is reached with it.
            !all.some(
              (outer) => outer !== control && outer.matches(selector) && outer.shadowRoot?.contains(control),
            ),
        );
        // Elements cannot be passed out of `evaluate`, so they stay in the page for the later
        // calls to use, and the test gets just their number.
        (window as unknown as { kbd: { controls: Element[]; reached: Set<Element> } }).kbd = {
          controls: found,
          reached: new Set(),
        };
        return found.length;
      });
      // With no controls, `every` below would be true at once and the test would pass without
      // having checked anything.
      expect(controls).toBeGreaterThan(0);
      // Until every control counted above was reached. A long list draws more cards (more stops)
      // as the focus moves down it, so the count of presses cannot be known beforehand; the cap
      // is far beyond twice round the whole catalogue.
      for (let i = 0, done = false; !done && i < 2 * controls + 1000; i++) {
        // The cap grows with the screen: 30 controls allow 2 * 30 + 1000 = 1060 presses. Running
        // into it is no failure in itself; the list of missed controls decides that.
        await page.keyboard.press('Tab');
        done = await page.evaluate(() => {
          const { controls, reached } = (
            window as unknown as { kbd: { controls: Element[]; reached: Set<Element> } }
          ).kbd;
          let active: Element | null = document.activeElement;
          // `document.activeElement` stops at the shadow host, so this goes down through the
          // nested roots to the element that really has the focus.
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          // Then it climbs back, marking the host of each shadow root on the way. Focus on the
          // inner part of an `ion-toggle` thus marks the `ion-toggle` itself, which is what the
          // list holds. Ordinary parents are not marked.
          while (active) {
            reached.add(active);
            const host = active.getRootNode();
            active = host instanceof ShadowRoot ? host.host : null;
          }
          return controls.every((control) => reached.has(control));
        });
      }
      // Reads the leftovers as text, since elements cannot leave the page. A missed button
      // labelled Share would appear as `button "Share"`, with long labels cut at 40 characters.
      const missed = await page.evaluate(() => {
        const { controls, reached } = (
          window as unknown as { kbd: { controls: Element[]; reached: Set<Element> } }
        ).kbd;
        return controls
          .filter((control) => !reached.has(control))
          .map(
            (control) =>
              `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}"`,
          );
      });
      expect(missed).toEqual([]);
    },
  );

  it.each([
    {
      name: 'mood sheet',
      signedIn: true,
      trigger: (page: Page) => page.locator('[data-tab="Home"]').getByRole('button', { name: 'Mood' }),
      sheet: 'ion-modal.mood-sheet',
    },
    {
      name: 'Google account chooser',
      signedIn: false,
      trigger: (page: Page) => page.getByRole('button', { name: 'Google', exact: true }),
      sheet: 'ion-modal.google-chooser',
    },
    {
      name: 'password reset dialog',
      signedIn: false,
      trigger: (page: Page) => page.getByRole('button', { name: 'Forgot Password?' }),
      sheet: 'ion-alert.lumora-dialog',
    },
    {
      name: 'daily time sheet',
      signedIn: true,
      inSettings: true,
      trigger: (page: Page) => settingsTile(page, 'Daily Quote Time'),
      sheet: 'ion-modal.time-sheet',
    },
    {
      name: 'logout dialog',
      signedIn: true,
      inSettings: true,
      trigger: (page: Page) => settingsTile(page, 'Logout'),
      sheet: 'ion-alert.lumora-dialog',
    },
  ])('holds the focus in the $name, closes it on Escape and gives the focus back', async (dialog) => {
    const { page } = await app.open();
    if (dialog.signedIn) {
      await signUp(page, anAccount());
      await homeLoaded(page);
    } else {
      // The signed-out dialogs are opened from the sign-in form, which lies behind this button.
      await page.getByRole('button', { name: 'Sign In' }).click();
    }
    // Rows that do not start in Settings lack the `inSettings` key altogether, so its presence is
    // the test, not its value.
    if ('inSettings' in dialog) await openSettings(page);
    const trigger = dialog.trigger(page);
    await tabTo(page, trigger, { limit: 40 });
    await press(page, 'Enter');
    const sheet = page.locator(dialog.sheet);
    // Ionic marks an overlay that is not yet presented with `overlay-hidden`. This wait ends when
    // nothing matches with that class, which is also true while no overlay exists, so the wait for
    // the visible sheet must follow.
    await page.locator(`${dialog.sheet}.overlay-hidden`).waitFor({ state: 'detached' });
    await sheet.waitFor();
    await expect.poll(() => focusWithin(sheet)).toBe(true);
    for (let i = 0; i < 16; i++) {
      await press(page, 'Tab');
      // The name of the stop is read just when the focus is outside the sheet, where the browser's
      // own stop is the one exception allowed.
      if (!(await focusWithin(sheet)))
        expect((await focusStop(page)).name, 'focus left the sheet').toBe('(page)');
    }
    await press(page, 'Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => hasFocus(trigger)).toBe(true);
  });
});
