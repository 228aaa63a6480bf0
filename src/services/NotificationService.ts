import type { QuoteModel } from '../models/QuoteModel';
import {
  defaultNotifications,
  type NotificationChannel,
  type NotificationsPort,
  type ScheduledNotification,
} from '../platform/notifications';
import { DailyQuoteMemory, openedPreferences } from './DailyQuoteMemory';
import { Prefs, readPref, writePref } from './preferenceKeys';
import type { PreferencesStore } from '../platform/preferences';
import { afterStartUp, idleMoment } from '../utils/idle';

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
  readonly memory?: DailyQuoteMemory;
  /** Waits between one day's reminders and the next, so scheduling the week is never one long task. */
  readonly pause?: () => Promise<void>;
}

/** The zone the device's clock is set to. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface ScheduleOptions {
  /** Draw the week anew instead of keeping the picks still in the catalogue. */
  readonly reshuffle?: boolean;
}

/**
 * Puts a "Quote of the Day" on the device for each of the next seven days, one or more a day,
 * on the device's own clock, and opens the quote of a tapped one.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private readonly _plugin: NotificationsPort;
  private readonly _now: () => Date;
  private readonly _random: () => number;
  private readonly _prefs: () => PreferencesStore | undefined;
  private readonly _memory: DailyQuoteMemory;
  private readonly _pause: () => Promise<void>;
  private readonly _tapListeners = new Set<(quoteId: string) => void>();
  /** A tap that came before anyone could open its quote (a cold start), kept until someone can. */
  private _unopenedTap: string | null = null;
  /** A week waiting to be scheduled by `scheduleDailyQuotesSoon`. */
  private _soon: Promise<void> = Promise.resolve();

  constructor(options: NotificationServiceOptions = {}) {
    this._plugin = options.plugin ?? defaultNotifications();
    this._now = options.now ?? (() => new Date());
    this._random = options.random ?? Math.random;
    this._prefs = options.prefs ?? (() => undefined);
    this._memory = options.memory ?? new DailyQuoteMemory(() => this._prefs() ?? openedPreferences());
    this._pause = options.pause ?? idleMoment;
  }

  async init(): Promise<void> {
    // Registered at start-up, so the tap that launched the app is heard too.
    await this._plugin.init(DAILY_QUOTE_CHANNEL, (payload) => {
      console.log(`Notification clicked with payload: ${payload}`);
      this._deliverTap(payload);
    });
  }

  /**
   * Calls `open` with the quote id of each tapped reminder, at once for a tap that came
   * before anyone listened. Returns the way to stop.
   */
  onQuoteTapped(open: (quoteId: string) => void): () => void {
    this._tapListeners.add(open);
    const waiting = this._unopenedTap;
    if (waiting !== null) {
      this._unopenedTap = null;
      open(waiting);
    }
    return () => this._tapListeners.delete(open);
  }

  private _deliverTap(quoteId: string): void {
    if (quoteId === '') return;
    if (this._tapListeners.size === 0) {
      this._unopenedTap = quoteId;
      return;
    }
    for (const open of [...this._tapListeners]) open(quoteId);
  }

  /**
   * Asks to post notifications, then, the first time only, for exact alarms: after that the
   * person's answer stands, and reminders go out inexact when it was no.
   */
  async requestPermissions(): Promise<void> {
    await this._plugin.requestPermission();
    const prefs = this._prefs() ?? openedPreferences();
    if (prefs && readPref(Prefs.exactAlarmsAsked, prefs)) return;
    if (prefs) await writePref(Prefs.exactAlarmsAsked, true, prefs);
    await this._plugin.requestExactAlarms();
  }

  /** The system's exact-alarm setting, at the person's own request; true when they allowed it. */
  openExactAlarmSetting(): Promise<boolean> {
    return this._plugin.requestExactAlarms();
  }

  /** Whether reminders can come at their exact minute (false when the person declined exact alarms). */
  exactAlarmsAllowed(): Promise<boolean> {
    return this._plugin.exactAlarmsAllowed();
  }

  /** The calendar, the week's picks and the reminders' words come with the first schedule, not at start-up. */
  async scheduleDailyQuotes(quotes: readonly QuoteModel[], options: ScheduleOptions = {}): Promise<void> {
    if (quotes.length === 0) return;
    const { scheduleWeek } = await import('./weekOfReminders');
    await scheduleWeek(
      {
        plugin: this._plugin,
        now: this._now,
        random: this._random,
        prefs: this._prefs(),
        memory: this._memory,
        pause: this._pause,
      },
      quotes,
      options,
    );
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
}
