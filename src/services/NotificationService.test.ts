import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuoteModel } from '../models/QuoteModel';
import { WebNotifications, type ScheduledNotification } from '../platform/notifications';
import { memoryPreferences } from '../testing/memoryPreferences';
import { NotificationService } from './NotificationService';

const quote = (id: string, text: string, author?: string) => QuoteModel.fromMap({ text, author }, id);

async function setUp(options: { now: string; prefs?: Record<string, unknown>; failDay?: number }) {
  const { store } = await memoryPreferences(options.prefs);
  const now = new Date(options.now);
  const plugin = new WebNotifications(() => now.getTime());
  const scheduled: ScheduledNotification[] = [];
  const schedule = plugin.schedule.bind(plugin);
  vi.spyOn(plugin, 'schedule').mockImplementation(async (n) => {
    if (n.id === options.failDay) throw new Error('alarm refused');
    scheduled.push(n);
    await schedule(n);
  });
  let seed = 0;
  const service = new NotificationService({
    plugin,
    now: () => now,
    random: () => (seed++ % 3) / 3,
    prefs: () => store,
  });
  await service.init();
  return { service, plugin, scheduled };
}

/** Each due time as New York wall-clock text. */
const newYork = (list: readonly ScheduledNotification[]) =>
  list.map((n) => DateTime.fromJSDate(n.at, { zone: 'America/New_York' }).toFormat('yyyy-MM-dd HH:mm'));

// Every scheduled day is logged; those lines are expected here, anything else still shows.
beforeEach(() => {
  const debug = console.debug.bind(console);
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Lumora] Scheduled quote for ')) return;
    debug(...args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationService', () => {
  const quotes = [quote('a', 'One', 'Seneca'), quote('b', 'Two'), quote('c', 'Three', 'Rumi')];

  it('schedules seven notifications, ids 1-7, from tomorrow at 08:00 New York by default', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    await service.scheduleDailyQuotes(quotes);
    expect(scheduled.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(newYork(scheduled)).toEqual([11, 12, 13, 14, 15, 16, 17].map((d) => `2026-06-${d} 08:00`));
    expect(scheduled[0]).toMatchObject({
      title: 'Quote of the Day 🌟',
      body: 'One \n— Seneca',
      payload: 'a',
    });
    expect(scheduled[1]!.body).toBe('Two \n— Unknown');
    expect(await plugin.pending()).toHaveLength(7);
    await plugin.cancelAll();
  });

  it('replaces everything pending with seven at a picked 21:30', async () => {
    const { service, plugin, scheduled } = await setUp({
      now: '2026-06-10T09:00:00-04:00',
      prefs: { daily_quote_hour: 21, daily_quote_minute: 30 },
    });
    await service.scheduleDailyQuotes(quotes);
    await service.scheduleDailyQuotes(quotes);
    const pending = await plugin.pending();
    expect(pending.map((n) => n.id).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(newYork(scheduled.slice(7))).toEqual(
      [11, 12, 13, 14, 15, 16, 17].map((d) => `2026-06-${d} 21:30`),
    );
    await plugin.cancelAll();
  });

  it('keeps the chosen clock time across a daylight-saving change', async () => {
    // Clocks go back in New York on 1 November 2026.
    const { service, plugin, scheduled } = await setUp({ now: '2026-10-29T12:00:00-04:00' });
    await service.scheduleDailyQuotes(quotes);
    expect(newYork(scheduled)).toEqual([
      '2026-10-30 08:00',
      '2026-10-31 08:00',
      '2026-11-01 08:00',
      '2026-11-02 08:00',
      '2026-11-03 08:00',
      '2026-11-04 08:00',
      '2026-11-05 08:00',
    ]);
    // One notification due per day: the night the clocks go back is 25 h long.
    const gaps = scheduled.slice(1).map((n, i) => (n.at.getTime() - scheduled[i]!.at.getTime()) / 3_600_000);
    expect(gaps).toEqual([24, 25, 24, 24, 24, 24]);
    await plugin.cancelAll();
  });

  it('counts days and times in New York whatever zone the device is in', async () => {
    const deviceZone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      // 02:00 in Tokyo on the 11th is still the 10th in New York.
      const { service, plugin, scheduled } = await setUp({ now: '2026-06-11T02:00:00+09:00' });
      await service.scheduleDailyQuotes(quotes);
      expect(newYork(scheduled)[0]).toBe('2026-06-11 08:00');
      expect(scheduled[0]!.at.toISOString()).toBe('2026-06-11T12:00:00.000Z');
      await plugin.cancelAll();
    } finally {
      if (deviceZone === undefined) delete process.env.TZ;
      else process.env.TZ = deviceZone;
    }
  });

  it('puts a single quote on all seven days, and skips an empty list', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T09:00:00-04:00' });
    await service.scheduleDailyQuotes([]);
    expect(scheduled).toHaveLength(0);
    await service.scheduleDailyQuotes([quotes[0]!]);
    expect(scheduled.map((n) => n.payload)).toEqual(Array(7).fill('a'));
    await plugin.cancelAll();
  });

  it('logs a failed day and still schedules the others', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T09:00:00-04:00', failDay: 3 });
    await service.scheduleDailyQuotes(quotes);
    expect(scheduled.map((n) => n.id)).toEqual([1, 2, 4, 5, 6, 7]);
    expect(log).toHaveBeenCalledWith('[Lumora] Failed to schedule notification: Error: alarm refused');
    expect(log).toHaveBeenCalledWith('[Lumora] Scheduled quote for 2026-06-11T08:00:00.000-04:00');
    await plugin.cancelAll();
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
    await expect(service.pendingDailyQuotes()).resolves.toHaveLength(7);
    await plugin.cancelAll();
  });

  it('schedules the week "soon" only once start-up has settled, and a read meanwhile waits for it', async () => {
    const { service, plugin, scheduled } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
    let settle = () => {};
    const soon = service.scheduleDailyQuotesSoon([quote('a', 'One')], (task) => (settle = task));
    const read = service.pendingDailyQuotes();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scheduled).toEqual([]);
    settle();
    await soon;
    await expect(read).resolves.toHaveLength(7);
    await plugin.cancelAll();
  });

  it('sorts what the device hands back in any order', async () => {
    const { service, plugin } = await setUp({ now: '2026-06-10T20:00:00-04:00' });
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
    expect(pending.map((n) => n.id)).toEqual([11, 13, 14]);
  });
});

describe('WebNotifications', () => {
  it('asks for the permission without waiting for an answer that may never come', async () => {
    const requestPermission = vi.fn(() => new Promise<NotificationPermission>(() => undefined));
    vi.stubGlobal(
      'Notification',
      Object.assign(function Notification() {}, { permission: 'default', requestPermission }),
    );
    try {
      await new WebNotifications().requestPermission();
      expect(requestPermission).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
