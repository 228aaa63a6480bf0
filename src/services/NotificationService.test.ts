/*
 * Runs `NotificationService` on a `WebNotifications` plugin with a movable clock, an in-memory
 * preference store and a chosen random source, and compares the reminders handed over with
 * expected times, ids and quotes. `setUp` wraps the plugin's `schedule` so that accepted reminders
 * gather in call order in one list, `scheduled`, which keeps growing over repeated scheduling and
 * restarts; with one reminder a day, a second week therefore starts at index 7. `restart` builds a
 * new service over the same plugin, store and random source, so picks can carry over. Local time
 * follows `process.env.TZ`, set to New York before each test and switched by `inZone`.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteModel } from '../models/QuoteModel';
import type { ScheduledNotification } from '../platform/notifications';
import { WebNotifications } from '../platform/WebNotifications';
import { memoryPreferences } from '../testing/memoryPreferences';
import { seededRandom } from '../utils/random';
import { NotificationService } from './NotificationService';

const quote = (id: string, text: string, author?: string) => QuoteModel.fromMap({ text, author }, id);

/** Runs with the device's clock set to `zone`. */
async function inZone<T>(zone: string, run: () => Promise<T>): Promise<T> {
  const deviceZone = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The `await` holds the zone until `run` has settled; returning the bare promise would put the
    // old zone back at its first suspension.
    return await run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  }
}

async function setUp(options: {
  /**
   * ISO text with its offset, so the instant is the same whatever zone the test runs in.
   */
  now: string;
  prefs?: Record<string, unknown>;
  /**
   * Compared with the notification id, which equals the day number 1 to 7 only for the first
   * reminder of each day.
   */
  failDay?: number;
  random?: () => number;
  exact?: boolean;
  pause?: () => Promise<void>;
}) {
  const { store } = await memoryPreferences(options.prefs);
  // Plugin and service both read this variable through closures, so one assignment in `restart`
  // moves the clock for both.
  let now = new Date(options.now);
  const plugin = new WebNotifications(() => now.getTime());
  const scheduled: ScheduledNotification[] = [];
  // Bound before the spy takes its place; looked up later, `plugin.schedule` would be the mock
  // calling itself.
  const schedule = plugin.schedule.bind(plugin);
  vi.spyOn(plugin, 'schedule').mockImplementation(async (n) => {
    // Thrown before the push, so a refused reminder never shows up in `scheduled`.
    if (n.id === options.failDay) throw new Error('alarm refused');
    scheduled.push(n);
    await schedule(n);
  });
  if (options.exact === false) vi.spyOn(plugin, 'exactAlarmsAllowed').mockResolvedValue(false);
  let seed = 0;
  // Cycles through 0, 1/3 and 2/3, staying below 1 as `Math.random` does. The counter lives
  // outside `make`, so a restart continues the cycle.
  const random = options.random ?? (() => (seed++ % 3) / 3);
  const make = () =>
    new NotificationService({
      plugin,
      now: () => now,
      random,
      prefs: () => store,
      ...(options.pause ? { pause: options.pause } : {}),
    });
  const service = make();
  await service.init();
  return {
    service,
    plugin,
    scheduled,
    store,
    /** A new run on the same device, at another moment. */
    restart: async (at: string) => {
      // Moved before the new service exists, so nothing in the new run sees the old time.
      now = new Date(at);
      const next = make();
      await next.init();
      return next;
    },
  };
}

/** Each due time as wall-clock text in the given zone. */
const clock = (list: readonly ScheduledNotification[], zone: string) =>
  list.map((n) => DateTime.fromJSDate(n.at, { zone }).toFormat('yyyy-MM-dd HH:mm'));
const newYork = (list: readonly ScheduledNotification[]) => clock(list, 'America/New_York');

const manyQuotes = (count: number) =>
  Array.from({ length: count }, (_, i) => quote(`id${String(i).padStart(3, '0')}`, `Quote ${i}`));

// Every scheduled day is logged; those lines are expected here, anything else still shows.
beforeEach(() => {
  // Keeps the real function for the lines let through; calling `console.debug` inside the mock
  // would recurse.
  const debug = console.debug.bind(console);
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Lumora] Scheduled quote for ')) return;
    debug(...args);
  });
  // Gives tests outside `inZone` a fixed device zone, the one `newYork` formats in.
  process.env.TZ = 'America/New_York';
});

afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.TZ;
});

describe('NotificationService', () => {
  // Only 'b' has no author, which makes it the case for the "Unknown" signature.
  const quotes = [quote('a', 'One', 'Seneca'), quote('b', 'Two'), quote('c', 'Three', 'Rumi')];

  it('schedules seven notifications, ids 1-7, from tomorrow at 08:00 on the device clock by default', async () => {
    // 20:00 in New York is already 00:00 UTC on 11 June. The first reminder must still fall on the
    // 11th; days counted in UTC would start on the 12th.
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    await service.scheduleDailyQuotes(quotes);
    expect(scheduled.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(newYork(scheduled)).toEqual([11, 12, 13, 14, 15, 16, 17].map((d) => `2026-06-${d} 08:00`));
    expect(scheduled[0]).toMatchObject({ title: 'Quote of the Day 🌟' });
    // Found by payload because the test does not fix which day a quote lands on.
    const unknownAuthor = scheduled.find((n) => n.payload === 'b');
    expect(unknownAuthor?.body).toBe('Two \n— Unknown');
    expect(scheduled.find((n) => n.payload === 'a')?.body).toBe('One \n— Seneca');
    expect(await plugin.pending()).toHaveLength(7);
    await plugin.cancelAll();
  });

  it('gives way to the device between one day and the next, each day scheduled whole', async () => {
    const atPauses: number[] = [];
    const { service, scheduled } = await setUp({
      now: '2026-06-10T20:00:00-04:00',
      prefs: { reminders_per_day: 2 },
      pause: () => {
        // Notes how many reminders exist at the moment of each pause, which shows where the pauses
        // fall.
        atPauses.push(scheduled.length);
        return Promise.resolve();
      },
    });
    await service.scheduleDailyQuotes(quotes);
    expect(scheduled).toHaveLength(14);
    // Two reminders a day for seven days make 14. The counts are even, so no day is split, and
    // there are six pauses because none follows the last day.
    expect(atPauses).toEqual([2, 4, 6, 8, 10, 12]);
  });

  it('replaces everything pending with seven at a picked 21:30', async () => {
    const { service, plugin, scheduled } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      prefs: { daily_quote_hour: 21, daily_quote_minute: 30 },
    });
    await service.scheduleDailyQuotes(quotes);
    await service.scheduleDailyQuotes(quotes);
    const pending = await plugin.pending();
    // `sort` without a comparator orders numbers as text, which is right for the single digits 1
    // to 7 but would put 10 before 2. Seven ids after two calls show that the second week replaced
    // the first.
    expect(pending.map((n) => n.id).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(newYork(scheduled.slice(7))).toEqual(
      [11, 12, 13, 14, 15, 16, 17].map((d) => `2026-06-${d} 21:30`),
    );
    await plugin.cancelAll();
  });

  // Clocks go forward on 29 March and back on 25 October 2026 in Berlin; on 8 March and
  // 1 November in New York.
  it.each([
    ['Europe/Berlin', '2026-03-26T12:00:00+01:00', [24, 23, 24, 24, 24, 24]],
    ['Europe/Berlin', '2026-10-22T12:00:00+02:00', [24, 25, 24, 24, 24, 24]],
    ['America/New_York', '2026-03-05T12:00:00-05:00', [24, 23, 24, 24, 24, 24]],
    ['America/New_York', '2026-10-29T12:00:00-04:00', [24, 25, 24, 24, 24, 24]],
  ])('keeps 08:00 on the clock through the daylight-saving week in %s (from %s)', async (zone, now, gaps) => {
    await inZone(zone, async () => {
      const { service, plugin, scheduled } = await setUp({ now });
      await service.scheduleDailyQuotes(manyQuotes(10));
      // In `yyyy-MM-dd HH:mm` the time starts at character 11; the first ten characters are the
      // date.
      expect(clock(scheduled, zone).map((t) => t.slice(11))).toEqual(Array(7).fill('08:00'));
      // Adding calendar days to a local midnight gives the right dates even when one of those days
      // has 23 or 25 hours.
      const start = DateTime.fromJSDate(new Date(now), { zone }).startOf('day');
      expect(clock(scheduled, zone).map((t) => t.slice(0, 10))).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((d) => start.plus({ days: d }).toFormat('yyyy-MM-dd')),
      );
      // One reminder a day: the night the clocks change is an hour shorter or longer.
      const hours = scheduled
        .slice(1)
        .map((n, i) => (n.at.getTime() - scheduled[i]!.at.getTime()) / 3_600_000);
      // From 26 March in Berlin the reminders run from 27 March to 2 April. The step from the 28th
      // to the 29th crosses the change, so the second gap is 23 hours.
      expect(hours).toEqual(gaps);
      await plugin.cancelAll();
    });
  });

  it.each([
    ['Asia/Tokyo', '2026-06-11T02:00:00+09:00', '2026-06-11T23:00:00.000Z'],
    ['Europe/Berlin', '2026-06-10T23:30:00+02:00', '2026-06-11T06:00:00.000Z'],
  ])('counts days and times on the device clock in %s', async (zone, now, firstDue) => {
    await inZone(zone, async () => {
      const { service, plugin, scheduled } = await setUp({ now });
      await service.scheduleDailyQuotes(quotes);
      expect(clock(scheduled, zone)[0]!.slice(11)).toBe('08:00');
      // Checks the instant itself, apart from the formatting helper. In Tokyo, 02:00 on 11 June
      // makes tomorrow the 12th, and 08:00 there is 23:00 UTC on the 11th, although UTC still
      // reads 10 June at the start.
      expect(scheduled[0]!.at.toISOString()).toBe(firstDue);
      await plugin.cancelAll();
    });
  });

  it('puts a single quote on all seven days, and skips an empty list', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T09:00:00-04:00' });
    // The service returns before it reaches the plugin, so an empty list neither schedules nor
    // cancels.
    await service.scheduleDailyQuotes([]);
    expect(scheduled).toHaveLength(0);
    await service.scheduleDailyQuotes([quotes[0]!]);
    // With fewer quotes than days, repeats are accepted rather than days left empty.
    expect(scheduled.map((n) => n.payload)).toEqual(Array(7).fill('a'));
    await plugin.cancelAll();
  });

  it('logs a failed day and still schedules the others', async () => {
    // Takes over from the filter set before each test, so both the success and the failure lines
    // are captured and none is printed.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T09:00:00-04:00', failDay: 3 });
    await service.scheduleDailyQuotes(quotes);
    // Id 3 is missing and the later ids do not move up: an id belongs to its day, not to the count
    // of successes.
    expect(scheduled.map((n) => n.id)).toEqual([1, 2, 4, 5, 6, 7]);
    expect(log).toHaveBeenCalledWith('[Lumora] Failed to schedule notification: Error: alarm refused');
    expect(log).toHaveBeenCalledWith('[Lumora] Scheduled quote for 2026-06-11T08:00:00.000-04:00');
    await plugin.cancelAll();
  });
});

