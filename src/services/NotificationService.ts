import type { QuoteModel } from '../models/QuoteModel';
import {
  defaultNotifications,
  type NotificationChannel,
  type NotificationsPort,
  type ScheduledNotification,
} from '../platform/notifications';
import { Prefs, readPref } from './preferenceKeys';
import type { PreferencesStore } from '../platform/preferences';
import { afterStartUp } from '../utils/idle';

export const SCHEDULE_ZONE = 'America/New_York';

export const DAILY_QUOTE_CHANNEL: NotificationChannel = {
  id: 'daily_quote_channel',
  name: 'Daily Quotes',
  description: 'Daily inspirational quotes',
  importance: 5,
  smallIcon: '@mipmap/ic_launcher',
};

export interface NotificationServiceOptions {
  readonly plugin?: NotificationsPort;
  readonly now?: () => Date;
  readonly random?: () => number;
  /** The opened preferences; the shared store by default. */
  readonly prefs?: () => PreferencesStore;
}

export function notificationBody(quote: QuoteModel): string {
  return `${quote.text} \n— ${quote.author}`;
}

/**
 * Whether the device's time-zone database knows the zone. Listing the zones is cheap; making
 * the first date formatter loads the whole calendar data and would hold start-up back.
 */
function hasTimeZone(zone: string): boolean {
  if (typeof Intl.supportedValuesOf === 'function') return Intl.supportedValuesOf('timeZone').includes(zone);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Puts a "Quote of the Day" on the device for each of the next seven days. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private readonly _plugin: NotificationsPort;
  private readonly _now: () => Date;
  private readonly _random: () => number;
  private readonly _prefs: () => PreferencesStore | undefined;
  /** A week waiting to be scheduled by `scheduleDailyQuotesSoon`. */
  private _soon: Promise<void> = Promise.resolve();

  constructor(options: NotificationServiceOptions = {}) {
    this._plugin = options.plugin ?? defaultNotifications();
    this._now = options.now ?? (() => new Date());
    this._random = options.random ?? Math.random;
    this._prefs = options.prefs ?? (() => undefined);
  }

  async init(): Promise<void> {
    if (!hasTimeZone(SCHEDULE_ZONE)) {
      throw new Error(`Time-zone data for ${SCHEDULE_ZONE} is missing on this device`);
    }
    await this._plugin.init(DAILY_QUOTE_CHANNEL, (payload) => {
      console.log(`Notification clicked with payload: ${payload}`);
    });
  }

  /** Asks to post notifications, then for exact alarms; the answers change nothing. */
  async requestPermissions(): Promise<void> {
    await this._plugin.requestPermission();
    await this._plugin.requestExactAlarms();
  }

  async scheduleDailyQuotes(quotes: readonly QuoteModel[]): Promise<void> {
    if (quotes.length === 0) return;
    await this._plugin.cancelAll();
    for (let day = 1; day <= 7; day++) {
      const quote = quotes[Math.floor(this._random() * quotes.length)] ?? quotes[0]!;
      await this._scheduleDailyNotification(day, quote);
    }
  }

  /**
   * `scheduleDailyQuotes` once start-up has settled, so that the first screen does not wait
   * for the calendar code; `pendingDailyQuotes` meanwhile waits for the new week.
   */
  scheduleDailyQuotesSoon(quotes: readonly QuoteModel[], settled = afterStartUp): Promise<void> {
    const scheduled = new Promise<void>((resolve) => settled(resolve)).then(() =>
      this.scheduleDailyQuotes(quotes),
    );
    this._soon = scheduled.catch(() => undefined);
    return scheduled;
  }

  /** The daily quotes waiting on the device, soonest first. */
  async pendingDailyQuotes(): Promise<ScheduledNotification[]> {
    await this._soon;
    const pending = await this._plugin.pending();
    return [...pending].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  private async _scheduleDailyNotification(day: number, quote: QuoteModel): Promise<void> {
    try {
      // The calendar code is needed only here, so it stays out of the first load.
      const { dailyDueTime } = await import('./dailyDueTime');
      const prefs = this._prefs();
      const hour = readPref(Prefs.dailyQuoteHour, prefs);
      const minute = readPref(Prefs.dailyQuoteMinute, prefs);
      const due = dailyDueTime(this._now(), day, hour, minute);
      await this._plugin.schedule({
        id: day,
        title: 'Quote of the Day 🌟',
        body: notificationBody(quote),
        payload: quote.id,
        at: due.toJSDate(),
        channelId: DAILY_QUOTE_CHANNEL.id,
      });
      console.debug(`[Lumora] Scheduled quote for ${due.toISO()}`);
    } catch (error) {
      console.debug(`[Lumora] Failed to schedule notification: ${String(error)}`);
    }
  }
}
