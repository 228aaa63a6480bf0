/*
 * Lets the person choose the hour and minute of the daily quote, starting from the stored time.
 * The picker sheet changes only local state; "Continue" writes it through saveDailyQuoteTime and
 * then calls onDone. Skipping leaves the stored time as it was, even if another was picked.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useIsShown } from '../../app/feedback';
import { TimePickerSheet } from '../../components/TimePickerSheet';
import { Prefs, readPref } from '../../services/preferenceKeys';
import { deviceUses24HourClock, formatTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';
import { saveDailyQuoteTime } from './saveDailyQuoteTime';
import './onboarding.css';

/**
 * Shared with ReminderExplanationStep, so a change here touches both steps.
 */
export interface OnboardingStepProps {
  readonly onDone: () => void;
  readonly onSkip: () => void;
}

/** Onboarding: when the daily quote should come, picked on the same wheel as in Settings. */
export function ReminderTimeStep({ onDone, onSkip }: OnboardingStepProps) {
  const isShown = useIsShown();
  // Settled once per mount, so the button's text, its label and the picker all use the same clock
  // format.
  const [use24Hour] = useState(() => deviceUses24HourClock());
  const [time, setTime] = useState<TimeOfDay>(() => ({
    hour: readPref(Prefs.dailyQuoteHour),
    minute: readPref(Prefs.dailyQuoteMinute),
  }));
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);

  const next = async () => {
    // A second press during the writes is ignored, so they do not run twice side by side.
    if (saving) return;
    setSaving(true);
    try {
      await saveDailyQuoteTime(time);
    } catch (error) {
      console.debug(`[Lumora] Failed to save the daily quote time: ${String(error)}`);
      // After a failure the button works again and the picked time is still there for another try.
      // The success path needs no reset, as it leaves the step.
      if (isShown()) setSaving(false);
      return;
    }
    if (isShown()) onDone();
  };

  return (
    <IonPage className="onboarding-step" data-screen="reminder-time">
      <main className="onboarding-step__content">
        <button type="button" className="onboarding-skip" onClick={onSkip}>
          Skip
        </button>
        <h1 className="onboarding-step__title">Your daily quote</h1>
        <p className="onboarding-step__text">Pick the time of day your quote should arrive.</p>
        <div className="onboarding-step__body">
          <button
            type="button"
            className="onboarding-step__time"
            aria-label={`Daily Quote Time, ${formatTimeOfDay(time, use24Hour)}`}
            onClick={() => setPicking(true)}
          >
            {formatTimeOfDay(time, use24Hour)}
          </button>
          <p className="onboarding-step__hint">Tap the time to change it. Settings can change it later.</p>
        </div>
        <button type="button" className="onboarding-step__primary" onClick={() => void next()}>
          Continue
        </button>
      </main>
      <TimePickerSheet
        isOpen={picking}
        initial={time}
        use24Hour={use24Hour}
        onClose={(picked) => {
          setPicking(false);
          // Closing without a choice passes no time and keeps the current one. A picked time is an
          // object, so midnight, hour 0 and minute 0, still counts as picked.
          if (picked) setTime(picked);
        }}
      />
    </IonPage>
  );
}
