/*
 * Holds a table of routes through the app, each driving a page by clicks to one screen or sheet
 * and returning the locator to inspect. The tests loop over the table: they sign up first unless
 * an entry opts out, call its open, wait with atRest, then measure what lies inside the returned
 * locator. Entries share no state, so each route sets up the data it needs, such as a saved quote
 * or a collection. An open has to wait for something specific to its target before returning,
 * since atRest knows nothing about which screen is expected.
 */
import type { Locator, Page } from 'playwright-core';
import { editProfileScreen, openProfile, openSettings } from './accountScreens';
import { anAccount, ONBOARDING_STEPS, signUpToOnboarding, skipTo } from './accounts';
import {
  addSheet,
  collectionCard,
  collectionScreen,
  createCollection,
  openCollections,
  sheetAtRest,
} from './collections';
import { homeList, homeLoaded, NEWEST_SEED, openDetailFromHome, openShareSheet } from './quoteScreens';

/**
 * The screens and sheets that the whole-app journeys (large text, keyboard reach) visit, each
 * with the way to open it. A new screen is one more entry here.
 */
export interface ScreenCase {
  /**
   * Goes into the test titles and names the screenshot file in the text-scale test, so it must be
   * unique and usable as a file name.
   */
  readonly name: string;
  /** Signed in at the start unless false. */
  readonly signedIn?: boolean;
  /** Opens the screen from where the app starts and gives back the part to check. */
  open(page: Page): Promise<Locator>;
}

/** A collection with one quote in it, opened from Saved. */
async function openCollection(page: Page): Promise<Locator> {
  await homeLoaded(page);
  await openCollections(page);
  await createCollection(page, 'Morning');
  await collectionCard(page, 'Morning').locator('.collection-card__open').click();
  const screen = collectionScreen(page);
  // The heading carries the new collection's name, so this waits for its content and not just the
  // screen's container.
  await screen.getByRole('heading', { name: 'Morning' }).waitFor();
  return screen;
}

/** A screen at rest: fonts drawn and no page transition or sheet still moving. */
export async function atRest(page: Page): Promise<void> {
  // Fonts come first because a late font changes text widths and so the boxes being measured. The
  // promise is mapped to undefined so that no FontFaceSet has to be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Passes once each animation still reported under a layer or modal repeats forever; with none
  // reported it passes at once. A transition with iterations 1 fails the comparison with Infinity
  // and keeps the wait going for as long as the browser reports it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lumora-nav-layer, ion-modal')].every(
      // A spinner turns for as long as it is shown; only animations that end are waited for.
      (element) =>
        element
          .getAnimations({ subtree: true })
          .every((animation) => animation.effect?.getComputedTiming().iterations === Infinity),
    ),
  );
}

/**
 * Layers behind the front one are inert, and of the rest the last in document order is taken. The
 * locator is looked up anew at each use, so after a navigation it points at the new front layer.
 */
export const frontLayer = (page: Page) => page.locator('.lumora-nav-layer:not([inert])').last();

