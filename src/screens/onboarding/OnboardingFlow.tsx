import { useState } from 'react';
import { useFeedback } from '../../app/feedback';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProviderOnce } from '../../providers/registry';
import { PersonalizationScreen } from './PersonalizationScreen';
import { ReminderExplanationStep } from './ReminderExplanationStep';
import { ReminderTimeStep } from './ReminderTimeStep';

type Step = 'topics' | 'time' | 'explanation';

/**
 * A new account's first steps: topics, the reminder's time, then what the reminder is and the
 * permission for it. Each can be skipped; the last one, done or skipped, leads to Home.
 */
export function OnboardingFlow() {
  const auth = useProviderOnce(AuthProvider);
  const feedback = useFeedback();
  const [step, setStep] = useState<Step>('topics');

  const finish = () => {
    auth.finishOnboarding().catch((error: unknown) => {
      console.debug(`[Lumora] Failed to finish onboarding: ${String(error)}`);
      void feedback.showFailure('Something went wrong. Please try again.');
    });
  };

  switch (step) {
    case 'topics':
      return <PersonalizationScreen onDone={() => setStep('time')} onSkip={() => setStep('time')} />;
    case 'time':
      return <ReminderTimeStep onDone={() => setStep('explanation')} onSkip={() => setStep('explanation')} />;
    case 'explanation':
      return <ReminderExplanationStep onDone={finish} onSkip={finish} />;
  }
}
