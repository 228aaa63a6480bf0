// Floating messages, dialogs, and the hooks that tie both to the screen that shows them. The
// messages' and dialogs' code comes with the first one shown, not with the app.
import type { MessageOptions } from './messages';
// The messages' and dialogs' looks come with the app, so one can be drawn the moment it is made.
import './feedback.css';

export { FEEDBACK_ANCHOR_ATTRIBUTE, isClosingConfirmation, type ClosingConfirmation } from './closing';
export type { MessageOptions, MessageTone } from './messages';
export type { ActionTone, ConfirmOptions, DialogSurface, NoticeOptions, PromptOptions } from './dialogs';
export { useFeedback, type Feedback, type FeedbackOptions } from './useFeedback';
export { useIsShown } from './useIsShown';

const messages = () => import('./messages');

/**
 * Shows a short floating message at the bottom of the screen, above the bar of the screen in
 * front. A newer message takes the place of one still showing, so rapid actions never pile
 * messages up. It stays its time even if the screen goes away: screens use `useFeedback`.
 */
export async function showMessage(text: string, options: MessageOptions = {}): Promise<void> {
  return (await messages()).showMessage(text, options);
}

/** A confirmation on the brand colour. */
export async function showConfirmation(text: string, durationMs?: number): Promise<void> {
  return (await messages()).showConfirmation(text, durationMs);
}

/** A failure on red. */
export async function showFailure(text: string, durationMs?: number): Promise<void> {
  return (await messages()).showFailure(text, durationMs);
}