export const SCREEN_CASES: readonly ScreenCase[] = [
  {
    name: 'welcome',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      return frontLayer(page);
    },
  },
  {
    name: 'sign-in',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      // Until this field shows, frontLayer could still resolve to the welcome layer, which was in
      // front before the click.
      await page.getByRole('textbox', { name: 'Email Address' }).waitFor();
      return frontLayer(page);
    },
  },
  {
    name: 'google-account-chooser',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      // Role names match by substring unless exact is set, so a longer button name containing
      // "Google" would match as well.
      await page.getByRole('button', { name: 'Google', exact: true }).click();
      const chooser = page.locator('ion-modal.google-chooser');
      // The show-modal class is waited for separately, because the plain chooser locator could
      // match the element before it is presented.
      await page.locator('ion-modal.google-chooser.show-modal').waitFor();
      return chooser;
    },
  },
  {
    name: 'password-reset-dialog',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const dialog = page.locator('ion-alert.lumora-dialog');
      await dialog.getByText('Reset Password').waitFor();
      return dialog;
    },
  },
  {
    name: 'personalization',
    signedIn: false,
    open: async (page) => {
      // This case signs up by itself and stops inside onboarding, which is why signedIn is false:
      // the tests' own signUp would otherwise run first.
      await signUpToOnboarding(page, anAccount());
      return page.locator('[data-screen="personalization"]');
    },
  },
  {
    name: 'reminder-time',
    signedIn: false,
    open: async (page) => {
      await signUpToOnboarding(page, anAccount());
      // Continues from the step where signUpToOnboarding leaves the page, so the two calls can't
      // be swapped.
      await skipTo(page, ONBOARDING_STEPS.time);
      return page.locator('[data-screen="reminder-time"]');
    },
  },
  {
    name: 'reminder-explanation',
    signedIn: false,
    open: async (page) => {
      await signUpToOnboarding(page, anAccount());
      await skipTo(page, ONBOARDING_STEPS.explanation);
      return page.locator('[data-screen="reminder-explanation"]');
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await homeLoaded(page);
      // Home, Saved, Explore and Profile all return this same shell element; what tells them apart
      // is the tab that was brought up beforehand.
      return page.locator('[data-screen="shell"]');
    },
  },
  {
    name: 'mood-sheet',
    open: async (page) => {
      await homeLoaded(page);
      await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Mood' }).click();
      const sheet = page.locator('ion-modal.mood-sheet');
      await sheet.getByText('How are you feeling?').waitFor();
      return sheet;
    },
  },
  {
    name: 'detail',
    open: async (page) => {
      await homeLoaded(page);
      return openDetailFromHome(page, NEWEST_SEED.text);
    },
  },
  {
    name: 'share-sheet',
    open: async (page) => {
      await homeLoaded(page);
      await openDetailFromHome(page, NEWEST_SEED.text);
      await openShareSheet(page);
      // openShareSheet has by default dragged the sheet to 0.9 of the screen height. Its own
      // return value is the inner content, so the enclosing modal is located here instead.
      return page.locator('ion-modal.share-sheet');
    },
  },
  {
    name: 'collect-sheet',
    open: async (page) => {
      await homeLoaded(page);
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      await detail.getByRole('button', { name: 'Collect' }).click();
      await page.locator('ion-modal.collect-sheet.show-modal').waitFor();
      // The class above shows that the modal is up; this button shows that its content has been
      // drawn too.
      await page.getByTestId('collect-sheet').getByRole('button', { name: 'New collection…' }).waitFor();
      return page.locator('ion-modal.collect-sheet');
    },
  },
  {
    name: 'reader',
    open: async (page) => {
      await homeLoaded(page);
      // Without exact, "Read" would match any button name containing those letters, in either
      // case.
      await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Read', exact: true }).click();
      const reader = page.getByTestId('reader');
      await reader.getByTestId('reader-page').waitFor();
      return reader;
    },
  },
  {
    name: 'author',
    open: async (page) => {
      await homeLoaded(page);
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      // The button's name is an em dash, a space and the author, so the name is built from the
      // same seed quote whose detail is open.
      await detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).click();
      const author = page.getByTestId('author-detail');
      await author.getByRole('heading', { level: 1 }).waitFor();
      return author;
    },
  },
  {
    name: 'composer',
    open: async (page) => {
      // No homeLoaded is needed here, as the click itself waits for the button to be ready.
      await page.getByRole('button', { name: 'Create quote' }).click();
      const composer = page.getByTestId('create-screen');
      await composer.waitFor();
      // A long quote, so the preview card has to make room for it.
      await composer
        .getByRole('textbox', { name: 'Quote Text' })
        .fill('The best time to plant a tree was twenty years ago. The second best time is now.');
      await composer.getByRole('textbox', { name: 'Author' }).fill('Chinese proverb');
      return composer;
    },
  },
  {
    name: 'saved',
    open: async (page) => {
      await homeLoaded(page);
      // One saved quote, so the list shows a card rather than its empty state.
      await homeList(page)
        .getByRole('article')
        .filter({ has: page.getByText(NEWEST_SEED.text, { exact: true }) })
        .getByRole('button', { name: 'Save' })
        .click();
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Saved' }).click();
      const saved = page.locator('[data-tab="Saved"]');
      // The search is limited to the Saved tab because Home holds the same text; finding it here
      // shows that the save has reached this list.
      await saved.getByText(NEWEST_SEED.text, { exact: true }).waitFor();
      return page.locator('[data-screen="shell"]');
    },
  },
  {
    name: 'explore',
    open: async (page) => {
      await homeLoaded(page);
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Explore' }).click();
      const explore = page.locator('[data-tab="Explore"]');
      // The text may appear more than once on Explore, and waitFor throws when a locator matches
      // several elements, hence first.
      await explore.getByText(NEWEST_SEED.text, { exact: true }).first().waitFor();
      return page.locator('[data-screen="shell"]');
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await homeLoaded(page);
      await openProfile(page);
      return page.locator('[data-screen="shell"]');
    },
  },
  {
    name: 'collection',
    open: openCollection,
  },
  {
    name: 'add-quotes-sheet',
    open: async (page) => {
      // Builds on the collection case: the sheet is opened from inside the "Morning" collection
      // that openCollection has just made.
      const screen = await openCollection(page);
      await screen.getByRole('button', { name: 'Add Quotes', exact: true }).click();
      const sheet = page.locator('ion-modal.add-sheet');
      await page.locator('ion-modal.add-sheet.show-modal').waitFor();
      // Drawn up to its highest stop, as a person does to read on: only then does its list scroll.
      await sheet.evaluate((modal: HTMLIonModalElement) => modal.setCurrentBreakpoint(1));
      // Changing the breakpoint sets the sheet moving, so it must settle before its rows are
      // awaited and measured.
      await sheetAtRest(page, 'add-sheet');
      await addSheet(page).locator('.add-sheet__toggle').first().waitFor();
      return sheet;
    },
  },
  {
    name: 'edit-profile',
    open: async (page) => {
      await homeLoaded(page);
      const profile = await openProfile(page);
      await profile.getByRole('button', { name: 'Edit Profile' }).click();
      const screen = editProfileScreen(page);
      await screen.waitFor();
      return screen;
    },
  },
  {
    name: 'past-quotes',
    open: async (page) => {
      await homeLoaded(page);
      await page
        .locator('[data-tab="Home"]')
        .getByTestId('quote-of-the-day')
        .getByRole('button', { name: 'Past quotes of the day' })
        .click();
      const past = page.getByTestId('past-quotes-screen');
      // Waiting for a first row keeps the check from running on a screen whose list is still
      // empty.
      await past.locator('.upcoming__item').first().waitFor();
      return past;
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await homeLoaded(page);
      return openSettings(page);
    },
  },
  {
    name: 'time-sheet',
    open: async (page) => {
      await homeLoaded(page);
      const settings = await openSettings(page);
      await settings.getByText('Daily Quote Time', { exact: true }).click();
      await page.locator('ion-modal.time-sheet.show-modal').waitFor();
      return page.locator('ion-modal.time-sheet');
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await homeLoaded(page);
      const settings = await openSettings(page);
      await settings.getByText('About Lumora', { exact: true }).click();
      const about = frontLayer(page);
      // The front layer is still Settings right after the click. Since the locator is looked up
      // again while waiting, this holds until the layer in front contains the about page's name.
      await about.locator('.about-page__name').waitFor();
      return about;
    },
  },
  {
    name: 'logout-dialog',
    open: async (page) => {
      await homeLoaded(page);
      const settings = await openSettings(page);
      await settings.getByText('Logout', { exact: true }).click();
      const logout = page.locator('ion-alert');
      // Cancel is awaited but not pressed, and logging out is not confirmed, so the dialog stays
      // open for the check.
      await logout.getByRole('button', { name: 'Cancel' }).waitFor();
      return logout;
    },
  },
];