describe('NotificationService week of quotes', () => {
  it('gives seven different quotes that are kept across a restart, and draws anew only on a shuffle', async () => {
    // Thirty quotes leave plenty unused after a week of seven, so a new pick need not repeat one.
    const quotes = manyQuotes(30);
    const { service, plugin, scheduled, restart } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      random: seededRandom(7),
    });
    await service.scheduleDailyQuotes(quotes);
    const week = scheduled.map((n) => n.payload);
    expect(new Set(week).size).toBe(7);

    const again = await restart('2026-06-10T18:00:00-04:00');
    await again.scheduleDailyQuotes(quotes);
    // Nine hours later it is still 10 June, so the same seven days are due and the stored picks
    // fill them in the same order.
    expect(scheduled.slice(7).map((n) => n.payload)).toEqual(week);

    // The next day keeps the six days still ahead and adds one new quote for the seventh.
    const nextDay = await restart('2026-06-11T09:00:00-04:00');
    await nextDay.scheduleDailyQuotes(quotes);
    const rolled = scheduled.slice(14).map((n) => n.payload);
    // The first week covers 11 to 17 June, the rolled one 12 to 18 June. They share six days, so
    // `week[1]` to `week[6]` move to the front and the 18th gets the new quote.
    expect(rolled.slice(0, 6)).toEqual(week.slice(1));
    expect(week).not.toContain(rolled[6]);

    await nextDay.scheduleDailyQuotes(quotes, { reshuffle: true });
    // Same moment and same days as the call before, so a different list can only come from
    // `reshuffle`. The whole order is compared; single quotes may recur.
    expect(scheduled.slice(21).map((n) => n.payload)).not.toEqual(rolled);
    await plugin.cancelAll();
  });

  it('counts the reminders of days the app was not opened: they join the history and are not picked again', async () => {
    const quotes = manyQuotes(40);
    const { service, plugin, scheduled, store, restart } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      random: seededRandom(4),
    });
    await service.scheduleDailyQuotes(quotes);
    const week = scheduled.map((n) => n.payload);

    // Three days later, the app opened again for the first time.
    const later = await restart('2026-06-13T09:00:00-04:00');
    // It is 09:00 on 13 June, so the new week runs from the 14th to the 20th. The 11th and 12th
    // are past days and enter the history; the 13th, being today, does not yet.
    await later.scheduleDailyQuotes(quotes);
    const history = store.get('quote_of_the_day_history') as { date: string; id: string }[];
    expect(history.map((e) => [e.date, e.id])).toEqual([
      ['2026-06-11', week[0]],
      ['2026-06-12', week[1]],
    ]);
    const next = scheduled.slice(7).map((n) => n.payload);
    // `week[3]` to `week[6]` were picked for 14 to 17 June and are still ahead, so they fill the
    // first four places.
    expect(next.slice(0, 4)).toEqual(week.slice(3));
    expect(next).not.toContain(week[0]);
    expect(next).not.toContain(week[1]);
    await plugin.cancelAll();
  });

  it('replaces only the picks whose quote has left the catalogue', async () => {
    const quotes = manyQuotes(20);
    const { service, plugin, scheduled } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      random: seededRandom(3),
    });
    await service.scheduleDailyQuotes(quotes);
    const week = scheduled.map((n) => n.payload);
    // Index 2 is the third day, 13 June, in the middle of the week, so picks on both sides of it
    // must hold still.
    const gone = week[2]!;
    await service.scheduleDailyQuotes(quotes.filter((q) => q.id !== gone));
    const after = scheduled.slice(7).map((n) => n.payload);
    expect(after.filter((_, day) => day !== 2)).toEqual(week.filter((_, day) => day !== 2));
    // The replacement is new to the week, so it does not double a quote kept on another day.
    expect(week).not.toContain(after[2]);
    await plugin.cancelAll();
  });

  it('spreads three reminders a day over the window: 21 reminders, all different', async () => {
    const { service, plugin, scheduled } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      prefs: { reminders_per_day: 3 },
      random: seededRandom(11),
    });
    // Forty quotes cover the 21 reminders without a repeat, which the check on distinct payloads
    // needs.
    await service.scheduleDailyQuotes(manyQuotes(40));
    expect(scheduled).toHaveLength(21);
    expect(new Set(scheduled.map((n) => n.id)).size).toBe(21);
    expect(new Set(scheduled.map((n) => n.payload)).size).toBe(21);
    const firstDay = scheduled.filter((n) => newYork([n])[0]!.startsWith('2026-06-11'));
    // The window from 08:00 to 21:00 is 13 hours. Three reminders leave two gaps of 6.5 hours,
    // which puts the middle one at 14:30.
    expect(newYork(firstDay).map((t) => t.slice(11))).toEqual(['08:00', '14:30', '21:00']);
    // The first reminder of each day keeps the ids 1 to 7.
    expect(firstDay.map((n) => n.id)).toEqual([1, 8, 15]);
    await plugin.cancelAll();
  });

  it('asks for exact alarms only once, and schedules inexact reminders when they are not allowed', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T09:00:00-04:00', exact: false });
    // A spy without an implementation of its own still calls through, so the plugin answers as
    // usual while the calls are counted.
    const ask = vi.spyOn(plugin, 'requestExactAlarms');
    await service.requestPermissions();
    await service.requestPermissions();
    // The first request stores `exactAlarmsAsked` before asking; the second finds it in the same
    // store and stops after the ordinary permission.
    expect(ask).toHaveBeenCalledTimes(1);
    await service.scheduleDailyQuotes(manyQuotes(10));
    expect(scheduled.every((n) => n.exact === false)).toBe(true);
    await plugin.cancelAll();
  });
});

