/*
 * Drives the Home tab in a real browser, from its sections and cards to the mood sheet, the
 * celebration and the typefaces. Each test goes through openSignedIn, which opens a session, signs
 * up an account and waits until the featured quote and the first list card are drawn. Lookups then
 * go through home, which keeps them inside the Home tab while other screens lie over it. Expected
 * texts come from SEED_CATALOGUE where the whole list matters, and otherwise from what the page
 * showed before the action. Many readings, such as allTextContents and count, do not wait, so a
 * waitFor or a poll has to come first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';
import { useApp as browserForFile } from './support/app';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { noteAnimations, startedAnimations } from './support/motion';
import { homeListTexts, homeListTop, sheetHeightShare } from './support/quoteScreens';
import { sideGaps } from './support/layout';

const app = browserForFile();

/**
 * Doubles as switch and target directory: while the variable is unset, no picture is taken.
 */
const SCREENSHOTS = process.env.LUMORA_SCREENSHOTS;

/**
 * The options go straight to app.open, so a test can allow motion, set the clock or add a script
 * before the account is created. The session is spread into the result, which keeps reload within
 * reach of the callers.
 */
async function openSignedIn(options: Parameters<typeof app.open>[0] = {}) {
  const session = await app.open(options);
  const account = anAccount();
  await signUp(session.page, account);
  await quotesLoaded(session.page);
  return { ...session, account };
}

/**
 * Home has left its loading layout once the featured quote is drawn, and is whole once the
 * sections below it, which follow a moment later, have drawn their first list card.
 */
async function quotesLoaded(page: Page): Promise<void> {
  await page.getByTestId('featured-quote').waitFor();
  await listCards(page).first().waitFor();
}

/**
 * Pushed screens and other tabs share the document with Home and reuse the same button names and
 * card classes, so an unscoped lookup could hit the wrong screen.
 */
const home = (page: Page) => page.locator('[data-tab="Home"]');
const listCards = (page: Page) => home(page).getByTestId('quote-list').getByRole('article');
/**
 * Returns the cards mounted at that instant, without waiting. Call it after the heading of the
 * expected list has appeared, or it may read the previous list.
 */
const cardTexts = (page: Page) =>
  home(page).getByTestId('quote-list').locator('.quote-card__text').allTextContents();

