/*
 * Scans the app's screens, sheets and one dialog with axe-core in a browser, in the light and in
 * the dark theme. Each test walks through its screens in order, since a step starts from where the
 * last one ended, and gathers the findings as lines of text. The common step waits until nothing
 * moves, scans either the screen or a single sheet, and puts the place's name before each finding.
 * The list is compared with an empty one only at the end, so one run reports the findings of all
 * the places the test went through.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { anAccount, ONBOARDING_STEPS, signUp, signUpToOnboarding, skipStep } from './support/accounts';
import { useApp } from './support/app';
import { editProfileScreen, openProfile, openSettings, settingsTile } from './support/accountScreens';
import {
  detailAtRest,
  detailScreen,
  homeList,
  homeLoaded,
  homeTab,
  openShareSheet,
} from './support/quoteScreens';

const app = useApp();
/**
 * Read once as text, because axe has to run inside the page and not in Node. An ES module has no
 * require of its own, so one is created to find the file within the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Each inner array is one selector path in axe's own notation; further items in it would step into
 * frames, so a plain selector stands alone in its array.
 */
type AxeContext = { include?: string[][]; exclude?: string[][] };
type Mode = 'light' | 'dark';

/**
 * What axe-core finds wrong in `context` as it stands: names, roles, labels, landmarks and
 * text contrast (WCAG AA: 4.5:1, 3:1 for large text). Each contrast finding names its colours.
 */
async function axeViolations(page: Page, context: AxeContext, checkLandmarks: boolean): Promise<string[]> {
  // Added again for each scan, because a full page load, such as the personalization stop makes,
  // drops the script's global from the window.
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ context, checkLandmarks }) => {
      // This function runs in the browser and can't reach variables of this module, so the context
      // and the flag are handed over as an argument. The cast only tells TypeScript about the
      // global the script tag has set.
      const { axe } = window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
      };
      // Only rules with these tags run. The region rule wants all content inside landmarks, which
      // a sheet or dialog scanned on its own can't satisfy, so the caller switches it off there.
      const result = await axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        rules: { region: { enabled: checkLandmarks } },
      });
      // Gives one line per failing element, not per rule: a rule broken by three buttons yields
      // three lines, each with its own selector.
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          // The first check's data has a different shape for each rule and may be absent, so its
          // fields are read only for colour contrast, below.
          const data = node.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          // A contrast finding ends, for example, in "(#777777 on #ffffff: 4.47)", which shows how
          // far a colour misses its ratio. For other rules the suffix is empty.
          const colours =
            violation.id === 'color-contrast' && data
              ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
              : '';
          return `${violation.id}: ${node.target.join(' ')}${colours}`;
        }),
      );
    },
    { context, checkLandmarks },
  );
}

// Ionic's sheets put their content beside, not inside, the dialog element of their shadow
// tree, so a sheet is checked on its own, without the landmark rule.
const screenViolations = (page: Page) => axeViolations(page, { exclude: [['ion-modal']] }, true);
/**
 * The alert is scanned alone, so findings of the screen behind it aren't reported a second time.
 */
const dialogViolations = (page: Page) => axeViolations(page, { include: [['ion-alert']] }, false);
const sheetViolations = (page: Page, sheetClass: string) =>
  axeViolations(page, { include: [[`ion-modal.${sheetClass}`]] }, false);

/**
 * One place a person reaches from Home, checked as it stands and left again for Home. To
 * check a new screen or sheet, add an entry: how to get there, what it is, how to go back.
 */
interface Stop {
  /**
   * Goes in front of every finding of this stop, so it has to tell two states of the same screen
   * apart.
   */
  readonly name: string;
  /** Opens it from Home (the shell on its Home tab). */
  readonly open: (page: Page) => Promise<void>;
  /** The class of the sheet it is, when it is a sheet rather than a screen. */
  readonly sheet?: string;
  /** Back to Home. */
  readonly close: (page: Page) => Promise<void>;
}

/**
 * Takes a way to find a screen and returns the function that leaves it. It waits until the screen
 * is out of the document, not merely invisible, so the next stop can't match its buttons or have
 * it included in the scan.
 */