describe('NotificationService taps', () => {
  it('opens the tapped quote, also a tap that came before anyone listened', async () => {
    let tap: (payload: string) => void = () => undefined;
    const plugin = new WebNotifications();
    // Captures the handler that `init` registers, so the test can play the device and send taps
    // itself.
    vi.spyOn(plugin, 'init').mockImplementation((_channel, onTap) => {
      tap = onTap;
      return Promise.resolve();
    });
    // The registered handler logs each payload; this keeps those lines out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await memoryPreferences();
    const service = new NotificationService({ plugin, prefs: () => store });
    await service.init();

    // No listener exists yet, so the service holds this id instead of dropping it.
    tap('cold-start-quote');
    const opened: string[] = [];
    const stop = service.onQuoteTapped((id) => opened.push(id));
    // The waiting tap is delivered inside `onQuoteTapped`, before it returns, so no await is
    // needed.
    expect(opened).toEqual(['cold-start-quote']);
    tap('while-running');
    expect(opened).toEqual(['cold-start-quote', 'while-running']);
    stop();
    // With the last listener gone, this tap is held like the one at a cold start.
    tap('later');
    expect(opened).toEqual(['cold-start-quote', 'while-running']);
    // The waiting tap was handed over once, not again to the next listener.
    const next: string[] = [];
    service.onQuoteTapped((id) => next.push(id));
    expect(next).toEqual(['later']);
  });
});

