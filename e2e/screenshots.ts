/**
 * Pictures of the account screens, the shell, the quote screens, Explore, Saved and collections
 * at 390×844, light and dark, for a look by eye.
 * Run after a build: `npx vite build && npx tsx e2e/screenshots.ts` (LUMORA_DIST picks another
 * build folder). Writes PNGs to e2e/screenshots/.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { anAccount, authFields, signUp } from './support/accounts';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from './support/browser';
import { servePreview } from './support/previewServer';
import { detailAtRest } from './support/quoteScreens';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';

/** The newest seed row leads Home's list. */
const NEWEST_SEED = SEED_CATALOGUE[SEED_CATALOGUE.length - 1]!;

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL. That
 * puts the default output beside this script whatever directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * `SHOTS_DIR` is used as given, so a relative value is resolved against the working directory and
 * not against this script.
 */
const outDir = process.env.SHOTS_DIR ?? join(here, 'screenshots');

type Mode = 'light' | 'dark';

/**
 * Opens the app in a browser context of its own, so each call starts with empty storage and no
 * signed-in account. It returns once the page has loaded, which can be before the app has drawn
 * its first screen, so callers wait for something visible. The caller also closes the context,
 * through `page.context().close()`.
 */
async function newPage(browser: Browser, baseUrl: string, mode: Mode, path = '/'): Promise<Page> {
  // The scale comes after the spread so that it wins over any scale in `PHONE_CONTEXT`. At 2, a
  // 390×844 screen gives a PNG of 780×1688 pixels.
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    deviceScaleFactor: 2,
  });
  await context.grantPermissions(['notifications']);
  // Init scripts run before the page's own scripts on every load, so the app already finds the
  // mode when it first reads it. The function is sent to the browser as text and cannot see
  // `mode`, hence the boolean argument. A later full load in the same context writes the same
  // value again.
  await context.addInitScript((dark: boolean) => {
    localStorage.setItem('CapacitorStorage.isDarkMode', JSON.stringify(dark));
  }, mode === 'dark');
  const page = await context.newPage();
  await page.goto(baseUrl + path);
  return page;
}

/**
 * Waits for the screen to settle and then saves `<name>-<mode>.png`. A name has to be unique
 * within one mode, because a second picture with the same name replaces the first.
 */
async function shot(page: Page, name: string, mode: Mode): Promise<void> {
  // Text drawn before its font arrives would show the fallback face. The promise resolves to a
  // browser object, so it is mapped to undefined to leave nothing to send back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Screens at rest: no page transition still running.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lumora-nav-layer')].every((layer) => layer.getAnimations().length === 0),
  );
  // The check above sees only animations on the navigation layers themselves, and passes at once
  // when there are none. This pause gives sheets, dialogs and other movement inside a screen time
  // to finish.
  await page.waitForTimeout(450);
  // Only the visible part of the page is captured, which is why the callers scroll and take a
  // second picture where a screen is longer than the phone.
  await page.screenshot({ path: join(outDir, `${name}-${mode}.png`) });
  console.log(`${name}-${mode}.png`);
}

/**
 * Scrolls through `ion-content`'s own method, because the element that really scrolls sits inside
 * its shadow root. No duration is passed, so it jumps instead of gliding, and `evaluate` waits for
 * the promise it returns.
 */
async function scrollHome(page: Page, top: number): Promise<void> {
  await page
    .locator('[data-tab="Home"] ion-content')
    .evaluate((content, y) => (content as HTMLIonContentElement).scrollToPoint(0, y), top);
}

/** Home further down, and filtered by a category. */
async function shootHome(page: Page, mode: Mode): Promise<void> {
  await scrollHome(page, 640);
  await shot(page, 'shell-home-feeds', mode);
  await scrollHome(page, 0);
  // `exact` matters here: by default a name matches any button that contains the word in any
  // letter case, and several matches make the click fail.
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Love', exact: true }).click();
  await scrollHome(page, 420);
  await shot(page, 'shell-home-love', mode);
  // The filter has to go before the next method runs: `shootQuoteScreens` looks for the newest
  // seed quote in this same list, and a filter left on could hide it.
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Clear' }).click();
  await scrollHome(page, 0);
}