const back = (screen: (page: Page) => ReturnType<Page['getByTestId']>) => async (page: Page) => {
  await screen(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await screen(page).waitFor({ state: 'detached' });
};

/**
 * Waits for hidden, which is met both by a sheet that stays in the document unseen and by one that
 * is removed.
 */
async function closeSheet(page: Page, sheetClass: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(`ion-modal.${sheetClass}`).waitFor({ state: 'hidden' });
}

/**
 * The shared start of the stops that begin on a quote's detail. Which quote comes first makes no
 * difference to them, so none is named.
 */
async function openFirstDetail(page: Page): Promise<void> {
  await homeList(page).getByRole('article').first().locator('.quote-card__text').click();
  await detailAtRest(page);
}

/**
 * Ionic puts the show-modal class on a sheet as it is presented, so this doesn't pass on an
 * element that is merely in the document.
 */
async function openMood(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Mood' }).click();
  await page.locator('ion-modal.mood-sheet.show-modal').waitFor();
}

/**
 * The stops run from top to bottom on one page with one account, so what an entry changes is still
 * there for those after it. That is why the untouched quote detail comes before the one that likes
 * and saves the quote. An entry that didn't return to Home would break the next one.
 */
const SIGNED_IN_STOPS: readonly Stop[] = [
  { name: 'Home', open: () => Promise.resolve(), close: () => Promise.resolve() },
  {
    name: 'the mood sheet',
    sheet: 'mood-sheet',
    open: openMood,
    close: (page) => closeSheet(page, 'mood-sheet'),
  },
  {
    name: "the mood sheet's picks",
    sheet: 'mood-sheet',
    // The same sheet in its second state: choosing a mood brings up the quotes, and their heading
    // shows that they are there to be scanned.
    open: async (page) => {
      await openMood(page);
      const sheet = page.locator('ion-modal.mood-sheet');
      await sheet.getByRole('button', { name: 'Calm' }).click();
      await sheet.getByText('Quotes for you').waitFor();
    },
    close: (page) => closeSheet(page, 'mood-sheet'),
  },
  {
    name: 'the past quotes of the day',
    // Waits for a first item as well as the screen, since a scan of a list still empty would pass
    // without having judged any row.
    open: async (page) => {
      await homeTab(page).getByRole('button', { name: 'Past quotes of the day' }).click();
      await page.getByTestId('past-quotes-screen').locator('.upcoming__item').first().waitFor();
    },
    close: back((page) => page.getByTestId('past-quotes-screen')),
  },
  { name: 'the quote detail', open: openFirstDetail, close: back(detailScreen) },
  {
    name: 'the quote detail, liked and saved',
    // Role names match by substring unless exact is set, so "Save" would also find "Saved". The
    // final wait proves that the press has changed the button before it is judged.
    open: async (page) => {
      await openFirstDetail(page);
      await detailScreen(page).getByRole('button', { name: 'Like', exact: true }).click();
      await detailScreen(page).getByRole('button', { name: 'Save', exact: true }).click();
      await detailScreen(page).getByRole('button', { name: 'Saved', exact: true }).waitFor();
    },
    close: back(detailScreen),
  },
  {
    name: 'the share sheet',
    sheet: 'share-sheet',
    open: async (page) => {
      await openFirstDetail(page);
      await openShareSheet(page, { expand: false });
    },
    // Two layers are open, so they are closed from the top down: the sheet lies over the detail
    // and would be in the way of its Back button.
    close: async (page) => {
      await closeSheet(page, 'share-sheet');
      await back(detailScreen)(page);
    },
  },
  {
    name: 'the collections sheet',
    sheet: 'collect-sheet',
    open: async (page) => {
      await openFirstDetail(page);
      await detailScreen(page).getByRole('button', { name: 'Collect' }).click();
      await page.getByTestId('collect-sheet').getByRole('button', { name: 'New collection…' }).waitFor();
    },
    close: async (page) => {
      await closeSheet(page, 'collect-sheet');
      await back(detailScreen)(page);
    },
  },
  {
    name: 'the reader',
    open: async (page) => {
      await page.locator('[data-tab="Home"]').getByRole('button', { name: 'Read', exact: true }).click();
      await page.getByTestId('reader-page').waitFor();
    },
    close: async (page) => {
      await page.getByTestId('reader').getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('reader').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the author',
    open: async (page) => {
      await openFirstDetail(page);
      await detailScreen(page).locator('.quote-detail__author').click();
      await page.getByTestId('author-detail').waitFor();
    },
    // The author was opened from the detail, so it takes two steps back, the author's first, to
    // reach Home.
    close: async (page) => {
      await back((p) => p.getByTestId('author-detail'))(page);
      await back(detailScreen)(page);
    },
  },
  {
    name: 'the personalization screen',
    // Reached by address and not by a button. Building the URL from the current one keeps the host
    // and port the app is served on. Three topics are chosen so that the scan covers selected
    // buttons beside unselected ones.
    open: async (page) => {
      await page.goto(new URL('/personalization', page.url()).href);
      await page.getByRole('heading', { name: 'Personalize' }).waitFor();
      for (const name of ['Life', 'Love', 'Wisdom'])
        await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Get Started' }).waitFor();
    },
    // A page load brought the person here, so another one leads back. Home is awaited because the
    // next stop clicks on it straight away.
    close: async (page) => {
      await page.goto(new URL('/', page.url()).href);
      await homeLoaded(page);
    },
  },
  {
    name: 'the composer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Create quote' }).click();
      await page.getByTestId('create-screen').waitFor();
    },
    close: back((page) => page.getByTestId('create-screen')),
  },
];

