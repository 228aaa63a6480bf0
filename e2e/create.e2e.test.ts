/*
 * Drives the quote composer in a real browser page, from an empty form to a published card on
 * Home. A test gets its page from the shared app handle, signs up a new account, waits for Home
 * and only then opens the composer, so no test relies on another's quotes. The form, preview and
 * publish button are reached through locators that are looked up anew on use. Checks written with
 * resolves read the page once, so they come after a wait or on state that is already settled,
 * while expect.poll repeats the read where the page may still be catching up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { glowClipped } from './support/layout';
import { anAccount, signUp } from './support/accounts';
import { noteAnimations, startedAnimations } from './support/motion';
import { detailScreen, homeLoaded, homeList, openDetailFromHome } from './support/quoteScreens';

const app = useApp();

/**
 * Brings a new account as far as an open composer. The options pass unchanged to the app handle,
 * and the result is the session plus the account, so a test can compare what the page shows with
 * the name that signed up. Home must have loaded before the button is clicked.
 */
async function openComposer(options: Parameters<typeof app.open>[0] = {}) {
  const session = await app.open(options);
  const account = anAccount();
  await signUp(session.page, account);
  await homeLoaded(session.page);
  await session.page.getByRole('button', { name: 'Create quote' }).click();
  await composer(session.page).waitFor();
  return { ...session, account };
}

/**
 * Defined below its first mention in openComposer, which works because that function body runs
 * only once a test calls it.
 */
const composer = (page: Page) => page.getByTestId('create-screen');

/**
 * Returns locators rather than elements. Each action searches the page again, so one result stays
 * usable after a redraw or after the composer was closed and opened again.
 */
function fields(page: Page) {
  const screen = composer(page);
  return {
    text: screen.getByRole('textbox', { name: 'Quote Text' }),
    author: screen.getByRole('textbox', { name: 'Author' }),
    publish: screen.getByRole('button', { name: 'Publish Quote' }),
    previewText: screen.getByTestId('create-preview-text'),
    previewAuthor: screen.getByTestId('create-preview-author'),
  };
}

/** The Home list's cards whose text is exactly `text`. */
const cardsWithText = (page: Page, text: string) =>
  homeList(page)
    .getByRole('article')
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * Expects a composer that already holds publishable text; with blank or overlong text no success
 * message would come and the wait would time out.
 */
async function publishAndReturn(page: Page): Promise<void> {
  await fields(page).publish.click();
  // The newest message: an earlier one with the same words may still be on its way out.
  await page.locator('ion-toast').filter({ hasText: 'Quote published! \u2728' }).last().waitFor();
  // The message can appear while the composer is still leaving. Waiting for its removal keeps a
  // following click or search on Home from meeting the old screen.
  await composer(page).waitFor({ state: 'detached' });
}