/** Mood sheet, detail, share sheet, author and composer, reached from Home as a reader would. */
async function shootQuoteScreens(page: Page, mode: Mode): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Main' });
  // `main` leaves the Profile tab in front after its round of the tabs, so Home is brought back
  // first.
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  const home = page.locator('[data-tab="Home"]');
  await home.getByRole('button', { name: 'Mood' }).click();
  // Ionic puts `show-modal` on a modal while it is presented, so this waits for the open sheet and
  // not just for its element. The wait for closing leaves the class out and accepts an element
  // that is hidden or gone.
  await page.locator('ion-modal.mood-sheet.show-modal').waitFor();
  await shot(page, 'mood-sheet', mode);
  await page.locator('ion-modal.mood-sheet').getByRole('button', { name: 'Calm' }).click();
  await page.locator('ion-modal.mood-sheet').getByText('Feeling Calm').waitFor();
  await shot(page, 'mood-sheet-calm', mode);
  await page.keyboard.press('Escape');
  // Until the sheet is gone it lies over Home and would take the tap on the quote that comes next.
  await page.locator('ion-modal.mood-sheet').waitFor({ state: 'hidden' });

  const { text, author } = NEWEST_SEED;
  // The search is kept to the list because the same words may also stand elsewhere on Home, and a
  // locator that matches two elements refuses to click.
  await home.getByTestId('quote-list').getByText(text, { exact: true }).click();
  const detail = page.getByTestId('quote-detail');
  await detail.waitFor();
  await shot(page, 'detail', mode);
  await detail.getByRole('button', { name: 'Share', exact: true }).first().click();
  await page.locator('ion-modal.share-sheet.show-modal').waitFor();
  await shot(page, 'share-sheet', mode);
  const sheet = page.locator('ion-modal.share-sheet');
  await sheet.getByRole('button', { name: 'Story' }).click();
  await shot(page, 'share-sheet-story', mode);
  await sheet.getByRole('button', { name: 'Square' }).click();
  // The liked and saved marks on the sky-blue gradient, the lightest end of the brand's.
  await sheet.getByRole('group', { name: 'Background' }).getByRole('button').first().click();
  // The sheet covers the detail screen, so it is closed, and seen to be closed, before Like and
  // Save are pressed underneath.
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.share-sheet').waitFor({ state: 'hidden' });
  await detail.getByRole('button', { name: 'Like', exact: true }).click();
  await detail.getByRole('button', { name: 'Save', exact: true }).click();
  // The button's name changes from "Save" to "Saved" once the quote is stored as saved on screen.
  // Waiting for the new name keeps the picture from showing the old state, and `exact` keeps the
  // two names apart.
  await detail.getByRole('button', { name: 'Saved', exact: true }).waitFor();
  await shot(page, 'detail-saved', mode);
  await detail.getByRole('button', { name: 'Share', exact: true }).first().click();
  await page.locator('ion-modal.share-sheet.show-modal').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.share-sheet').waitFor({ state: 'hidden' });

  // The author button is named with an em dash and a space before the author, so the name is built
  // the same way here.
  await detail.getByRole('button', { name: `\u2014 ${author}` }).click();
  await page.getByTestId('author-detail').waitFor();
  await shot(page, 'author', mode);
  // Back is looked up inside the author screen because the detail screen below it has a Back
  // button too. The screens are then closed in the reverse order of opening, each one gone before
  // the next tap.
  await page.getByTestId('author-detail').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('author-detail').waitFor({ state: 'hidden' });
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Create quote' }).click();
  await page.getByTestId('create-screen').waitFor();
  await shot(page, 'create', mode);
  await page.getByTestId('create-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('create-screen').waitFor({ state: 'hidden' });
}