/** Every screen at rest: colours are judged once no screen is still fading or sliding in. */
async function settled(page: Page): Promise<void> {
  // Evaluated again and again until it holds. The subtree option takes in animations of
  // descendants, and an element without animations counts as settled. Scanning in the middle of a
  // fade would measure blended colours and report a contrast that nobody sees at rest.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.lumora-nav-layer, ion-modal')].every((element) =>
      element.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    ),
  );
}

/**
 * A place with a sheet class is scanned within that sheet, and one without is scanned as a whole
 * screen. The result is a new array, which callers may add to.
 */
async function check(page: Page, stop: Pick<Stop, 'name' | 'sheet'>): Promise<string[]> {
  await settled(page);
  const found = stop.sheet ? await sheetViolations(page, stop.sheet) : await screenViolations(page);
  return found.map((line) => `${stop.name}: ${line}`);
}

// Runs every test below once per theme, because a pair of colours that is readable in one may fail
// in the other. The theme is given as a stored preference when the app opens, so no test has to
// switch it.
describe.each<Mode>(['light', 'dark'])('accessibility in the %s theme', (mode) => {
  const open = () => app.open({ preferences: { isDarkMode: mode === 'dark' } });

  it('leaves nothing unnamed, mislabelled or hard to read on the signed-out screens', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Create Account' }).waitFor();
    const found = await check(page, { name: 'Welcome' });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome back! Sign in to continue').waitFor();
    found.push(...(await check(page, { name: 'Sign in' })));
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Reset Password' });
    await dialog.waitFor();
    // The alert is neither a screen nor a sheet, so it doesn't go through check, and its name is
    // put before the lines here.
    found.push(...(await dialogViolations(page)).map((line) => `the reset dialog: ${line}`));
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The screen scan leaves out sheets but not alerts, so a dialog still present would be counted
    // among the findings of the sign-up form.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Create your account').waitFor();
    found.push(...(await check(page, { name: 'Sign up' })));
    // Comparing with an empty array, and not just checking the length, makes a failure print every
    // finding.
    expect(found).toEqual([]);
  });

  it("leaves nothing unnamed, mislabelled or hard to read on a new account's onboarding steps", async () => {
    const { page } = await open();
    await signUpToOnboarding(page, anAccount());
    const found = await check(page, { name: 'Personalize' });
    await skipStep(page, ONBOARDING_STEPS.time);
    found.push(...(await check(page, { name: 'the reminder time' })));
    await skipStep(page, ONBOARDING_STEPS.explanation);
    found.push(...(await check(page, { name: 'the reminder explanation' })));
    expect(found).toEqual([]);
  });

  it('leaves nothing unnamed, mislabelled or hard to read on every signed-in screen and sheet', async () => {
    const { page } = await open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    const found: string[] = [];
    // One stop after another on purpose: they share the page, and each needs the Home screen that
    // the one before it restored.
    for (const stop of SIGNED_IN_STOPS) {
      await stop.open(page);
      found.push(...(await check(page, stop)));
      await stop.close(page);
    }
    expect(found).toEqual([]);
  }, 120_000);

  it('leaves nothing unnamed, mislabelled or hard to read on Explore, Saved, a collection and its sheet', async () => {
    const { page } = await open();
    const found: string[] = [];
    await signUp(page, anAccount());
    await homeLoaded(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Explore', exact: true }).click();
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('article').first().waitFor();
    // A new account has no past searches, so one is made: Enter submits it, and clearing the field
    // brings up the list of recent ones.
    await explore.getByRole('textbox', { name: 'Search' }).fill('love');
    await explore.getByRole('textbox', { name: 'Search' }).press('Enter');
    await explore.getByRole('button', { name: 'Clear search' }).click();
    await explore.getByRole('region', { name: 'Recent searches' }).waitFor();
    found.push(...(await check(page, { name: 'Explore, recent searches' })));
    await explore.getByRole('tab', { name: 'Authors' }).click();
    found.push(...(await check(page, { name: 'Explore, authors' })));

    await bar.getByRole('button', { name: 'Saved', exact: true }).click();
    const saved = page.locator('[data-tab="Saved"]');
    await saved.getByText('No Saved Quotes').waitFor();
    found.push(...(await check(page, { name: 'Saved quotes' })));
    await saved.getByRole('tab', { name: 'Collections' }).click();
    // A new account has no collection either. One is created here, for the scan of the card and
    // for opening it afterwards.
    await saved.getByRole('button', { name: 'Create Collection' }).click();
    await page.getByRole('alertdialog').getByRole('textbox').fill('Morning');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create' }).click();
    await saved.locator('.collection-card').waitFor();
    found.push(...(await check(page, { name: 'Collections' })));

    await saved.locator('.collection-card__open').click();
    const collection = page.getByTestId('collection-detail');
    await collection.getByText('No quotes in this collection').waitFor();
    found.push(...(await check(page, { name: 'a collection' })));
    await collection.getByRole('button', { name: 'Add quotes', exact: true }).click();
    await page.locator('ion-modal.add-sheet.show-modal').waitFor();
    // Adding one quote gives the sheet a marked row beside unmarked ones, so both looks of the
    // button are judged in one scan.
    await page.getByTestId('add-sheet').getByRole('button', { name: 'Add to collection' }).first().click();
    found.push(...(await check(page, { name: 'the add sheet', sheet: 'add-sheet' })));
    expect(found).toEqual([]);
  }, 120_000);

  it('leaves nothing unnamed, mislabelled or hard to read on Profile, the editor, Settings and the pages it opens', async () => {
    const { page } = await open();
    const found: string[] = [];
    await signUp(page, anAccount());
    await homeLoaded(page);
    const profile = await openProfile(page);
    found.push(...(await check(page, { name: 'Profile' })));
    await profile.getByRole('tab', { name: 'Following' }).click();
    await profile.getByText('Not following anyone').waitFor();
    found.push(...(await check(page, { name: 'Profile, following' })));

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await editProfileScreen(page).waitFor();
    found.push(...(await check(page, { name: 'Edit profile' })));
    await editProfileScreen(page).getByRole('button', { name: 'Back' }).click();
    await editProfileScreen(page).waitFor({ state: 'detached' });

    const settings = await openSettings(page);
    found.push(...(await check(page, { name: 'Settings' })));
    await settingsTile(page, 'Daily Quote Time').click();
    await page.locator('ion-modal.time-sheet.show-modal').waitFor();
    found.push(...(await check(page, { name: 'the time sheet', sheet: 'time-sheet' })));
    await page.keyboard.press('Escape');
    // The sheet covers Settings, so it has to be out of sight before the tiles behind it can be
    // clicked.
    await page.locator('ion-modal.time-sheet').waitFor({ state: 'hidden' });

    // Pairs the label of a tile with the test id of the page it opens. Each page is left again
    // before the next tile is clicked, as the tiles are on the Settings screen underneath.
    for (const [tile, id] of [
      ['Upcoming quotes', 'upcoming-screen'],
      ['About Lumora', 'about-screen'],
      ['Privacy Policy', 'privacy-screen'],
      ['Terms of Service', 'terms-screen'],
    ] as const) {
      await settingsTile(page, tile).click();
      const screen = page.getByTestId(id);
      await screen.waitFor();
      found.push(...(await check(page, { name: tile })));
      await screen.getByRole('button', { name: 'Back' }).click();
      await screen.waitFor({ state: 'detached' });
    }
    // After four pages opened and closed, Settings must still be showing, which proves that each
    // Back closed its own page and nothing below it.
    await expect(settings.isVisible()).resolves.toBe(true);
    expect(found).toEqual([]);
  }, 120_000);
});
