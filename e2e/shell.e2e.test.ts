/*
 * Covers the frame around the app's pages and the choice of categories. The shell tests sign up
 * first, then tap through the navigation bar and check which tab is marked and which page is shown
 * or kept. The personalization tests open that screen by its path, with or without an account, and
 * compare what is on screen with the preferences in localStorage. The last one also counts
 * celebrations on window, where the count starts afresh with each page load.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { useApp as browserForFile } from './support/app';

const app = browserForFile();

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Exact, because a role's name otherwise matches any part of a label, in either case.
 */
const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
/**
 * Also guards against two tabs marked at once: reading the text of a locator that matches more
 * than one element throws.
 */
const selectedTab = (page: Page) => bar(page).locator('[aria-current="page"]').textContent();
/** The page of a tab, shown or kept beneath. */
const tabPage = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`);

async function openSignedIn(options: Parameters<typeof app.open>[0] = {}) {
  const session = await app.open(options);
  await signUp(session.page, anAccount());
  return session;
}

describe('App shell', () => {
  it('opens on Home, with four labelled tabs and the create button in the middle', async () => {
    const { page } = await openSignedIn();
    // A button's aria-label wins over its text, so a button that shows only an icon is still
    // listed by name.
    const labels = await bar(page)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(labels).toEqual(['Home', 'Explore', 'Create quote', 'Saved', 'Profile']);
    expect(await selectedTab(page)).toBe('Home');
  });

  it.each(['Explore', 'Saved', 'Profile'])(
    'shows the %s page when its tab is tapped, keeping Home',
    async (label) => {
      const { page } = await openSignedIn();
      await tab(page, label).click();
      expect(await selectedTab(page)).toBe(label);
      expect(await tabPage(page, label).isVisible()).toBe(true);
      expect(await tabPage(page, 'Home').isVisible()).toBe(false);
      // Hidden but still in the DOM: the page is kept, not built again on return.
      expect(await tabPage(page, 'Home').count()).toBe(1);

      // Tapping the selected tab again changes nothing.
      await tab(page, label).click();
      expect(await selectedTab(page)).toBe(label);
      expect(await tabPage(page, label).isVisible()).toBe(true);
    },
  );

  it('opens the composer over the shell and comes back to the tab that was selected', async () => {
    const { page } = await openSignedIn();
    // Starts from Saved, not Home, so that falling back to the first tab on return would be
    // noticed.
    await tab(page, 'Saved').click();
    await bar(page).getByRole('button', { name: 'Create quote' }).click();
    await page.getByRole('heading', { name: 'Create Quote' }).waitFor();
    // The bar is covered and never selects the create button.
    expect(await bar(page).count()).toBe(0);

    await page.goBack();
    await waitForShell(page);
    expect(await selectedTab(page)).toBe('Saved');
    // Polled, as the composer may stay in the DOM for a moment after the shell is back.
    await expect.poll(() => page.getByRole('heading', { name: 'Create Quote' }).count()).toBe(0);
  });

  it('keeps a page as it was while another tab is shown', async () => {
    const { page } = await openSignedIn();
    // Plants a node that the app knows nothing of. A page built again would come back without it,
    // while a page merely hidden keeps it.
    const marker = await tabPage(page, 'Home').evaluate((el) => {
      const node = document.createElement('i');
      node.id = 'still-the-same-page';
      el.firstElementChild!.appendChild(node);
      return node.id;
    });
    await tab(page, 'Profile').click();
    await tab(page, 'Home').click();
    expect(await page.locator(`#${marker}`).count()).toBe(1);
  });
});

