/*
 * Drives the quote detail screen in a browser, from Home and as a newly signed-up account in each
 * test. Expected texts, authors and related quotes are worked out from the seed catalogue, so the
 * checks follow it when it changes. Some tests run a script in the page that swaps a browser
 * service (clipboard, speech) or records what the page draws, and it has to be handed over when
 * the app is opened. Waits on console messages are set up before the action that causes them,
 * because a message printed earlier would be missed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATALOGUE } from '../src/services/seedCatalogue';
import { useApp } from './support/app';
import { anAccount, signUp } from './support/accounts';
import {
  detailScreen,
  homeLoaded,
  homeTab,
  homeList,
  NEWEST_SEED,
  NEWEST_SEED_INDEX,
  openDetailFromHome,
} from './support/quoteScreens';

const app = useApp();

/**
 * Every call signs up a new account, so likes, saves and follows from one test can't show up in
 * another. Options such as initScript or textScale are passed when the page is opened, before
 * sign-up. The whole session is returned because some tests also need its context or its reload.
 */
async function openSignedIn(options: Parameters<typeof app.open>[0] = {}) {
  const session = await app.open(options);
  await signUp(session.page, anAccount());
  await homeLoaded(session.page);
  return session;
}

describe('Quote detail', () => {
  it('shows the quote on its own gradient with author, bio, category and three related quotes', async () => {
    const { page } = await openSignedIn();
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);

    // The gradient follows the quote's place in the catalogue and starts over after twelve: index
    // 11 gives 11, index 12 gives 0, index 25 gives 1. Attributes are strings, hence the
    // conversion.
    await expect(detail.getAttribute('data-gradient')).resolves.toBe(String(NEWEST_SEED_INDEX % 12));
    await expect(
      detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).isVisible(),
    ).resolves.toBe(true);
    // The exact match keeps a longer text that merely contains the bio or the category from
    // counting, such as a quote that uses the category's word.
    await expect(detail.getByText(NEWEST_SEED.bio, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(detail.getByText(NEWEST_SEED.category, { exact: true }).isVisible()).resolves.toBe(true);

    // The same category, newest first, without this quote, at most three.
    const sameCategory = SEED_CATALOGUE.map((row, index) => ({ ...row, index }))
      .filter((row) => row.category === NEWEST_SEED.category && row.index !== NEWEST_SEED_INDEX)
      .sort((a, b) => b.index - a.index)
      .slice(0, 3);
    // The texts are compared in order, so a related list with the right three quotes in another
    // order fails as well.
    const related = detail.getByRole('region', { name: 'Related' });
    // A text of 60 characters stays whole; one of 61 is cut to its first 60 and three dots, 63 in
    // all.
    const preview = (text: string) => (text.length > 60 ? `${text.slice(0, 60)}...` : text);
    await expect(related.locator('.quote-detail__related-text').allTextContents()).resolves.toEqual(
      sameCategory.map((row) => preview(row.text)),
    );
  });

  // The first value of each row only fills the title; the second is the text scale the app is
  // opened with. Larger text wraps into more lines, so a late change of layout would move the
  // quote differently.
  it.each([
    ['at the usual text size', 1],
    ['at twice the text size', 2],
  ])('keeps the quote still in every frame while the screen comes in, %s', async (_, textScale) => {
    const { page } = await openSignedIn({ textScale });
    const card = homeList(page)
      .getByRole('article')
      .filter({ has: page.getByText(NEWEST_SEED.text, { exact: true }) });
    // The tap further down is a click from script, which doesn't scroll the way a Playwright click
    // does, so the card is brought into view here.
    await card.scrollIntoViewIfNeeded();
    // Where the quote's text is in each frame from the tap until the screen is at rest, and
    // whether the actions and the related quotes were in that frame yet.
    const frames = await page.evaluate<{ box: string; actions: number; related: number }[], string>(
      (text) =>
        new Promise((done) => {
          // Watching and tapping happen inside one script in the page. With separate calls from
          // the test, the first frames could pass before the watching began.
          const seen: { box: string; actions: number; related: number }[] = [];
          // Finds the layer laid over the root that holds a detail screen. It gives undefined
          // until that layer exists, and the frame loop then simply tries again.
          const pushed = () =>
            [...document.querySelectorAll('.lumora-nav-layer:not([data-phase="root"])')].find((layer) =>
              layer.querySelector('[data-testid="quote-detail"]'),
            );
          // Runs once per animation frame and asks for the next one until the layer's phase is
          // "shown". Frames without the quote's text are not recorded. If the phase never comes,
          // the promise stays open and the test ends by its timeout.
          const frame = () => {
            const layer = pushed();
            const quote = layer?.querySelector('.quote-detail__text');
            if (layer && quote) {
              const { x, y, width, height } = quote.getBoundingClientRect();
              // The four numbers become one string, such as "16 120 358 96", so a shift or a
              // change of size of any amount shows up as a plain inequality.
              seen.push({
                box: [x, y, width, height].join(' '),
                actions: layer.querySelectorAll('.quote-detail__action:not(:disabled)').length,
                related: layer.querySelectorAll('.quote-detail__related-item').length,
              });
              // Checked after the push, so the frame at rest is itself the last entry of the list.
              if (layer.getAttribute('data-phase') === 'shown') return done(seen);
            }
            requestAnimationFrame(frame);
          };
          // The loop is asked for before the click, so its first callback comes with the first
          // frame after the tap.
          requestAnimationFrame(frame);
          // Compares the whole text, so a quote that contains this one can't be tapped instead.
          // Without a match the click throws, which rejects the promise and fails the test at
          // once.
          [...document.querySelectorAll<HTMLElement>('[data-testid="quote-list"] .quote-card__text')]
            .find((element) => element.textContent === text)!
            .click();
        }),
      NEWEST_SEED.text,
    );
    // The list can't be empty here, because the promise resolves only after a push.
    const atRest = frames.at(-1)!;
    expect(atRest.actions).toBe(4);
    expect(atRest.related).toBe(3);
    // Collects the frames whose box differs from the final one. Comparing with an empty list makes
    // a failure print the frames that moved, with what had been drawn in them.
    expect(frames.filter((seen) => seen.box !== atRest.box)).toEqual([]);
    // The frames seen include the first one, before the rest of the screen came.
    expect(frames[0]!.actions).toBe(0);
  });

  it('replaces itself with a related quote, so going back returns to the list', async () => {
    const { page } = await openSignedIn();
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    const first = detail.getByRole('region', { name: 'Related' }).getByRole('button').first();
    // A long related text is shown cut, so the three dots are taken off and the rest is looked for
    // as part of the full text on the next screen. A short text has no dots added and stays as it
    // is.
    const preview = (await first.locator('.quote-detail__related-text').textContent())!.replace(
      /\.\.\.$/,
      '',
    );
    await first.click();
    // While one screen replaces the other, both can be in the page. Filtering by the quote's text
    // picks the new one, where the bare locator could match two.
    const next = detailScreen(page).filter({
      has: page.locator('.quote-detail__text', { hasText: preview }),
    });
    // Has to come before the count: a count of one could otherwise be the old screen, still alone.
    await next.waitFor();
    // The replaced screen goes once its successor has come in.
    await expect.poll(() => detailScreen(page).count()).toBe(1);

    // Back is pressed once only. If the first quote had stayed underneath, a detail screen would
    // still be attached and the next wait would fail.
    await next.getByRole('button', { name: 'Back' }).click();
    await detailScreen(page).waitFor({ state: 'detached' });
    await expect(homeList(page).isVisible()).resolves.toBe(true);
  });

  it("opens the author's screen from the author line, with their quotes and a follow that lasts", async () => {
    const { page, ...session } = await openSignedIn();
    // Used before and after the reload, so both visits take the same path. It waits for the
    // heading with the author's name, so the caller gets a screen that has its author.
    const openAuthor = async () => {
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      await detail.getByRole('button', { name: `\u2014 ${NEWEST_SEED.author}` }).click();
      const author = page.getByTestId('author-detail');
      await author.getByRole('heading', { level: 1, name: NEWEST_SEED.author }).waitFor();
      return author;
    };
    let author = await openAuthor();
    const byThem = SEED_CATALOGUE.filter((row) => row.author === NEWEST_SEED.author).map((row) => row.text);
    // Both sides are sorted, so this checks which quotes are listed and how many, not their order.
    expect((await author.locator('.quote-card__text').allTextContents()).sort()).toEqual(byThem.sort());

    await author.getByRole('button', { name: 'Follow', exact: true }).click();
    // The pressed option reads the button's toggle state, so the new label alone isn't enough.
    await author.getByRole('button', { name: 'Following', exact: true, pressed: true }).waitFor();

    // The reload throws away what the page held in memory; the follow seen afterwards has to come
    // from what was stored.
    await session.reload();
    await homeLoaded(page);
    author = await openAuthor();
    await author.getByRole('button', { name: 'Following', exact: true, pressed: true }).waitFor();
  });

  it('keeps a like made on the detail screen across a reload', async () => {
    const { page, context } = await openSignedIn();
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    await detail.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(
      detail.getByRole('button', { name: 'Liked', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // A second tab of the same profile reads the stored state, so the write has landed.
    const other = await context.newPage();
    // The second tab shares the context and with it the signed-in profile, but not the first
    // page's memory. It starts from Home and opens the quote by itself.
    await other.goto(page.url());
    await homeLoaded(other);
    const otherDetail = await openDetailFromHome(other, NEWEST_SEED.text);
    await otherDetail.getByRole('button', { name: 'Liked', exact: true }).waitFor();
    await other.close();

    await page.reload();
    await homeLoaded(page);
    const again = await openDetailFromHome(page, NEWEST_SEED.text);
    await again.getByRole('button', { name: 'Liked', exact: true }).waitFor();
    // Liking must leave saving alone, so the other toggle is read after the reload too.
    await expect(
      again.getByRole('button', { name: 'Save', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('false');
  });

  it('saves and unsaves from the detail screen', async () => {
    const { page } = await openSignedIn();
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    // Names match by substring unless exact is set, and "Save" would also find "Saved". With it,
    // each step waits for the label the step before must have brought: Save, Saved, then Save
    // again.
    await detail.getByRole('button', { name: 'Save', exact: true }).click();
    await detail.getByRole('button', { name: 'Saved', exact: true }).click();
    await detail.getByRole('button', { name: 'Save', exact: true }).waitFor();
  });

  it('copies exactly "text" \u2014 author to the clipboard and says so', async () => {
    const { page, context } = await openSignedIn();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    // Browsers let a page use the clipboard only while its document has the focus, even with the
    // permission granted.
    await page.bringToFront();
    await detail.getByRole('button', { name: 'Copy' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Copied to clipboard!' }).waitFor();
    // Read after the toast has appeared, so the copy has been reported as done. The text sits in
    // straight quotation marks, followed by a long dash and the author.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `"${NEWEST_SEED.text}" \u2014 ${NEWEST_SEED.author}`,
    );
  });

  it('claims nothing when the clipboard refuses the text', async () => {
    const { page } = await openSignedIn({
      initScript: () => {
        const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        // The browser exposes the clipboard through a getter without a setter, so a plain
        // assignment wouldn't replace it. An own property on navigator hides it. Both ways of
        // writing are refused.
        Object.defineProperty(navigator, 'clipboard', { value: { write: refuse, writeText: refuse } });
        // The older copy command reports failure as well, so a fallback to it can't succeed
        // either.
        document.execCommand = () => false;
      },
    });
    const detail = await openDetailFromHome(page, NEWEST_SEED.text);
    // The wait is created before the click and awaited after it. The logged error shows that the
    // copy was really tried and failed, so the missing toast isn't just a click that did nothing.
    const logged = page.waitForEvent('console', (message) =>
      message.text().startsWith('[Lumora] Copy error: '),
    );
    await detail.getByRole('button', { name: 'Copy' }).click();
    await logged;
    // Time for a message to come up, had one been asked for.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-toast').filter({ hasText: 'Copied to clipboard!' }).count()).toBe(0);
  });

  it('is drawn once out of sight after start-up, hidden and inert, and leaves nothing behind', async () => {
    const { page } = await openSignedIn({
      initScript: () => {
        // The same array is put on window, so entries pushed later can be read from the test.
        const seen: object[] = [];
        // The observer fires for every change in the document. Remembering the boxes gives one
        // record for each, and the weak set doesn't keep a removed box alive.
        const boxes = new WeakSet<Element>();
        Object.assign(window, { rehearsals: seen });
        new MutationObserver(() => {
          for (const box of document.querySelectorAll('.lumora-rehearsal')) {
            const detail = box.querySelector('[data-testid="quote-detail"]');
            // A box without a detail screen is passed over but not remembered, so it is looked at
            // again on the next change, when the screen may have been put in.
            if (!detail || boxes.has(box)) continue;
            boxes.add(box);
            seen.push({
              ariaHidden: box.getAttribute('aria-hidden'),
              inert: box.hasAttribute('inert'),
              visibility: getComputedStyle(box).visibility,
              focusInside: box.contains(document.activeElement),
              history: history.length,
              path: location.pathname,
              text: detail.querySelector('.quote-detail__text')?.textContent,
            });
          }
        }).observe(document, { childList: true, subtree: true });
      },
    });
    // Taken once Home is there; the values recorded in the page must equal these, which shows that
    // the drawing neither navigated nor added a history entry.
    const before = await page.evaluate(() => ({ history: history.length, path: location.pathname }));
    const rehearsals = () => page.evaluate(() => (window as unknown as { rehearsals: object[] }).rehearsals);
    await expect.poll(async () => (await rehearsals()).length, { timeout: 15_000 }).toBe(1);
    // Waiting for the box to go is what "leaves nothing behind" rests on; the counts that follow
    // are taken after it.
    await page.locator('.lumora-rehearsal').waitFor({ state: 'detached' });

    // Which quote was drawn isn't fixed, so its text is set apart and only has to be in the
    // catalogue. The other fields are compared exactly.
    const [{ text, ...drawn }] = (await rehearsals()) as [{ text: string }];
    expect(drawn).toEqual({
      ariaHidden: 'true',
      inert: true,
      visibility: 'hidden',
      focusInside: false,
      ...before,
    });
    expect(SEED_CATALOGUE.map((row) => row.text)).toContain(text);
    expect(await detailScreen(page).count()).toBe(0);
    await expect(page.evaluate(() => history.length)).resolves.toBe(before.history);

    // A pull to refresh draws Home's sections again, but not the detail screen.
    const refreshed = page.waitForEvent(
      'console',
      (message) => message.text() === '[Lumora] Seed check complete',
    );
    const header = (await homeTab(page).locator('.home-header').boundingBox())!;
    // The drag starts in the middle of the header, 10 pixels below its top edge.
    const [x, y] = [header.x + header.width / 2, header.y + 10];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 15 pixels make a pull of 300 in small steps, so the page sees a drag and not
    // one jump.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await refreshed;
    await homeLoaded(page);
    // Longer than start-up's settling, after which it would have come.
    await page.waitForTimeout(2500);
    // Still the one record from start-up: a second drawing would have come in a new box and added
    // an entry.
    await expect(rehearsals()).resolves.toHaveLength(1);

    // Opening a quote then shows that one alone.
    await openDetailFromHome(page, NEWEST_SEED.text);
    expect(await detailScreen(page).count()).toBe(1);
  });

  describe('Listen', () => {
    /** A speech engine in the page that records what it is asked and ends a reading on request. */
    function stubSpeech() {
      // Everything the stub needs is declared inside it, because it runs in the page, where this
      // module's names don't exist.
      const log: string[] = [];
      // The readings that have been started and neither finished nor cancelled.
      let pending: { onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null }[] = [];
      class Utterance {
        lang = '';
        onend: (() => void) | null = null;
        onerror: ((e: { error: string }) => void) | null = null;
        constructor(readonly text: string) {}
      }
      // Built on an EventTarget like the real engine, so listeners for its events can be added
      // without an error.
      const synthesis = Object.assign(new EventTarget(), {
        getVoices: () => [
          { name: 'Stub voice', lang: 'en-US', default: true, localService: true, voiceURI: 'stub' },
        ],
        // A reading never ends by itself here. It stays pending until cancel or finishSpeech, so a
        // test can look at the speaking state for as long as it needs.
        speak(utterance: Utterance) {
          log.push(`speak ${utterance.lang}: ${utterance.text}`);
          pending.push(utterance);
        },
        // Logged even when nothing is being read, which is why the expected logs can begin with a
        // cancel.
        cancel() {
          log.push('cancel');
          // The list is emptied before the handlers run, so a handler that speaks or cancels again
          // works on a new list and not on the one being walked.
          const stopped = pending;
          pending = [];
          for (const utterance of stopped) utterance.onerror?.({ error: 'interrupted' });
        },
      });
      // Defined as a property because the browser's own speechSynthesis has no setter and would
      // ignore an assignment.
      Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.assign(window, {
        speechLog: log,
        // Ends the pending readings normally, through onend, where cancel reports an interruption
        // through onerror.
        finishSpeech: () => {
          const done = pending;
          pending = [];
          for (const utterance of done) utterance.onend?.();
        },
      });
    }

    const speechLog = (page: Page) =>
      page.evaluate(() => (window as unknown as { speechLog: string[] }).speechLog);

    it('reads the quote and its author, shows "Stop" while speaking, and "Listen" again at the end', async () => {
      const { page } = await openSignedIn({ initScript: stubSpeech });
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      await detail.getByRole('button', { name: 'Listen' }).click();
      await detail.getByRole('button', { name: 'Stop' }).waitFor();
      expect(await detail.getByRole('button', { name: 'Listen' }).count()).toBe(0);
      // Unlike the copied text, the spoken one has no quotation marks around the quote.
      const spoken = `speak en-US: ${NEWEST_SEED.text} \u2014 ${NEWEST_SEED.author}`;
      // Starting a reading first cancels whatever might be running, so even the first Listen
      // leaves two entries.
      await expect(speechLog(page)).resolves.toEqual(['cancel', spoken]);

      await page.evaluate(() => (window as unknown as { finishSpeech: () => void }).finishSpeech());
      await detail.getByRole('button', { name: 'Listen' }).waitFor();

      await detail.getByRole('button', { name: 'Listen' }).click();
      await detail.getByRole('button', { name: 'Stop' }).click();
      await detail.getByRole('button', { name: 'Listen' }).waitFor();
      // The second Listen adds another cancel and reading, and Stop adds the last cancel. The
      // reading that ended by itself added nothing, which leaves five entries.
      await expect(speechLog(page)).resolves.toEqual(['cancel', spoken, 'cancel', spoken, 'cancel']);
    });

    it('stops speaking when the screen goes away', async () => {
      const { page } = await openSignedIn({ initScript: stubSpeech });
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      await detail.getByRole('button', { name: 'Listen' }).click();
      await detail.getByRole('button', { name: 'Stop' }).waitFor();
      await detail.getByRole('button', { name: 'Back' }).click();
      await detailScreen(page).waitFor({ state: 'detached' });
      // Before going back, the last entry was the reading itself, so a cancel at the end can only
      // have come from leaving the screen.
      await expect(speechLog(page).then((log) => log.at(-1))).resolves.toBe('cancel');
    });

    it('is not offered where the browser has no voice', async () => {
      const { page } = await openSignedIn({
        initScript: () => {
          const synthesis = Object.assign(new EventTarget(), {
            getVoices: () => [],
            speak: () => {},
            cancel: () => {},
          });
          Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
        },
      });
      const detail = await openDetailFromHome(page, NEWEST_SEED.text);
      // Waiting for Copy makes sure the actions have been drawn; otherwise Listen could be missing
      // simply because nothing was there yet.
      await detail.getByRole('button', { name: 'Copy' }).waitFor();
      expect(await detail.getByRole('button', { name: 'Listen' }).count()).toBe(0);
    });
  });
});
