/*
 * Follows the daily quote through a real browser: choosing topics and a time at sign-up, the quote
 * of the day on Home, the list of upcoming reminders, a clicked reminder and the streak. Each test
 * opens its own session and signs up its own account. Tests that depend on the date start the page
 * with a set clock and then move it, either letting timers fire on the way or jumping to a new day
 * and reloading. One test swaps the browser's Notification class for a recorder before the app
 * loads, so a posted reminder can be read and clicked from the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { floatingMessage, openSettings, publishQuote, settingsTile } from './support/accountScreens';
import {
  anAccount,
  authFields,
  forgetSession,
  signUp,
  signUpToOnboarding,
  waitForShell,
} from './support/accounts';
import { useApp } from './support/app';
import { detailScreen, homeLoaded, homeTab } from './support/quoteScreens';

const app = useApp();

const quoteOfTheDay = (page: Page) => homeTab(page).getByTestId('quote-of-the-day');
/**
 * Reads the text once, waiting for the element but not for a particular value, so Home should have
 * loaded first.
 */
const quoteOfTheDayText = (page: Page) => quoteOfTheDay(page).locator('.home-qotd__text').textContent();
const upcoming = (page: Page) => page.getByTestId('upcoming-screen');

/**
 * Goes through Settings and returns a locator for the rows, not a fixed list. The screen can be up
 * before its rows are, so callers poll the count.
 */
async function openUpcoming(page: Page) {
  await openSettings(page);
  await settingsTile(page, 'Upcoming quotes').click();
  await upcoming(page).waitFor();
  return upcoming(page).locator('.upcoming__item');
}

/**
 * Waits for the detail screen to be removed, so that what follows on Home is not looked for while
 * it is still closing.
 */
async function backFromDetail(page: Page) {
  await detailScreen(page).getByRole('button', { name: 'Back', exact: true }).first().click();
  await detailScreen(page).waitFor({ state: 'detached' });
}

/**
 * Stands in for the system's notification centre: each notification the page posts is kept,
 * so the journey can click it as a person would.
 */
function recordNotifications() {
  const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
  class RecordedNotification {
    /**
     * Permission reads as granted from the start, and a request resolves the same way, so no
     * browser prompt can hold up the journey.
     */
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options?: { body?: string },
    ) {
      // Object.assign returns this same instance, so the list holds the very object the page has.
      // A click handler that the page sets after construction is therefore visible in the list as
      // well. Without options the body is an empty string.
      shown.push(Object.assign(this, { body: options?.body ?? '' }));
    }
    close() {}
  }
  Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
}