/** Explore's tabs, a search, its empty state, the recent searches and the copy pushed from Home. */
async function shootExplore(page: Page, mode: Mode): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Explore', exact: true }).click();
  const explore = page.locator('[data-tab="Explore"]');
  const field = explore.getByRole('textbox', { name: 'Search' });
  // "Seneca" is confirmed with Enter, while "zzqx" further down is only typed and then cleared.
  // The word stays in the field when the tab changes, so the Authors picture shows the same search
  // without typing it again.
  await field.fill('Seneca');
  await field.press('Enter');
  await shot(page, 'explore-search', mode);
  await explore.getByRole('tab', { name: 'Authors' }).click();
  await shot(page, 'explore-authors-search', mode);
  await field.fill('zzqx');
  await shot(page, 'explore-authors-none', mode);
  await explore.getByRole('button', { name: 'Clear search' }).click();
  await shot(page, 'explore-authors', mode);
  await explore.getByRole('tab', { name: 'Quotes' }).click();
  await field.fill('zzqx');
  await shot(page, 'explore-none', mode);
  await explore.getByRole('button', { name: 'Clear search' }).click();
  await field.blur();
  await shot(page, 'explore-recent', mode);
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Search' }).click();
  // Explore can exist twice, as a tab and as a screen pushed over Home. The `data-pushed`
  // attribute picks the pushed one, and its Back button is looked up inside it.
  const pushed = page.locator('[data-screen="explore"][data-pushed]');
  await pushed.waitFor();
  await shot(page, 'explore-pushed', mode);
  await pushed.getByRole('button', { name: 'Back' }).click();
  await pushed.waitFor({ state: 'detached' });
}

/** Saved quotes, collections with their dialogs, and a collection with its add sheet. */
async function shootSaved(page: Page, mode: Mode): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  const list = page.locator('[data-tab="Home"]').getByTestId('quote-list');
  // The list draws only the cards near the screen, and it starts below the fold.
  await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const homeCards = list.getByRole('article');
  // Three cards are needed: the newest quote, which leads the list, is already saved, and that
  // leaves two to save below.
  await homeCards.nth(2).waitFor();
  // The quote screens saved one already; two more make a list.
  const saveButton = page.getByRole('button', { name: 'Save', exact: true });
  // The inner locator is matched within each card. A saved card's button reads "Saved", which
  // `exact` rejects, so that card drops out of this set.
  const unsaved = homeCards.filter({ has: saveButton });
  // The texts are read before anything is saved, because `unsaved` shrinks with each tap. Going by
  // index would skip a card: with A, B and C unsaved, saving A makes B number 0, and number 1 is
  // then C.
  for (const text of (await unsaved.locator('.quote-card__text').allTextContents()).slice(0, 2))
    await homeCards.filter({ hasText: text }).locator(saveButton).click();
  await bar.getByRole('button', { name: 'Saved', exact: true }).click();
  const saved = page.locator('[data-tab="Saved"]');
  await saved.getByTestId('saved-quotes').getByRole('article').nth(1).waitFor();
  await shot(page, 'saved-quotes', mode);

  await saved.getByRole('tab', { name: 'Collections' }).click();
  await saved.getByRole('button', { name: 'Create Collection' }).click();
  // A locator is looked up afresh at each use, so this one serves both openings of the create
  // dialog and the delete dialog too.
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await shot(page, 'saved-create-dialog', mode);
  await dialog.getByRole('textbox').fill('Morning');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await dialog.waitFor({ state: 'detached' });
  await saved.getByRole('button', { name: 'Create Collection' }).click();
  await dialog.getByRole('textbox').fill('Quiet evenings with the Stoics');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await saved.locator('.collection-card').nth(1).waitFor();
  await shot(page, 'saved-collections', mode);
  await saved.getByRole('button', { name: 'Delete Morning' }).click();
  await dialog.waitFor();
  await shot(page, 'saved-delete-dialog', mode);
  // Cancelling keeps "Morning", the collection that is opened next for the empty picture.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  await saved.locator('.collection-card__open').filter({ hasText: 'Morning' }).click();
  const collection = page.getByTestId('collection-detail');
  await collection.getByText('No quotes in this collection').waitFor();
  await shot(page, 'collection-empty', mode);
  await collection.getByRole('button', { name: 'Add Quotes', exact: true }).click();
  await page.locator('ion-modal.add-sheet.show-modal').waitFor();
  const sheet = page.getByTestId('add-sheet');
  // Fixed positions work here, unlike on Home: a chosen row stays in the sheet and only its button
  // changes, to "Remove from collection". The wait for the second such button shows that both
  // quotes went in.
  for (const index of [0, 1]) await sheet.getByRole('listitem').nth(index).getByRole('button').click();
  await sheet.getByRole('button', { name: 'Remove from collection' }).nth(1).waitFor();
  await shot(page, 'collection-add-sheet', mode);
  // Taps the backdrop to close the sheet: 195 is the middle of the 390-wide screen, and 60 is near
  // the top, above the sheet.
  await page.touchscreen.tap(195, 60);
  await page.locator('ion-modal.add-sheet').waitFor({ state: 'hidden' });
  await collection.getByRole('article').nth(1).waitFor();
  await shot(page, 'collection', mode);

  // Part way through a swipe: the red panel behind the card.
  const box = (await collection.getByRole('article').first().boundingBox())!;
  // Sets the look of a half-done swipe directly instead of playing a gesture, so the card stands
  // still for the picture. Turning the transition off makes it jump into place. The argument is a
  // horizontal distance despite its name: a card 350 wide moves by -105, to the left.
  await collection.evaluate((screen, y) => {
    const frame = screen.querySelector('.swipe-remove')!;
    const item = frame.querySelector<HTMLElement>('.swipe-remove__item')!;
    frame.classList.add('swipe-remove--moving');
    item.style.transition = 'none';
    item.style.transform = `translateX(${y}px)`;
  }, -box.width * 0.3);
  await shot(page, 'collection-swiping', mode);
  await collection.getByRole('button', { name: 'Back' }).click();
  // The styles set by hand sit on the elements of this screen and go away with it once it is
  // detached.
  await collection.waitFor({ state: 'detached' });
}

