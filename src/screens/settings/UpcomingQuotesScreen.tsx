/*
 * Lists the daily quote notifications queued on the device and lets the person reshuffle them. A
 * mount effect calls load, which asks NotificationService for the pending list and keeps it in
 * state; reshuffle schedules the loaded quotes again, then calls the same load so the list shows
 * the new queue. State updates that follow an await are guarded by isShown, because the person may
 * have left by then.
 */
import { notificationsOffOutline, shuffle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useFeedback, useIsShown } from '../../app/feedback';
import type { ScheduledNotification } from '../../platform/notifications';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { NotificationService } from '../../services/NotificationService';
import { splitNotificationBody } from '../../services/reminderText';
import { deviceUses24HourClock, formatTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';
import { PageHeader } from './PageHeader';
import { Icon } from '../../components/Icon';
import './SettingsScreen.css';
import './UpcomingQuotesScreen.css';

// Shown on the device's clock, the one the schedule counts in, so 8:00 AM reads 8:00 AM.
const DAY = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/**
 * Uses the local getters, so the hour agrees with the day DAY prints: both take the device's time
 * zone. A reminder due at 21:05 local time gives { hour: 21, minute: 5 }.
 */
function clockTime(at: Date): TimeOfDay {
  return { hour: at.getHours(), minute: at.getMinutes() };
}

/** The daily quotes waiting on the device, read back from the device's own queue. */
export function UpcomingQuotesScreen() {
  const quotes = useProvider(QuoteProvider);
  const feedback = useFeedback();
  const isShown = useIsShown();
  // Null until the first read ends, during which neither the list nor the empty message is drawn;
  // an empty array means nothing is waiting or the read failed.
  const [pending, setPending] = useState<readonly ScheduledNotification[] | null>(null);
  const [shuffling, setShuffling] = useState(false);
  const [use24Hour] = useState(() => deviceUses24HourClock());

  const load = useCallback(async () => {
    try {
      const list = await NotificationService.instance.pendingDailyQuotes();
      if (isShown()) setPending(list);
    } catch (error) {
      console.debug(`[Lumora] Could not read pending notifications: ${String(error)}`);
      // A failed read ends as an empty list, so the screen leaves its null state and shows the
      // empty message; after a reshuffle this replaces the list shown before.
      if (isShown()) setPending([]);
    }
  }, [isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  const reshuffle = async () => {
    if (shuffling || quotes.quotes.length === 0) return;
    setShuffling(true);
    try {
      // Must finish before load, or the queue could be read back while it still holds the old
      // entries.
      await NotificationService.instance.scheduleDailyQuotes(quotes.quotes, { reshuffle: true });
      await load();
      if (isShown()) void feedback.showConfirmation('Upcoming quotes shuffled');
    } finally {
      // Runs after a failed schedule too, so the button does not stay disabled.
      if (isShown()) setShuffling(false);
    }
  };

  return (
    <div className="lumora-screen settings-page" data-testid="upcoming-screen">
      <PageHeader title="Upcoming quotes" />
      <main className="settings-page__scroll">
        <div className="upcoming__toolbar">
          <p className="upcoming__intro">The daily quotes waiting on this device, soonest first.</p>
          <button
            type="button"
            className="upcoming__shuffle"
            onClick={() => void reshuffle()}
            disabled={shuffling || quotes.quotes.length === 0}
          >
            <Icon icon={shuffle} aria-hidden="true" />
            Shuffle
          </button>
        </div>
        {pending !== null && pending.length === 0 && (
          <div className="upcoming__empty">
            <Icon icon={notificationsOffOutline} aria-hidden="true" />
            <p>No daily quotes are waiting</p>
          </div>
        )}
        {pending !== null && pending.length > 0 && (
          <ol className="upcoming__list" aria-label="Upcoming quotes">
            {pending.map((reminder) => {
              const { text, author } = splitNotificationBody(reminder.body);
              // The time element carries this instant as UTC in dateTime while its text is local:
              // 08:00 in a zone two hours ahead of UTC gives a dateTime ending in 06:00:00.000Z.
              const at = reminder.at;
              return (
                <li key={reminder.id} className="upcoming__item">
                  <div className="upcoming__when">
                    <span className="upcoming__day">{DAY.format(at)}</span>
                    <time className="upcoming__time" dateTime={at.toISOString()}>
                      {formatTimeOfDay(clockTime(at), use24Hour)}
                    </time>
                  </div>
                  <p className="upcoming__text">{text}</p>
                  {author !== '' && <p className="upcoming__author">{`— ${author}`}</p>}
                </li>
              );
            })}
          </ol>
        )}
      </main>
    </div>
  );
}
