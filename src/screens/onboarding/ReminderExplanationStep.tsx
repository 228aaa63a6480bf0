/*
 * Explains the daily reminder with its stored time and then asks the system for permission to send
 * notifications. Allowing, whatever the answer, ends in onDone, while "Skip" and "Not now" both
 * call onSkip without any system prompt. The time is only read here, never changed.
 */
import { IonPage } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { useState } from 'react';
import { useIsShown } from '../../app/feedback';
import { Icon } from '../../components/Icon';
import { NotificationService } from '../../services/NotificationService';
import { Prefs, readPref } from '../../services/preferenceKeys';
import { deviceUses24HourClock, formatTimeOfDay } from '../../utils/timeOfDay';
import type { OnboardingStepProps } from './ReminderTimeStep';
import './onboarding.css';

/**
 * Onboarding: what the reminder is, then the permission to send it. The system's question
 * comes only after the person has read why, and only if they say yes here.
 */
export function ReminderExplanationStep({ onDone, onSkip }: OnboardingStepProps) {
  const isShown = useIsShown();
  const [asking, setAsking] = useState(false);
  // Read once, when the step mounts. In OnboardingFlow that is after the time step has awaited its
  // writes, so a time picked there is the one shown; after a skip it is whatever the preferences
  // hold.
  const [time] = useState(() =>
    formatTimeOfDay(
      { hour: readPref(Prefs.dailyQuoteHour), minute: readPref(Prefs.dailyQuoteMinute) },
      deviceUses24HourClock(),
    ),
  );

  const allow = async () => {
    // Keeps a second tap from starting another request while the first is still waiting for an
    // answer.
    if (asking) return;
    setAsking(true);
    try {
      // The result is not looked at: a refusal and a grant lead to the same next step.
      await NotificationService.instance.requestPermissions();
    } catch (error) {
      // A refused or unavailable prompt still ends onboarding; Settings shows the schedule.
      console.debug(`[Lumora] Notification permission request failed: ${String(error)}`);
    }
    // The person may have skipped while the prompt was open, and onDone must not run on top of
    // that.
    if (isShown()) onDone();
  };

  return (
    <IonPage className="onboarding-step" data-screen="reminder-explanation">
      <main className="onboarding-step__content">
        <button type="button" className="onboarding-skip" onClick={onSkip}>
          Skip
        </button>
        <h1 className="onboarding-step__title">A quote a day</h1>
        <div className="onboarding-step__body">
          <span className="onboarding-step__bell" aria-hidden="true">
            <Icon icon={notifications} />
          </span>
          <p className="onboarding-step__text">
            {`Every day at ${time}, Lumora sends you one short quote to start your day. Tap it to read the quote in full.`}
          </p>
          <p className="onboarding-step__text">
            Allow notifications so the quote can reach you. Nothing else is sent, and you can change the time
            in Settings.
          </p>
        </div>
        <button type="button" className="onboarding-step__primary" onClick={() => void allow()}>
          Allow notifications
        </button>
        <button type="button" className="onboarding-step__secondary" onClick={onSkip}>
          Not now
        </button>
      </main>
    </IonPage>
  );
}