describe('The daily ritual', () => {
  it('takes a new account through topics, time and explanation to Home, where For You follows the topics; a returning sign-in skips it', async () => {
    const { page, context } = await app.open();
    // Granted before the explanation screen is reached, so that "Allow notifications" goes through
    // without a prompt.
    await context.grantPermissions(['notifications']);
    const account = anAccount();
    await signUpToOnboarding(page, account);
    for (const topic of ['Life', 'Love', 'Wisdom'])
      await page.getByRole('button', { name: topic, exact: true }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();

    await page.getByRole('heading', { name: 'Your daily quote' }).waitFor();
    await page.getByRole('button', { name: 'Daily Quote Time, 8:00 AM' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('heading', { name: 'A quote a day' }).waitFor();
    await page.getByText(/^Every day at 8:00 AM, Lumora sends you one short quote/).waitFor();
    await page.getByRole('button', { name: 'Allow notifications' }).click();

    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await homeTab(page).getByTestId('celebration').waitFor({ state: 'attached' });
    await homeLoaded(page);
    const reasons = await homeTab(page)
      .getByTestId('for-you-strip')
      .locator('.home-for-you__reason')
      .allTextContents();
    // Only the first reason is checked, and any of the three topics will do, as the order among
    // them is not fixed here.
    expect(reasons[0]).toMatch(/^Because you chose (Life|Love|Wisdom)$/);

    // Drops the session but not the account, so the sign-in below is that of a returning user.
    await forgetSession(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await authFields(page).email.fill(account.email);
    await authFields(page).password.fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // count() does not wait. Main navigation has been seen by now, so a zero means that the topics
    // step was passed over and not that it is still to come.
    expect(await page.getByRole('heading', { name: 'Personalize' }).count()).toBe(0);
  });

  it('keeps the quote of the day through two publications and a reload', async () => {
    const session = await app.open();
    const { page } = session;
    await signUp(page, anAccount());
    await homeLoaded(page);
    const before = await quoteOfTheDayText(page);
    // Without this, two missing texts would compare as equal further down and the test would prove
    // nothing.
    expect(before).toBeTruthy();

    // Ids that sort first and last, so a pick over the catalogue's order would move.
    await publishQuote(page, 'A first quote published today, to move the list.');
    await publishQuote(page, 'A second quote published today, to move it again.');
    // Waits until Home shows the second quote, so the comparison is made against the changed list
    // and not the earlier one.
    await homeTab(page).getByText('A second quote published today, to move it again.').first().waitFor();
    expect(await quoteOfTheDayText(page)).toBe(before);

    await session.reload();
    await waitForShell(page);
    await homeLoaded(page);
    expect(await quoteOfTheDayText(page)).toBe(before);
  });

  it("schedules 8:00 AM on the device's clock in Asia/Tokyo, and says nothing of New York", async () => {
    const { page } = await app.open({ timezoneId: 'Asia/Tokyo' });
    await signUp(page, anAccount());
    await homeLoaded(page);
    const settings = await openSettings(page);
    await settingsTile(page, 'Daily Quote Time').getByText('Currently set to 8:00 AM').waitFor();
    expect(await settings.textContent()).not.toContain('New York');

    await settingsTile(page, 'Upcoming quotes').click();
    const items = upcoming(page).locator('.upcoming__item');
    // One reminder a day over seven days gives seven rows.
    await expect.poll(() => items.count()).toBe(7);
    expect(await upcoming(page).textContent()).not.toContain('New York');
    const times = upcoming(page).locator('time.upcoming__time');
    // Collapsing to a set shows that all rows share a single time; no rows at all would give an
    // empty set and fail.
    expect(new Set(await times.allTextContents())).toEqual(new Set(['8:00 AM']));
    // 8:00 in Tokyo (UTC+9) is 23:00 UTC the day before.
    const instants = await times.evaluateAll((list) => list.map((t) => t.getAttribute('datetime')));
    // A row without a datetime yields undefined and fails. An empty list would pass every(), but
    // the checks above have already ruled that out.
    expect(instants.every((at) => at?.endsWith('T23:00:00.000Z'))).toBe(true);
  });

  it('opens the reader at the quote of a delivered web reminder when it is clicked, and reads on from there', async () => {
    // The date has no zone suffix, so it is read in the time zone of the test process.
    const { page } = await app.open({
      clockAt: new Date('2026-06-10T09:00:00'),
      initScript: recordNotifications,
    });
    await signUp(page, anAccount());
    await homeLoaded(page);
    const items = await openUpcoming(page);
    // The rows show that reminders are planned before the clock is moved on.
    await expect.poll(() => items.count()).toBe(7);
    await upcoming(page).getByRole('button', { name: 'Back', exact: true }).first().click();
    await upcoming(page).waitFor({ state: 'detached' });

    // A day later the first reminder is due.
    await page.clock.fastForward('24:00:00');
    // A span of 24 hours holds one 8:00 AM, whatever the starting hour, so exactly one
    // notification is expected.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      )
      .toBe(1);
    const body = await page.evaluate(() => {
      const [first] = (window as unknown as { shownNotifications: { body: string; onclick: () => void }[] })
        .shownNotifications;
      // Calls the handler the page attached, which is what a click on the notification would do.
      first!.onclick();
      return first!.body;
    });
    // The body is the quote, a blank, a line break and then the dash with the author. Searching
    // from the end keeps a similar dash line inside the quote itself from cutting it short.
    const text = body.slice(0, body.lastIndexOf(' \n— '));
    const reader = page.getByTestId('reader');
    const shownText = () => reader.getByTestId('reader-page').locator('.quote-detail__text').textContent();
    await reader.waitFor();
    await expect.poll(shownText).toBe(text);
    // The reader pages on through the feed from the reminder's quote.
    const place = reader.getByTestId('reader-place');
    // The place is noted before the key press, as the proof of paging is that both it and the text
    // change.
    const before = await place.textContent();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => place.textContent()).not.toBe(before);
    await expect.poll(shownText).not.toBe(text);
  });

  it('lists 21 upcoming quotes with three reminders a day', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await openSettings(page);
    const tile = settingsTile(page, 'Reminders a day');
    await tile.getByRole('button', { name: 'More reminders' }).click();
    // Each press adds one. Waiting for its message makes sure the first change has been taken up
    // before the second press, so the count goes 1, 2, 3.
    await floatingMessage(page, '2 reminders a day').waitFor();
    await tile.getByRole('button', { name: 'More reminders' }).click();
    await floatingMessage(page, '3 reminders a day').waitFor();
    await tile.getByText('3 a day, between 8:00 AM and 9:00 PM').waitFor();

    await settingsTile(page, 'Upcoming quotes').click();
    const items = upcoming(page).locator('.upcoming__item');
    // Three reminders a day over seven days: 3 x 7 = 21.
    await expect.poll(() => items.count()).toBe(21);
    const times = await upcoming(page).locator('time.upcoming__time').allTextContents();
    // The times are spread evenly from first to last: 8:00 AM to 9:00 PM is 13 hours, and half of
    // that, 6.5 hours, puts the middle one at 2:30 PM.
    expect(times.slice(0, 3)).toEqual(['8:00 AM', '2:30 PM', '9:00 PM']);
    const texts = await upcoming(page).locator('.upcoming__text').allTextContents();
    // A set drops duplicates, so a size of 21 means that no quote comes twice within the week.
    expect(new Set(texts).size).toBe(21);
  });

  it('counts a streak of 2 after the quote of the day was opened on two days in a row', async () => {
    const session = await app.open({ clockAt: new Date('2026-06-10T09:00:00') });
    const { page } = session;
    await signUp(page, anAccount());
    await homeLoaded(page);
    // Seeing the quote on Home does not count; no streak is shown until it has been opened.
    expect(await quoteOfTheDay(page).getByTestId('streak').count()).toBe(0);
    await quoteOfTheDay(page).locator('.home-qotd__text').click();
    await detailScreen(page).waitFor();
    await backFromDetail(page);
    await quoteOfTheDay(page).getByTestId('streak').getByText('1 day in a row').waitFor();

    // Sets the date without running the timers in between. The reload then starts the app on the
    // new day, with the same account still signed in.
    await page.clock.setSystemTime(new Date('2026-06-11T09:00:00'));
    await session.reload();
    await waitForShell(page);
    await homeLoaded(page);
    await quoteOfTheDay(page).locator('.home-qotd__text').click();
    await detailScreen(page).waitFor();
    await backFromDetail(page);
    await quoteOfTheDay(page).getByTestId('streak').getByText('2 days in a row').waitFor();

    await quoteOfTheDay(page).getByRole('button', { name: 'Past quotes of the day' }).click();
    const past = page.getByTestId('past-quotes-screen');
    await expect.poll(() => past.locator('.upcoming__item').count()).toBe(2);
    // The newest day comes first, and both days on which the quote was opened are listed.
    expect(await past.locator('.upcoming__day').allTextContents()).toEqual(['Thu, Jun 11', 'Wed, Jun 10']);
  });
});