/** Profile with a quote and a followed author, the editor, Settings, its sheet and the pages it opens. */
async function shootAccountScreens(page: Page, mode: Mode): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Main' });
  // The quote published here gives the Created tab of Profile something to show, just as following
  // an author further down does for the Following tab.
  await page.getByRole('button', { name: 'Create quote' }).click();
  const composer = page.getByTestId('create-screen');
  await composer
    .getByRole('textbox', { name: 'Quote Text' })
    .fill('Small steps, every day, add up to a life.');
  await composer.getByRole('textbox', { name: 'Author' }).fill('Ada Lovelace');
  await composer.getByRole('button', { name: 'Publish Quote' }).click();
  await composer.waitFor({ state: 'detached' });

  const home = page.locator('[data-tab="Home"]');
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  // The seed quote is found by its words and not by its place, since the quote just published may
  // now stand above it.
  await home.getByTestId('quote-list').getByText(NEWEST_SEED.text, { exact: true }).click();
  const detail = page.getByTestId('quote-detail');
  await detailAtRest(page);
  await detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).click();
  const author = page.getByTestId('author-detail');
  await author.getByRole('button', { name: 'Follow', exact: true }).click();
  await author.getByRole('button', { name: 'Back' }).click();
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });

  await bar.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = page.locator('[data-tab="Profile"]');
  await profile.getByTestId('profile-quotes').waitFor();
  await shot(page, 'profile', mode);
  await profile
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 520));
  await shot(page, 'profile-created', mode);
  await profile.getByRole('tab', { name: 'Following' }).click();
  await profile.getByTestId('profile-following').waitFor();
  await shot(page, 'profile-following', mode);
  await profile.getByRole('tab', { name: 'Created' }).click();
  await profile
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0));

  await profile.getByRole('button', { name: 'Edit Profile' }).click();
  const editor = page.getByTestId('edit-profile-screen');
  await editor.waitFor();
  await shot(page, 'edit-profile', mode);
  await editor.getByRole('button', { name: 'Back' }).click();
  await editor.waitFor({ state: 'detached' });

  await profile.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.waitFor();
  await shot(page, 'settings', mode);
  // The settings pages scroll in a plain element, so the ordinary `scrollTo` works. The browser
  // cuts the target to the last possible position: 1500 of content in a box 800 high stops at 700.
  await settings
    .locator('.settings-page__scroll')
    .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
  await shot(page, 'settings-end', mode);
  await settings.locator('.settings-page__scroll').evaluate((scroll) => scroll.scrollTo(0, 0));
  await settings.getByRole('button', { name: /Daily Quote Time/ }).click();
  await page.locator('ion-modal.time-sheet.show-modal').waitFor();
  await shot(page, 'settings-time-sheet', mode);
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.time-sheet').waitFor({ state: 'hidden' });
  await settings.getByRole('button', { name: /Logout/ }).click();
  await page.locator('ion-alert').waitFor();
  await shot(page, 'settings-logout-dialog', mode);
  // The logout is only pictured. Confirming it would end the session that the remaining pages
  // need.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  // `as const` keeps each row a tuple, so `name` is known to be a string. Without it every entry
  // would be typed as string or RegExp, which `shot` does not accept.
  for (const [tile, id, name] of [
    [/Upcoming quotes/, 'upcoming-screen', 'upcoming'],
    [/About Lumora/, 'about-screen', 'about'],
    [/Privacy Policy/, 'privacy-screen', 'privacy'],
    [/Terms of Service/, 'terms-screen', 'terms'],
  ] as const) {
    await settings.getByRole('button', { name: tile }).click();
    const screen = page.getByTestId(id);
    await screen.waitFor();
    // The list can fill after its screen appears, so this page also waits for the seventh item.
    if (id === 'upcoming-screen') await screen.locator('.upcoming__item').nth(6).waitFor();
    await shot(page, name, mode);
    await screen
      .locator('.settings-page__scroll')
      .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    await shot(page, `${name}-end`, mode);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
  }
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await servePreview();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // Whatever fails in either mode, the browser is closed and then the preview server stopped. A
  // failure in light mode also means that no dark pictures are taken.
  try {
    for (const mode of ['light', 'dark'] as const) {
      let page = await newPage(browser, server.url, mode);
      await page.getByRole('button', { name: 'Create Account' }).waitFor();
      await shot(page, 'welcome', mode);

      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Welcome back! Sign in to continue').waitFor();
      await shot(page, 'auth-sign-in', mode);
      // The same label does two jobs: on Welcome it opened the form, and here it submits the form
      // with both fields empty to bring up the error messages.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByText('Please enter your email').waitFor();
      await shot(page, 'auth-sign-in-errors', mode);
      await authFields(page).email.fill('nobody@example.com');
      await authFields(page).password.fill('wrong-password');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.locator('ion-toast').getByText('Invalid email or password.').waitFor();
      await shot(page, 'auth-failure-message', mode);

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.getByRole('alertdialog', { name: 'Reset Password' }).waitFor();
      await shot(page, 'auth-reset-dialog', mode);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByText('Create your account').waitFor();
      await shot(page, 'auth-sign-up', mode);

      // Sign-up starts in a new context, so nothing typed or shown during the failed attempts
      // carries over into the shell pictures.
      await page.context().close();
      page = await newPage(browser, server.url, mode);
      await signUp(page, anAccount());
      // Home may take a while to show its featured quote. If it has not come after 15 seconds the
      // error is dropped, and the picture is taken of whatever Home shows then.
      await page
        .getByTestId('featured-quote')
        .waitFor({ timeout: 15_000 })
        .catch(() => undefined);
      await shot(page, 'shell-home', mode);
      await shootHome(page, mode);
      // These pictures come before anything is saved or published, so Saved and Profile appear as
      // a new account sees them. "Explore" in light mode becomes `shell-explore-light.png`.
      for (const tab of ['Explore', 'Saved', 'Profile']) {
        await page
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: tab, exact: true })
          .click();
        await shot(page, `shell-${tab.toLowerCase()}`, mode);
      }
      // The order counts: this call saves the first quote, which `shootSaved` relies on, and each
      // method leaves its screens closed so that the next one can reach the navigation bar.
      await shootQuoteScreens(page, mode);
      await shootExplore(page, mode);
      await shootSaved(page, mode);
      await shootAccountScreens(page, mode);

      // This is a full page load in the same context, so what the app has stored is kept and the
      // init script sets the mode once more.
      await page.goto(`${server.url}/personalization`);
      await page.getByRole('heading', { name: 'Personalize' }).waitFor();
      await shot(page, 'personalization', mode);
      for (const name of ['Life', 'Love', 'Wisdom'])
        await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Get Started' }).waitFor();
      await shot(page, 'personalization-chosen', mode);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

// Ends with exit code 1 after printing the error, so a script or a build that runs this can tell
// that the pictures are incomplete.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