describe('NotificationService pending daily quotes', () => {
  it('reads back what is waiting, soonest first, after each scheduling', async () => {
    const { service, plugin } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    await expect(service.pendingDailyQuotes()).resolves.toEqual([]);
    const quotes = [quote('a', 'One', 'Seneca'), quote('b', 'Two', 'Rumi')];
    await service.scheduleDailyQuotes(quotes);
    const pending = await service.pendingDailyQuotes();
    expect(pending.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(newYork(pending)).toEqual([11, 12, 13, 14, 15, 16, 17].map((d) => `2026-06-${d} 08:00`));
    expect(pending.every((n) => ['One \n— Seneca', 'Two \n— Rumi'].includes(n.body))).toBe(true);

    await service.scheduleDailyQuotes(quotes);
    // Seven, not fourteen: scheduling again replaces what was waiting.
    await expect(service.pendingDailyQuotes()).resolves.toHaveLength(7);
    await plugin.cancelAll();
  });

  it('schedules the week "soon" only once start-up has settled, and a read meanwhile waits for it', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    let settle = () => {};
    // The callback runs synchronously inside the promise constructor, so `settle` already holds
    // the resolver when this call returns.
    const soon = service.scheduleDailyQuotesSoon([quote('a', 'One')], (task) => (settle = task));
    // Started after the scheduling call, which has already stored the promise this read waits for;
    // it must not answer with an empty list.
    const read = service.pendingDailyQuotes();
    // Ten milliseconds give work that failed to wait a chance to show up in `scheduled`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scheduled).toEqual([]);
    settle();
    // Awaited before the read because a scheduling failure rejects here, while the read swallows
    // it and would show just a wrong length.
    await soon;
    await expect(read).resolves.toHaveLength(7);
    await plugin.cancelAll();
  });

  it('sorts what the device hands back in any order', async () => {
    const { service, plugin } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    // Days need two digits, since the number goes straight into the ISO text.
    const at = (day: number) => new Date(`2026-06-${day}T12:00:00Z`);
    vi.spyOn(plugin, 'pending').mockResolvedValue(
      [14, 11, 13].map((day) => ({
        id: day,
        title: 't',
        body: 'b',
        payload: 'p',
        at: at(day),
        channelId: 'daily_quote_channel',
      })),
    );
    const pending = await service.pendingDailyQuotes();
    // The ids equal the days, so their order shows the sort by due time: 14, 11, 13 becomes 11,
    // 13, 14.
    expect(pending.map((n) => n.id)).toEqual([11, 13, 14]);
  });
});

describe('WebNotifications', () => {
  it('asks for the permission without waiting for an answer that may never come', async () => {
    // Never settles, like a permission prompt left unanswered.
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => undefined));
    vi.stubGlobal(
      'Notification',
      Object.assign(function Notification() {}, { permission: 'default', requestPermission }),
    );
    try {
      // The await is itself the check: if the method waited for the answer, the test would run
      // into its time limit.
      await new WebNotifications().requestPermission();
      expect(requestPermission).toHaveBeenCalledOnce();
    } finally {
      // Stubbed globals are not undone by `restoreAllMocks`, so the fake `Notification` has to be
      // removed here, also after a failed check.
      vi.unstubAllGlobals();
    }
  });
});