describe('Home', () => {
  it('shows its sections in order: header, featured, categories, quote of the day, For You, all quotes', async () => {
    const { page, account } = await openSignedIn();
    const view = home(page);
    await expect(view.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(account.name);
    await expect(view.getByRole('button', { name: 'Mood' }).isVisible()).resolves.toBe(true);
    await expect(view.getByRole('button', { name: 'Search' }).isVisible()).resolves.toBe(true);
    await expect(view.getByText('✨ Featured').isVisible()).resolves.toBe(true);

    // The order is worked out inside the page, because DOM nodes can be compared there but not
    // carried back; just the section names are returned.
    const order = await view.evaluate((root) => {
      const marks = [
        ['header', root.querySelector('h1')],
        ['featured', root.querySelector('[data-testid="featured-quote"]')],
        ['categories', [...root.querySelectorAll('h2')].find((h) => h.textContent === 'Categories') ?? null],
        ['quote of the day', root.querySelector('[data-testid="quote-of-the-day"]')],
        ['for you', [...root.querySelectorAll('h2')].find((h) => h.textContent === 'For You') ?? null],
        ['all quotes', [...root.querySelectorAll('h2')].find((h) => h.textContent === 'All Quotes') ?? null],
        ['list', root.querySelector('[data-testid="quote-list"]')],
      ] as const;
      // A section that was not found is dropped here, so it shows up as a missing name in the
      // first assertion instead of making the comparison throw on null.
      const present = marks.filter(([, element]) => element !== null);
      // compareDocumentPosition returns a bit mask whose FOLLOWING bit is set when b comes after
      // a, and then a sorts first. The sorted names equal the present ones only if the page has
      // the sections in the order of marks.
      const sorted = [...present].sort(([, a], [, b]) =>
        a!.compareDocumentPosition(b!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      );
      return { present: present.map(([name]) => name), sorted: sorted.map(([name]) => name) };
    });
    expect(order.present).toEqual([
      'header',
      'featured',
      'categories',
      'quote of the day',
      'for you',
      'all quotes',
      'list',
    ]);
    expect(order.sorted).toEqual(order.present);

    // Fourteen chips, in catalogue order, then every seeded quote in the list.
    const chips = await view.getByTestId('category-strip').getByRole('button').allTextContents();
    expect(chips).toEqual([
      'Motivation',
      'Success',
      'Love',
      'Wisdom',
      'Life',
      'Discipline',
      'Money',
      'Savage',
      'Funny',
      'Deep',
      'Mindset',
      'Productivity',
      'Stoic',
      'Spiritual',
    ]);
    // Both sides are sorted because this checks which quotes are listed, not their order. A
    // duplicate or a missing quote still fails.
    expect((await homeListTexts(page)).sort()).toEqual(SEED_CATALOGUE.map((row) => row.text).sort());
    await expect(view.getByTestId('for-you-strip').getByRole('button').count()).resolves.toBe(6);
  });

  it('shows each quote once across the featured panel, the quote of the day, For You and the top of All Quotes', async () => {
    const { page } = await openSignedIn();
    const view = home(page);
    // The For You cards are waited for because allTextContents returns an empty list when nothing
    // matches yet, and the comparison would then leave them out.
    await view.getByTestId('for-you-strip').getByRole('button').first().waitFor();
    // The panels cut long texts and end them with "...": compare what each shows of its quote.
    const shown = async (locator: ReturnType<Page['locator']>) =>
      (await locator.allTextContents()).map((text) => text.replace(/\.\.\.$/, ''));
    // Just the first list card is taken: quotes further down All Quotes may repeat what the panels
    // show.
    const texts = [
      ...(await shown(view.locator('.home-featured__text'))),
      ...(await shown(view.locator('.home-qotd__text'))),
      ...(await shown(view.locator('.home-for-you__text'))),
      ...(await shown(view.getByTestId('quote-list').locator('.quote-card__text').first())),
    ];
    // Keeps the repeat check from passing on an almost empty list when a selector matches nothing.
    expect(texts.length).toBeGreaterThanOrEqual(4);
    // Either text may be the shortened one, so the prefix test runs both ways: "Be the" and "Be
    // the change" count as one quote whichever comes first. Comparing indexes, not texts, keeps an
    // entry from matching itself while two equal entries are still caught.
    const repeats = texts.filter((text, i) =>
      texts.some((other, j) => j !== i && (other.startsWith(text) || text.startsWith(other))),
    );
    expect(repeats).toEqual([]);
  });

  it('says why each For You card is there: popular at first, then the author just followed', async () => {
    const { page } = await openSignedIn();
    const strip = home(page).getByTestId('for-you-strip');
    const reasons = () => strip.locator('.home-for-you__reason').allTextContents();
    await expect(reasons()).resolves.toEqual(Array(6).fill('Popular right now'));

    // An author with several quotes, found on Explore's Authors tab.
    const newest = { author: 'William Shakespeare' };
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Explore', exact: true }).click();
    const explore = page.locator('[data-tab="Explore"]');
    await explore.getByRole('tab', { name: 'Authors' }).click();
    await explore.getByRole('textbox', { name: 'Search' }).fill('Shakespeare');
    await explore.getByText(newest.author, { exact: true }).click();
    const author = page.getByTestId('author-detail');
    await author.getByRole('button', { name: 'Follow', exact: true }).click();
    // The pressed state is waited for before leaving, so that the follow has taken effect on this
    // screen by the time Home is read.
    await author.getByRole('button', { name: 'Following', exact: true, pressed: true }).waitFor();
    await author.getByRole('button', { name: 'Back' }).click();
    // The author screen has to be gone before the tab bar is used, since a screen still closing
    // could take the click.
    await author.waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: 'Home', exact: true }).click();

    // For You passes over the quotes Home shows above and beside it.
    const elsewhere = [
      ...(await home(page).locator('.home-featured__text, .home-qotd__text').allTextContents()),
      ...(await home(page).getByTestId('quote-list').locator('.quote-card__text').first().allTextContents()),
    ].map((text) => text.replace(/\.\.\.$/, ''));
    // What remains are the followed author's quotes that Home does not already show. With four
    // quotes in the catalogue and one of them featured, three are left, so three cards name the
    // author and the other three stay popular. At most six may remain, because Array throws on the
    // negative length that 6 minus a larger number would give.
    const theirs = SEED_CATALOGUE.filter(
      (row) => row.author === newest.author && !elsewhere.some((text) => row.text.startsWith(text)),
    );
    expect(theirs.length).toBeGreaterThan(0);
    const line = `Because you follow ${newest.author}`;
    await expect(reasons()).resolves.toEqual([
      ...Array<string>(theirs.length).fill(line),
      ...Array<string>(6 - theirs.length).fill('Popular right now'),
    ]);
    // The line is part of what a screen reader announces for the card, with the quote.
    const followedCard = strip.getByRole('button', { name: line });
    // The name option matches part of the accessible name, so finding the cards by this line shows
    // that it belongs to what is announced.
    await expect(followedCard.count()).resolves.toBe(theirs.length);
    const names = await strip
      .getByRole('button')
      .evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
    // Cards for the followed author come first in the strip, which is why the leading slice is the
    // part to check.
    for (const name of names.slice(0, theirs.length)) expect(name).toContain(`\u2014 ${newest.author}`);
  });

  it('keeps every card of a short list mounted once the page is idle, and scrolling moves each card with the page', async () => {
    const { page } = await openSignedIn();
    const items = home(page).getByTestId('quote-list').locator('[role="listitem"]');
    // aria-setsize states the length of the whole list, while listCards counts what is mounted, so
    // the poll below ends when the two agree. A missing attribute becomes 0 and fails the next
    // check.
    const listed = Number(await items.first().getAttribute('aria-setsize'));
    expect(listed).toBeGreaterThan(10);
    // The rest come in a few at a time, after the first screenfuls, in the page's idle moments:
    // on a busy machine those are few.
    await expect.poll(() => listCards(page).count(), { timeout: 15_000 }).toBe(listed);
    // The last mounted item must also hold the last position; a matching count alone would not
    // show that the end of the list is there.
    expect(await items.last().getAttribute('aria-posinset')).toBe(String(listed));

    // From the very bottom, upwards: the card in view moves exactly as far as the page was
    // scrolled.
    const steps = await home(page)
      .locator('ion-content')
      .first()
      .evaluate(async (content: HTMLIonContentElement) => {
        // ion-content scrolls an inner element, so setting scrollTop on the host itself would not
        // move the page.
        const scroller = await content.getScrollElement();
        // The inner callback runs one frame after the outer one, so the layout that follows a
        // scroll has been done before anything is measured.
        const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Repeated because scrollHeight may grow while cards near the end are laid out; each pass
        // goes to the bottom as it is then.
        for (let i = 0; i < 5; i++) {
          scroller.scrollTop = scroller.scrollHeight;
          await frames();
        }
        const moves: number[] = [];
        // Twelve steps of 150 px need 1800 px of scrolling above the bottom. On a shorter page
        // scrollTop would stop at 0 and the last moves would be smaller.
        for (let i = 0; i < 12; i++) {
          // The items are looked up again on each pass, and the first one whose top is below the
          // viewport's top edge is measured. Scrolling up by 150 should move it down by 150; if a
          // card above it grew by 20 px meanwhile, the move would come out as 170.
          const items = [...content.querySelectorAll('[data-testid="quote-list"] [role="listitem"]')];
          const inView = items.find((item) => item.getBoundingClientRect().top > 0)!;
          const before = inView.getBoundingClientRect().top;
          scroller.scrollTop -= 150;
          await frames();
          await frames();
          moves.push(Math.round(inView.getBoundingClientRect().top - before));
        }
        return moves;
      });
    // The expected list is built from the measured one, so a failure prints all the moves side by
    // side and not just the first wrong one.
    expect(steps).toEqual(steps.map(() => 150));
  });

  it('filters by the chip "Love" under "Love Quotes" with "Clear", and clears again', async () => {
    const { page } = await openSignedIn();
    const view = home(page);
    // For You cards are buttons too and their names include the quote, so without exact a quote
    // that mentions love would match along with the chip.
    await view.getByRole('button', { name: 'Love', exact: true }).click();
    await view.getByRole('heading', { name: 'Love Quotes' }).waitFor();
    expect(await view.getByRole('button', { name: 'Love', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // For You leaves the page while a category is chosen, and the end of this test waits for it to
    // return.
    expect(await view.getByRole('heading', { name: 'For You' }).count()).toBe(0);

    // The expected texts come from the catalogue's category field, so the filter has to show all
    // the quotes of that category and none from another.
    const loveTexts = SEED_CATALOGUE.filter((row) => row.category === 'Love').map((row) => row.text);
    expect((await cardTexts(page)).sort()).toEqual([...loveTexts].sort());

    await view.getByRole('button', { name: 'Clear', exact: true }).click();
    await view.getByRole('heading', { name: 'All Quotes' }).waitFor();
    expect(await view.getByRole('button', { name: 'Clear', exact: true }).count()).toBe(0);
    expect(await homeListTexts(page)).toHaveLength(SEED_CATALOGUE.length);

    // The same chip twice also returns to every quote.
    await view.getByRole('button', { name: 'Love', exact: true }).click();
    await view.getByRole('heading', { name: 'Love Quotes' }).waitFor();
    await view.getByRole('button', { name: 'Love', exact: true }).click();
    await view.getByRole('heading', { name: 'All Quotes' }).waitFor();
    await view.getByRole('heading', { name: 'For You' }).waitFor();
  });

  it('keeps a like made on a card across a reload', async () => {
    const { page, ...session } = await openSignedIn();
    await homeListTop(page);
    const card = listCards(page).nth(2);
    // The text is kept as the card's identity, since its place in the list after the reload is not
    // relied on.
    const text = await card.locator('.quote-card__text').textContent();
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await card.getByRole('button', { name: 'Unlike', exact: true }).waitFor();

    await session.reload();
    await waitForShell(page);
    await quotesLoaded(page);
    await homeListTop(page);
    const again = listCards(page).filter({ has: page.locator('.quote-card__text', { hasText: text! }) });
    await again.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // The first action label holds the like count. Expecting 1 relies on the quote having had no
    // likes before this test.
    expect(await again.locator('.quote-card__action-label').first().textContent()).toBe('1');
  });

  it('likes a card on a double tap, with a heart that goes once its run is over, and a second double tap keeps the like', async () => {
    const { page } = await openSignedIn({ reducedMotion: false });
    const card = listCards(page).nth(1);
    const heart = card.getByTestId('quote-card-heart');
    await card.locator('.quote-card__text').dblclick();
    await heart.waitFor();
    await card.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    // The first heart must be gone before the next double tap; otherwise the wait after that tap
    // could be met by the old heart.
    await heart.waitFor({ state: 'detached' });

    await card.locator('.quote-card__text').dblclick();
    await heart.waitFor();
    await heart.waitFor({ state: 'detached' });
    expect(await card.getByRole('button', { name: 'Unlike', exact: true }).count()).toBe(1);
    // Neither double tap counted as a tap: no screen was pushed over Home.
    expect(await page.locator('.lumora-nav-layer:not([data-phase="root"])').count()).toBe(0);
  });

  it('looks pressed from the moment a finger touches a card until the tap opens it', async () => {
    const { page } = await openSignedIn();
    const card = listCards(page).first();
    // boundingBox measures from the viewport, and the raw touch below does not scroll by itself,
    // so the card has to be in view before its box is taken.
    await card.scrollIntoViewIfNeeded();
    const box = (await card.locator('.quote-card__text').boundingBox())!;
    // Held on to: once the detail covers Home, the card is hidden from role queries.
    const element = await card.elementHandle();
    const touched = () => element.getAttribute('data-touched');
    // Playwright's own tap sends touch start and end together. The DevTools session sends them
    // apart, which leaves time to look at the card while the finger is down; such sessions exist
    // only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(touched).toBe('true');
    // An end event lists the touches that remain, so lifting the single finger means an empty
    // list.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('quote-detail').waitFor();
    // Null means that the attribute has been removed altogether, not set to false.
    await expect(touched()).resolves.toBeNull();
  });

  it('starts opening a tapped card at once, and a second tap within the window likes it and leaves Home in front', async () => {
    // The starting time has to lie before the noon used by pauseAt below, because Playwright's
    // page clock can jump forward but not back.
    const { page } = await openSignedIn({ clockAt: new Date('2026-06-10T09:00:00') });
    await homeListTop(page);
    const first = listCards(page).nth(0);
    const second = listCards(page).nth(1);
    const centre = async (card: typeof first) => {
      const box = (await card.locator('.quote-card__text').boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Both centres are measured before the clock stops and are then used by raw mouse clicks,
    // which do not look the card up again. Home must therefore be at the same scroll position
    // after the visit to the detail.
    const [one, two] = [await centre(first), await centre(second)];
    const firstText = await first.locator('.quote-card__text').textContent();
    // From here no timer of the page runs: whatever happens, happens before the window is out.
    await page.clock.pauseAt(new Date('2026-06-10T12:00:00'));

    await page.mouse.click(one.x, one.y);
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    expect(await detail.locator('.quote-detail__text').textContent()).toBe(firstText);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    // The first of these two taps may already have begun to open the detail. The waits below
    // require the like and the heart to appear and the detail to be gone, all while the page's
    // timers stand still.
    await page.mouse.dblclick(two.x, two.y);
    await second.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
    await second.getByTestId('quote-card-heart').waitFor();
    await detail.waitFor({ state: 'detached' });
    // Nothing is left pushed or half pushed over Home.
    expect(await page.locator('.lumora-nav-layer').count()).toBe(1);
    await page.clock.resume();
  });

  it('opens a tapped card in the quote detail', async () => {
    const { page } = await openSignedIn();
    const card = listCards(page).first();
    const text = await card.locator('.quote-card__text').textContent();
    await card.locator('.quote-card__text').click();
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    expect(await detail.locator('.quote-detail__text').textContent()).toBe(text);
  });
});

describe('Home featured quote', () => {
  it('likes and unlikes from its heart; a double tap never unlikes', async () => {
    const { page } = await openSignedIn();
    const featured = home(page).getByTestId('featured-quote');
    // The pattern accepts both names, so the same locator keeps finding the heart after a like
    // renames it; the anchors shut out longer names that merely contain either word.
    const heart = featured.getByRole('button', { name: /^(Like|Unlike)$/ });
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await featured.getByRole('button', { name: 'Unlike' }).waitFor();

    // A double tap on a liked quote leaves it liked (and opens nothing: Home stays in front).
    await featured.locator('.home-featured__text').dblclick();
    // Clicking Unlike also checks the double tap before it: had that removed the like, or opened a
    // screen over Home, this click would time out.
    await featured.getByRole('button', { name: 'Unlike' }).click();
    await featured.getByRole('button', { name: 'Like' }).waitFor();

    // A double tap on a quote not yet liked likes it.
    await featured.locator('.home-featured__text').dblclick();
    await featured.getByRole('button', { name: 'Unlike' }).waitFor();
  });

  it('opens the reader on the featured quote on a single tap', async () => {
    const { page } = await openSignedIn();
    const featured = home(page).getByTestId('featured-quote');
    // Read before the tap, while the featured panel is still in front, so the reader is compared
    // with what Home showed.
    const author = (await featured.locator('.home-featured__author').textContent())!.trim();
    await featured.locator('.home-featured__text').click();
    const shown = page.getByTestId('reader').getByTestId('reader-page');
    // Reading textContent fails when several elements match, so this also requires a single author
    // line in the reader pages present.
    await expect(shown.locator('.quote-detail__author').textContent()).resolves.toBe(author);
  });
});

describe('Home safety', () => {
  it('shows a published quote that looks like markup as plain text, and never runs it', async () => {
    const { page } = await openSignedIn();
    // Two ways to run code are combined, because a script element inserted through innerHTML stays
    // inert while an image's onerror handler fires. Each sets a different number, so a failure
    // tells which one ran.
    const markup =
      '<img src="x" onerror="window.__lumoraRan = 1"><b>bold</b> & <script>window.__lumoraRan = 2</script>';
    await page.getByRole('button', { name: 'Create quote' }).click();
    await page.getByLabel('Quote Text').fill(markup);
    await page.getByLabel('Author', { exact: true }).fill('<i>Someone</i>');
    await page.getByRole('button', { name: 'Publish Quote' }).click();
    await page.getByTestId('create-screen').waitFor({ state: 'detached' });

    // The locator is resolved anew at each use. Waiting for the word bold in the first card makes
    // sure that the new quote has reached the top before its text is read.
    const newest = listCards(page).first();
    await newest.locator('.quote-card__text', { hasText: 'bold' }).waitFor();
    expect(await newest.locator('.quote-card__text').textContent()).toBe(markup);
    expect(await newest.locator('.quote-card__author').textContent()).toBe('— <i>Someone</i>');
    // Had the text been parsed as markup, one of these elements would exist in Home; the author's
    // i tag is covered as well as those in the quote.
    expect(await home(page).locator('img[src="x"], b, script, i').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __lumoraRan?: number }).__lumoraRan)).toBeUndefined();
  });
});

describe('Home first-login celebration', () => {
  it('plays once after personalization, over a page that stays usable, and not again after a reload', async () => {
    const { page, ...session } = await openSignedIn();
    // The address is built from the page's current one, which keeps the host and port of this run.
    // It is a full page load, not a move within the app.
    await page.goto(new URL('/personalization', page.url()).href);
    const grid = page.getByRole('group', { name: 'Categories' });
    for (const name of ['Love', 'Wisdom', 'Life']) await grid.getByRole('button', { name }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();

    const confetti = page.getByTestId('celebration');
    await confetti.waitFor({ state: 'attached' });
    if (SCREENSHOTS) await page.screenshot({ path: `${SCREENSHOTS}/home-celebration.png` });
    // The flag is spent before the show starts.
    expect(await firstLoginFlags(page)).toEqual([false]);
    // Touches go through the confetti to the page beneath.
    await home(page).getByRole('button', { name: 'Love', exact: true }).click();
    await home(page).getByRole('heading', { name: 'Love Quotes' }).waitFor();
    await confetti.waitFor({ state: 'detached' });

    await session.reload();
    await waitForShell(page);
    await quotesLoaded(page);
    expect(await firstLoginFlags(page)).toEqual([false]);
    // count does not wait, so the check relies on quotesLoaded having returned first.
    expect(await confetti.count()).toBe(0);
  });
});

describe('Home pull to refresh', () => {
  it('reloads the quotes when the page is pulled down', async () => {
    const { page } = await openSignedIn();
    // Pull to refresh comes once the first quotes are on screen.
    await home(page).locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    // Listening starts after the first load, so a seed check logged during startup is not counted
    // and the poll sees those that follow the pull.
    const seedChecks: string[] = [];
    page.on('console', (message) => {
      if (message.text() === '[Lumora] Seed check complete') seedChecks.push(message.text());
    });
    const box = await home(page).locator('.home-header').boundingBox();
    const x = box!.x + box!.width / 2;
    const y = box!.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pull covers 300 px in 20 moves of 15 px, so the gesture receives a gradual drag and not
    // a single jump.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    // The longer timeout replaces Vitest's default of one second, leaving room for the refresh to
    // start and finish its seed check.
    await expect.poll(() => seedChecks.length, { timeout: 5000 }).toBe(1);
    await quotesLoaded(page);
  });
});

describe('mood selector', () => {
  it('picks quotes for "Calm" under "Feeling Calm", and "Change" goes back to the moods', async () => {
    const { page } = await openSignedIn();
    await home(page).getByRole('button', { name: 'Mood' }).click();
    const sheet = page.locator('ion-modal.mood-sheet');
    await sheet.getByText('How are you feeling?').waitFor();
    await sheet.getByText("Select your mood and we'll find the perfect quotes").waitFor();
    expect(await sheet.locator('.mood-sheet__mood-name').allTextContents()).toEqual([
      'Happy',
      'Sad',
      'Motivated',
      'Calm',
      'Angry',
      'Productive',
    ]);
    // The tiles sit centred in the sheet, not pushed to its left edge.
    const gaps = await sideGaps(sheet.locator('.mood-sheet__moods'), '.mood-sheet__mood');
    // One pixel of difference is allowed for rounding, and the message prints both gaps when the
    // check fails.
    expect(Math.abs(gaps.left - gaps.right), JSON.stringify(gaps)).toBeLessThanOrEqual(1);

    await sheet.getByRole('button', { name: 'Calm' }).click();
    await sheet.getByText('Quotes for you').waitFor();
    await sheet.getByText('Feeling Calm').waitFor();
    // textContent joins the emoji and the label without a space, although they are separate parts
    // on screen.
    expect(await sheet.locator('.mood-sheet__feeling').textContent()).toBe('🌿Feeling Calm');
    const categories = await sheet.locator('.quote-card__category').allTextContents();
    expect(categories.length).toBe(5);
    // Which quotes are picked is left open: each of the five just has to belong to one of the four
    // categories accepted for this mood.
    for (const category of categories) expect(['Stoic', 'Wisdom', 'Spiritual', 'Life']).toContain(category);

    await sheet.getByRole('button', { name: 'Change' }).click();
    await sheet.getByText('How are you feeling?').waitFor();
    expect(await sheet.getByRole('button', { name: 'Change' }).count()).toBe(0);
  });

  it('rises from 45 % to 75 % of the screen on a pick and back on "Change", sliding only where motion is welcome', async () => {
    // Runs the whole open, pick and change sequence in a session of its own and returns the
    // panel's moves as triples: starting shift, final shift, and whether the move takes time.
    const sheetMoves = async (reducedMotion: boolean) => {
      const { page } = await openSignedIn({ reducedMotion, initScript: noteAnimations });
      // Animations started during sign-up are already on record, so their number is kept and they
      // are cut off before the sheet's own moves are read.
      const before = (await startedAnimations(page)).length;
      await home(page).getByRole('button', { name: 'Mood' }).click();
      const sheet = page.locator('ion-modal.mood-sheet');
      await sheet.getByText('How are you feeling?').waitFor();
      const height = () => sheetHeightShare(page, 'mood-sheet');
      // One digit of precision accepts a difference below 0.05, so this holds between 0.40 and
      // 0.50. Polling lets the sheet settle at each stop before the next click; the exact
      // distances are checked through the keyframes.
      await expect.poll(height).toBeCloseTo(0.45, 1);
      await sheet.getByRole('button', { name: 'Happy' }).click();
      await expect.poll(height).toBeCloseTo(0.75, 1);
      await sheet.getByRole('button', { name: 'Change' }).click();
      await expect.poll(height).toBeCloseTo(0.45, 1);
      // Each move of the panel as it was started: from, to, and whether it takes any time.
      return (await startedAnimations(page))
        .slice(before)
        .filter((a) => a.how === 'play' && a.target.split(' ').includes('modal-wrapper'))
        .map((a) => [shift(a.keyframes[0]?.transform), shift(a.keyframes.at(-1)?.transform), a.duration > 0]);
    };
    // How far down the panel is moved, in whole percent of its own height.
    const shift = (transform: unknown) =>
      Math.round(parseFloat(/translateY\(([-\d.]+)%\)/.exec(String(transform))?.[1] ?? 'NaN'));
    // The sheet is as tall as its highest stop, 90 % of the screen, and moves in shares of that.
    const at = (screenShare: number) => Math.round(100 - (screenShare / 0.9) * 100);
    // With these shares, at(0.45) is 100 - 50 = 50 and at(0.75) is 100 - 83.3, rounded to 17. The
    // panel thus goes from 100 to 50 on opening, 50 to 17 on the pick and 17 to 50 on the way
    // back. A transform without a translateY percentage turns into NaN and matches none of these.
    const moves = (slides: boolean) => [
      [100, at(0.45), slides],
      [at(0.45), at(0.75), slides],
      [at(0.75), at(0.45), slides],
    ];
    // The calls have to come after shift is initialised, since sheetMoves uses it. Both runs must
    // make the same three moves; under reduced motion each has a duration of zero.
    await expect(sheetMoves(false)).resolves.toEqual(moves(true));
    await expect(sheetMoves(true)).resolves.toEqual(moves(false));
  });

  it('closes and opens the tapped pick in the quote detail; the next opening starts on the moods', async () => {
    const { page } = await openSignedIn();
    await home(page).getByRole('button', { name: 'Mood' }).click();
    const sheet = page.locator('ion-modal.mood-sheet');
    await sheet.getByRole('button', { name: 'Productive' }).click();
    const pick = sheet.locator('.quote-card__text').first();
    // Read before the tap, because the sheet closes and its picks can no longer be relied on
    // afterwards.
    const text = await pick.textContent();
    await pick.click();
    const detail = page.getByTestId('quote-detail');
    await detail.waitFor();
    expect(await detail.locator('.quote-detail__text').textContent()).toBe(text);
    // Hidden is also met by an element that has left the page, so it does not matter whether the
    // closed sheet is kept or removed.
    await sheet.waitFor({ state: 'hidden' });

    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    await home(page).getByRole('button', { name: 'Mood' }).click();
    await page.locator('ion-modal.mood-sheet').getByText('How are you feeling?').waitFor();
  });
});

/** Every first-login flag stored on this device. */
function firstLoginFlags(page: Page): Promise<unknown[]> {
  // Capacitor's web storage keeps values as strings under this prefix, so each is parsed and a
  // stored "false" comes back as the boolean the tests compare with. With no matching key the
  // result is an empty list.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.is_first_login_'))
      .map((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown),
  );
}

describe('typefaces', () => {
  it('draws every text on Home and in the detail with a bundled face of its own weight and style', async () => {
    const { page } = await openSignedIn();
    // Each family, weight and style in use that no loaded face provides: the browser would fake it.
    const fakedFaces = () =>
      page.evaluate(async () => {
        // Fonts load on demand, so the set is read only after pending loads have finished;
        // earlier, a face still on its way would be reported as missing.
        await document.fonts.ready;
        // A face that is declared but not loaded does not count as providing anything.
        const faces = [...document.fonts].filter((face) => face.status === 'loaded');
        const missing = new Set<string>();
        // Walking text nodes reaches the element that draws each piece of text, whereas a walk
        // over elements would also visit containers that have no text of their own.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          // Blank text, icons and parts marked hidden or inert are passed over, since their
          // computed fonts say nothing about text the user can read.
          if (!element || !node.textContent?.trim() || element.closest('[hidden], [inert], ion-icon'))
            continue;
          const style = getComputedStyle(element);
          const family = style.fontFamily
            .split(',')[0]!
            .trim()
            .replace(/^["']|["']$/g, '');
          // Just the first family in the list is looked at, with its quotes stripped, and text in
          // a family other than these two is not checked.
          if (family !== 'Inter' && family !== 'Playfair Display') continue;
          // Weights are compared as strings, so "600" needs a loaded face declared as exactly
          // "600"; one declared with a range such as "100 900" would not match.
          const found = faces.some(
            (face) =>
              face.family.replace(/^["']|["']$/g, '') === family &&
              face.weight === style.fontWeight &&
              face.style === style.fontStyle,
          );
          if (!found) missing.add(`${family} ${style.fontWeight} ${style.fontStyle}`);
        }
        // The Set has already merged repeats, and the array form can be passed back from the page,
        // so a failure lists each missing face once.
        return [...missing];
      });
    await expect(fakedFaces()).resolves.toEqual([]);
    // The check runs again with the detail open, because that screen can use weights or styles
    // that Home does not.
    await listCards(page).first().locator('.quote-card__text').click();
    await page.getByTestId('quote-detail').waitFor();
    await expect(fakedFaces()).resolves.toEqual([]);
  });
});