describe('Personalization', () => {
  const start = (page: Page) => page.getByRole('button', { name: 'Get Started' });
  // The accessible name is the bare word, although the tile's text also holds an emoji, as the
  // list of text contents in the first test shows.
  const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // Capacitor's Preferences keep their values in localStorage on the web, under this prefix. A key
  // never written gives null.
  const storedPref = (page: Page, key: string) =>
    page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  it('offers "Get Started" from the third category on, and hides it again below three', async () => {
    const { page } = await app.open({ path: '/personalization' });
    await page.getByRole('heading', { name: 'Personalize' }).waitFor();
    expect(await page.getByText('Select 3+ categories').isVisible()).toBe(true);
    expect(
      await page.getByRole('group', { name: 'Categories' }).getByRole('button').allTextContents(),
    ).toEqual([
      '📈Motivation',
      '🧠Wisdom',
      '❤️Love',
      '🏆Success',
      '🌿Life',
      '🧭Discipline',
      '💡Mindset',
      '🌸Spiritual',
    ]);

    await tile(page, 'Life').click();
    await tile(page, 'Love').click();
    expect(await start(page).count()).toBe(0);
    await tile(page, 'Wisdom').click();
    expect(await tile(page, 'Wisdom').getAttribute('aria-pressed')).toBe('true');
    expect(await start(page).isEnabled()).toBe(true);

    // Taking Love away leaves Life and Wisdom, one short, and the button goes; Mindset makes it
    // three again.
    await tile(page, 'Love').click();
    expect(await start(page).count()).toBe(0);
    await tile(page, 'Mindset').click();
    expect(await start(page).isEnabled()).toBe(true);
  });

  it('without an account keeps the choice and leads to the Welcome screen', async () => {
    const { page } = await app.open({ path: '/personalization' });
    // Love is tapped twice and so ends up unselected. With Spiritual added, three remain: Life,
    // Wisdom and Spiritual.
    for (const name of ['Life', 'Love', 'Wisdom', 'Love']) await tile(page, name).click();
    await tile(page, 'Spiritual').click();
    await start(page).click();
    await page.getByRole('heading', { name: 'Welcome to Lumora!' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // Stored in the order of the taps, not of the tiles, where Wisdom stands before Life.
    expect(await storedPref(page, 'preferred_categories')).toBe('["Life","Wisdom","Spiritual"]');
    expect(await storedPref(page, 'onboarding_complete')).toBe('true');
  });

  // Needs the Home screen's first-login celebration.
  it('flags the account, so Home celebrates once, and never again after a restart', async () => {
    const { page, context } = await app.open({
      initScript: () => {
        // Counts every celebration that ever appears in this page.
        const seen = { count: 0 };
        (window as unknown as { celebrations: typeof seen }).celebrations = seen;
        // Watches the document for added nodes, so a celebration that comes and goes between two
        // reads is still counted.
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof Element && node.matches('[data-testid="celebration"]')) seen.count += 1;
        }).observe(document, { childList: true, subtree: true });
      },
    });
    // Answered up front: headless Chromium never answers a permission prompt itself.
    await context.grantPermissions(['notifications']);
    await signUp(page, anAccount());
    // A sign-up reaches Home through onboarding, skipped here, and Home celebrates it once.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { celebrations: { count: number } }).celebrations.count),
      )
      .toBe(1);
    const consumed = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith('CapacitorStorage.is_first_login_'))
        .map(([, v]) => String(v)),
    );
    // One flag, for the one account, already turned to false by the celebration just seen.
    expect(consumed).toEqual(['false']);

    // A full page load runs the init script again and sets the count back to 0. The 1 polled for
    // below is therefore a new celebration, brought on by finishing personalization, and not the
    // one from the sign-up.
    await page.goto(new URL('/personalization', page.url()).href);
    for (const name of ['Motivation', 'Success', 'Discipline']) await tile(page, name).click();
    await start(page).click();
    await waitForShell(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { celebrations: { count: number } }).celebrations.count),
      )
      .toBe(1);
    const flags = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([k]) => k.startsWith('CapacitorStorage.is_first_login_'))
        .map(([, v]) => String(v)),
    );
    // Home has used up the flag again, which is what keeps the reload below quiet.
    expect(flags).toEqual(['false']);

    await page.reload();
    await waitForShell(page);
    // Waits until Home shows its quote. Read any sooner, the count could be 0 just because nothing
    // had been drawn yet.
    await page.getByTestId('featured-quote').waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { celebrations: { count: number } }).celebrations.count,
      ),
    ).toBe(0);
  });
});
