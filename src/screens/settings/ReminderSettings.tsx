/*
 * Lets a person choose how many reminders come each day and when the last one is due, and warns
 * when exact alarms are not allowed. Count and end time start from the saved preferences and live
 * in local state. A change runs in a fixed order: state for the display, then the preferences,
 * then rescheduling, then a confirmation.
 */
import { add, remove, repeatOutline, timerOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useFeedback, useIsShown } from '../../app/feedback';
import { Icon } from '../../components/Icon';
import { TimePickerSheet } from '../../components/TimePickerSheet';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProviderOnce } from '../../providers/registry';
import { NotificationService } from '../../services/NotificationService';
import { Prefs, readPref, writePref } from '../../services/preferenceKeys';
import { formatTimeOfDay, sameTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';
import { SettingsTile } from './SettingsTile';

/**
 * Used both to disable the plus button and to refuse a larger count in changeCount, so the two
 * limits cannot drift apart.
 */
const MAX_REMINDERS = 5;

export interface ReminderSettingsProps {
  /** The daily quote time: the first reminder of the day. */
  readonly first: TimeOfDay;
  readonly use24Hour: boolean;
}

/** How the reminders of a day are spread, in the words the tile shows. */
export function remindersText(count: number, first: string, last: string): string {
  // With one reminder the end time plays no part and is left out: a count of 1 gives "1 a day, at
  // 9:00", a count of 3 gives "3 a day, between 9:00 and 21:00".
  return count === 1 ? `1 a day, at ${first}` : `${count} a day, between ${first} and ${last}`;
}

/**
 * "Reminders a day" (1 to 5, spread evenly from the daily quote time to the window's end),
 * the window's end, and a word when the device delivers reminders late.
 */
export function ReminderSettings({ first, use24Hour }: ReminderSettingsProps) {
  const feedback = useFeedback();
  const isShown = useIsShown();
  const quotesOnce = useProviderOnce(QuoteProvider);
  const [count, setCount] = useState(() => readPref(Prefs.remindersPerDay));
  const [last, setLast] = useState<TimeOfDay>(() => ({
    hour: readPref(Prefs.reminderWindowEndHour),
    minute: readPref(Prefs.reminderWindowEndMinute),
  }));
  const [picking, setPicking] = useState(false);
  // Starts as true so the warning does not flash up before the device has answered; it also stays
  // hidden if the check fails.
  const [exact, setExact] = useState(true);

  useEffect(() => {
    // The answer may arrive after the page has gone, so the state is set just while it is still
    // shown.
    NotificationService.instance
      .exactAlarmsAllowed()
      .then((allowed) => isShown() && setExact(allowed))
      .catch(() => undefined);
  }, [isShown]);

  // Call this after the preferences are written: the scheduler is handed the quotes alone, not the
  // new count or end time.
  const reschedule = async (message: string) => {
    const quotes = quotesOnce.quotes;
    // With no quotes loaded there is nothing to schedule, so no confirmation appears either,
    // though the preference has already been saved.
    if (quotes.length === 0) return;
    await NotificationService.instance.scheduleDailyQuotes(quotes);
    if (isShown()) void feedback.showConfirmation(message);
  };

  const changeCount = async (next: number) => {
    // Repeats the limits of the disabled buttons: at 5, a further plus would ask for 6 and is
    // dropped before anything is saved.
    if (next < 1 || next > MAX_REMINDERS || next === count) return;
    setCount(next);
    await writePref(Prefs.remindersPerDay, next);
    await reschedule(next === 1 ? '1 reminder a day' : `${next} reminders a day`);
  };

  const changeLast = async (picked: TimeOfDay | null) => {
    // Closes the sheet first, whatever the outcome, including a cancel, which arrives as null.
    setPicking(false);
    // Picking the time already set stops here, which saves a needless write and reschedule.
    if (!picked || sameTimeOfDay(picked, last)) return;
    setLast(picked);
    // Hour and minute are separate preferences, so both writes must finish before rescheduling, or
    // the new hour could be paired with the old minute.
    await writePref(Prefs.reminderWindowEndHour, picked.hour);
    await writePref(Prefs.reminderWindowEndMinute, picked.minute);
    await reschedule(`Last reminder at ${formatTimeOfDay(picked, use24Hour)}`);
  };

  const firstText = formatTimeOfDay(first, use24Hour);
  const lastText = formatTimeOfDay(last, use24Hour);
  // The end time tile and its picker appear from two reminders up, since a single one goes out at
  // the daily quote time.
  return (
    <>
      <SettingsTile
        icon={repeatOutline}
        title="Reminders a day"
        subtitle={remindersText(count, firstText, lastText)}
        trailing={
          <span className="settings-stepper">
            <button
              type="button"
              className="settings-stepper__button"
              aria-label="Fewer reminders"
              disabled={count <= 1}
              onClick={() => void changeCount(count - 1)}
            >
              <Icon icon={remove} aria-hidden="true" />
            </button>
            <span className="settings-stepper__value" aria-live="polite">
              {count}
            </span>
            <button
              type="button"
              className="settings-stepper__button"
              aria-label="More reminders"
              disabled={count >= MAX_REMINDERS}
              onClick={() => void changeCount(count + 1)}
            >
              <Icon icon={add} aria-hidden="true" />
            </button>
          </span>
        }
      />
      {count > 1 && (
        <SettingsTile
          icon={timerOutline}
          title="Last reminder"
          subtitle={`Reminders end at ${lastText}`}
          onTap={() => setPicking(true)}
        />
      )}
      {!exact && (
        <SettingsTile
          icon={warningOutline}
          title="Exact alarms are off"
          subtitle="Reminders may arrive a few minutes late. Tap to allow exact alarms."
          onTap={() =>
            void NotificationService.instance
              .openExactAlarmSetting()
              .then((allowed) => isShown() && setExact(allowed))
          }
        />
      )}
      {count > 1 && (
        <TimePickerSheet
          isOpen={picking}
          initial={last}
          use24Hour={use24Hour}
          title="Last reminder"
          onClose={(picked) => void changeLast(picked)}
        />
      )}
    </>
  );
}