describe('Composer', () => {
  it("shows the selected swatch's whole glow, on the first and on a later swatch", async () => {
    const { page } = await openComposer();
    const swatches = composer(page).getByRole('group', { name: 'Background' }).getByRole('button');
    // Positions count from zero, so these are the first and the sixth swatch.
    for (const index of [0, 5]) {
      await swatches.nth(index).click();
      // The swatch must be on screen before its glow is measured, or the scroll container's own
      // edge could cut it.
      await swatches.nth(index).scrollIntoViewIfNeeded();
      await expect(swatches.nth(index).getAttribute('aria-pressed')).resolves.toBe('true');
      // One number for each side; four zeros mean that no part of the glow is cut off.
      await expect(glowClipped(swatches.nth(index))).resolves.toEqual({
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
      });
    }
  });

  it('slides up from the bottom over 400 ms', async () => {
    // Opens the app by hand instead of through openComposer, since motion has to be on, the
    // recorder has to be in the page from its start, and the count below has to be taken just
    // before the click.
    const session = await app.open({ reducedMotion: false, initScript: noteAnimations });
    await signUp(session.page, anAccount());
    await homeLoaded(session.page);
    // Animations noted so far, from sign-up and Home. Slicing at this count leaves only those that
    // began with the click: with 12 noted before, the slice starts at index 12.
    const before = (await startedAnimations(session.page)).length;
    await session.page.getByRole('button', { name: 'Create quote' }).click();
    await composer(session.page).waitFor();
    // Class names are split at blanks so that only the whole name matches, not a longer one that
    // contains it.
    const motion = (await startedAnimations(session.page))
      .slice(before)
      .filter((a) => a.target.split(' ').includes('lumora-nav-layer'))
      .map((a) => ({ duration: a.duration, from: a.keyframes[0]?.transform }));
    // The list must hold exactly one entry, so a second layer moving at the same time fails too.
    // The start offset of 100% is the layer's own height, which puts it just below its resting
    // place.
    expect(motion).toEqual([{ duration: 400, from: 'translate3d(0px, 100%, 0px)' }]);
  });

  it('shows placeholders, follows every keystroke and publishes only non-blank text', async () => {
    const { page } = await openComposer();
    const f = fields(page);
    await expect(f.text.getAttribute('placeholder')).resolves.toBe('Enter your quote...');
    await expect(f.author.getAttribute('placeholder')).resolves.toBe('Author name');
    await expect(f.previewText.textContent()).resolves.toBe('Your quote will appear here...');
    await expect(f.previewAuthor.textContent()).resolves.toBe('\u2014 Author');
    await expect(f.publish.getAttribute('aria-disabled')).resolves.toBe('true');

    // Blanks are shown as typed, not replaced by the placeholder, and cannot be published.
    await f.text.fill('  \n ');
    // textContent returns blanks and line breaks as they are, which innerText would not promise,
    // so this compares the exact characters.
    await expect(f.previewText.textContent()).resolves.toBe('  \n ');
    await expect(f.publish.getAttribute('aria-disabled')).resolves.toBe('true');

    await f.text.fill('  Begin anywhere.  ');
    await f.author.fill(' John Cage ');
    await expect(f.previewText.textContent()).resolves.toBe('  Begin anywhere.  ');
    // Two blanks follow the dash: one belongs to the preview's format, the other is the first
    // character typed. The preview does not trim.
    await expect(f.previewAuthor.textContent()).resolves.toBe('\u2014  John Cage ');
    // An enabled button carries no aria-disabled attribute at all, so the read gives null and not
    // the string "false".
    await expect(f.publish.getAttribute('aria-disabled')).resolves.toBe(null);
  });

  it('publishes the trimmed text under the profile name when no author is given, and it reaches the list', async () => {
    const { page, account } = await openComposer();
    const f = fields(page);
    await f.text.fill('   Small steps, every day.  \n');
    await f.author.fill('   ');
    await composer(page).getByRole('button', { name: 'Life' }).click();
    // Index 7 is the eighth swatch; the detail screen further down must report the same zero-based
    // number in data-gradient.
    await composer(page).getByRole('group', { name: 'Background' }).getByRole('button').nth(7).click();
    await publishAndReturn(page);

    const card = cardsWithText(page, 'Small steps, every day.');
    await card.waitFor();
    // The author field held only blanks, so the name on the card has to come from the account made
    // at sign-up.
    await expect(card.getByText(`\u2014 ${account.name}`, { exact: true }).isVisible()).resolves.toBe(true);
    const detail = await openDetailFromHome(page, 'Small steps, every day.');
    await expect(detail.getAttribute('data-gradient')).resolves.toBe('7');
    await expect(detail.getByText('Life', { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('stores one quote for a double tap on "Publish Quote"', async () => {
    const { page } = await openComposer();
    await fields(page).text.fill('Once is enough.');
    // Both taps land before the app can redraw the button.
    await fields(page).publish.evaluate((button: HTMLElement) => {
      // Both clicks run inside one call in the page, so no later task can come between them. Two
      // separate Playwright clicks would each wait for the button to be ready and could miss the
      // case.
      button.click();
      button.click();
    });
    await page.locator('ion-toast').filter({ hasText: 'Quote published! \u2728' }).waitFor();
    // The composer has to be gone before it is opened again, otherwise the next fill could land in
    // the one that is closing.
    await composer(page).waitFor({ state: 'detached' });

    // Writes land in order: once a later quote is listed, a second copy of the first would be too.
    await page.getByRole('button', { name: 'Create quote' }).click();
    await fields(page).text.fill('A later quote.');
    await publishAndReturn(page);
    await cardsWithText(page, 'A later quote.').waitFor();
    // count() does not wait, so it is only meaningful after the later quote has been seen in the
    // list.
    await expect(cardsWithText(page, 'Once is enough.').count()).resolves.toBe(1);
  });

  it('shows a quote that looks like HTML as text, and never runs it', async () => {
    const dialogs: string[] = [];
    const { page } = await openComposer();
    // Registered before any text is entered, so a dialog raised at any step from the preview to
    // the share picture is noted. Once a listener exists Playwright leaves dialogs to it, and an
    // open one would block the page, hence the dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // If this were parsed as HTML, the broken image would fire onerror, which leaves two traces: a
    // flag on window and a dialog.
    const markup = '<img src=x onerror="window.__lumoraInjected=1;alert(1)">';
    await fields(page).text.fill(markup);
    await fields(page).author.fill('<b>Mallory</b>');
    await expect(fields(page).previewText.textContent()).resolves.toBe(markup);
    await publishAndReturn(page);

    const card = cardsWithText(page, markup);
    await card.waitFor();
    await expect(card.getByText('\u2014 <b>Mallory</b>', { exact: true }).isVisible()).resolves.toBe(true);
    // The same text is followed through each place that draws it: preview, card, detail and share
    // capture.
    const detail = await openDetailFromHome(page, markup);
    await detail.getByRole('button', { name: 'Share', exact: true }).first().click();
    await page.getByTestId('share-capture').getByText(markup, { exact: true }).waitFor();

    // Looks for traces of parsing as well as of running: the flag stays undefined and becomes null
    // here if the handler never ran, while an img or b element would show that the markup was
    // built even without a script running.
    const injected = await page.evaluate(() => ({
      flag: (window as unknown as { __lumoraInjected?: number }).__lumoraInjected ?? null,
      images: document.querySelectorAll('img[src="x"]').length,
      bold: [...document.querySelectorAll('b')].filter((b) => b.textContent === 'Mallory').length,
    }));
    expect(injected).toEqual({ flag: null, images: 0, bold: 0 });
    expect(dialogs).toEqual([]);
  });

  it('sizes and aligns only the preview, with the size label in whole numbers', async () => {
    const { page } = await openComposer();
    const screen = composer(page);
    const slider = screen.getByRole('slider');
    const label = (text: string) => screen.getByText(text, { exact: true });
    await label('Font Size: 20').waitFor();
    // The last pair separates cutting from rounding: 20.9 is labelled 20, where rounding would
    // give 21, while the preview keeps the full 20.9px.
    for (const [value, shown] of [
      ['14', 'Font Size: 14'],
      ['32', 'Font Size: 32'],
      ['20.9', 'Font Size: 20'],
    ] as const) {
      await slider.fill(value);
      await label(shown).waitFor();
      await expect(fields(page).previewText.evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe(
        `${value}px`,
      );
    }
    await screen.getByRole('button', { name: 'Align right' }).click();
    await expect(fields(page).previewText.evaluate((el) => getComputedStyle(el).textAlign)).resolves.toBe(
      'right',
    );
    await expect(
      screen.getByRole('button', { name: 'Align right' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    // Checks the neighbour as well, since a press that only added "right" would leave two
    // alignments marked.
    await expect(
      screen.getByRole('button', { name: 'Align centre' }).getAttribute('aria-pressed'),
    ).resolves.toBe('false');

    // Exactly one category is chosen at any time; tapping the chosen one keeps it.
    const chosen = () =>
      screen
        .getByRole('group', { name: 'Category' })
        .getByRole('button', { pressed: true })
        .allTextContents();
    // A new composer starts with Motivation chosen, before any tap.
    await expect(chosen()).resolves.toEqual(['Motivation']);
    await screen.getByRole('button', { name: 'Stoic' }).click();
    // The second tap is on the button that is already pressed; a plain toggle would leave the list
    // empty here.
    await screen.getByRole('button', { name: 'Stoic' }).click();
    await expect(chosen()).resolves.toEqual(['Stoic']);
  });

  it('asks "Discard this quote?" before going back with a draft, and the draft is gone next time', async () => {
    const { page } = await openComposer();
    // A locator, so it also finds the Back button of the second composer opened later in this
    // test.
    const back = composer(page).getByRole('button', { name: 'Back', exact: true });
    await fields(page).text.fill('Half a thought');
    await back.click();
    const ask = page.getByRole('alertdialog', { name: 'Discard this quote?' });
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before Back is clicked again, so that the next one found is a new
    // question and not the old one closing.
    await ask.waitFor({ state: 'detached' });
    await expect(fields(page).text.inputValue()).resolves.toBe('Half a thought');

    await back.click();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await composer(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Create quote' }).click();
    // Reading the input waits for the new composer to appear; an empty value shows that the draft
    // was not carried over.
    await expect(fields(page).text.inputValue()).resolves.toBe('');
    // Discarding leads to Home and must not leave a detail screen behind.
    await expect(detailScreen(page).count()).resolves.toBe(0);

    // With nothing written there is nothing to lose: Back closes at once.
    await back.click();
    await composer(page).waitFor({ state: 'detached' });
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it("asks the same when the browser's own back is used, and keeps the draft and the screen on Cancel", async () => {
    const { page } = await openComposer();
    await fields(page).text.fill('Half a thought');
    const ask = page.getByRole('alertdialog', { name: 'Discard this quote?' });
    await page.goBack();
    // By now the browser has already stepped back, so keeping the screen also means that its
    // history entry has to exist again; the second goBack below depends on it.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    await expect(fields(page).text.inputValue()).resolves.toBe('Half a thought');

    // Still one history entry above Home, so the next back asks again.
    await page.goBack();
    await ask.getByRole('button', { name: 'Discard' }).click();
    await composer(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Create quote' }).waitFor();
    // Depth 0 is Home's own entry. If the state or its lumoraNav were absent the result would be
    // undefined and fail, so this also shows that the app's entry is the current one.
    await expect(
      page.evaluate(
        () => (window.history.state as { lumoraNav?: { depth: number } } | null)?.lumoraNav?.depth,
      ),
    ).resolves.toBe(0);

    // An empty composer goes at once.
    await page.getByRole('button', { name: 'Create quote' }).click();
    await composer(page).waitFor();
    await page.goBack();
    await composer(page).waitFor({ state: 'detached' });
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('shows the count of the text from 1800 characters on, and past 2000 holds back publishing', async () => {
    const { page } = await openComposer();
    const { text, publish } = fields(page);
    const count = composer(page).locator('.character-count');
    // One short of the threshold: at 1799 the counter is not in the page at all, and the single
    // key press that follows makes it 1800.
    await text.fill('x'.repeat(1799));
    await expect(count.count()).resolves.toBe(0);
    await text.press('x');
    await expect.poll(() => count.textContent()).toBe('1800/2000');
    await text.fill('x'.repeat(2001));
    // Nothing is cut: the whole text stays, and the count says by how much it is over.
    await expect(text.inputValue()).resolves.toHaveLength(2001);
    // The excess is the length minus the limit: 2001 - 2000 = 1.
    await expect.poll(() => count.textContent()).toBe('2001/2000, 1 too many');
    await expect(publish.getAttribute('aria-disabled')).resolves.toBe('true');
    // Removes one character, which gives exactly 2000. The limit itself is still allowed, so
    // aria-disabled disappears.
    await text.press('Backspace');
    await expect.poll(() => publish.getAttribute('aria-disabled')).toBeNull();
  });

  it('says "Preview only" beside the font size and the alignment', async () => {
    const { page } = await openComposer();
    const notes = composer(page).locator('.create-screen__section-row');
    // The blank between label and note may be spaces or a line break, depending on layout, so the
    // patterns accept either. The array also fixes the number of rows and their order.
    await expect(notes.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^Font Size: 20\s+Preview only$/),
      expect.stringMatching(/^Alignment\s+Preview only$/),
    ]);
  });

  it('brings the preview into view when a background is chosen further down', async () => {
    const { page } = await openComposer();
    const swatch = composer(page).getByRole('button', { name: 'Background 5' });
    await swatch.scrollIntoViewIfNeeded();
    const scroller = composer(page).locator('.create-screen__scroll');
    // Scrolls further down by hand so that the preview has a chance to leave the view; the next
    // step brings the swatch back only if it went out too.
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    await swatch.scrollIntoViewIfNeeded();
    await swatch.click();
    await expect(swatch.getAttribute('aria-pressed')).resolves.toBe('true');
    const wholly = () =>
      composer(page)
        .getByTestId('create-preview')
        .evaluate((preview) => {
          // Compares the preview with its parent's box, top and bottom, allowing half a pixel for
          // fractional layout. With the parent's top at 100, a preview top of 99.6 passes and 99.4
          // does not.
          const box = preview.getBoundingClientRect();
          const view = preview.parentElement!.getBoundingClientRect();
          return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
        });
    // Scrolling may take several frames, so the position is read repeatedly until it fits.
    await expect.poll(wholly).toBe(true);
  });
});
