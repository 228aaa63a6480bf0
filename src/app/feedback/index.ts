// Floating messages, dialogs, and the hooks that tie both to the screen that shows them.
export {
  FEEDBACK_ANCHOR_ATTRIBUTE,
  isClosingConfirmation,
  showConfirmation,
  showFailure,
  showMessage,
  type ClosingConfirmation,
  type MessageOptions,
  type MessageTone,
} from './messages';
export {
  confirmDialog,
  promptDialog,
  type ActionTone,
  type ConfirmOptions,
  type DialogSurface,
  type NoticeOptions,
  type PromptOptions,
} from './dialogs';
export { useFeedback, type Feedback, type FeedbackOptions } from './useFeedback';
export { useIsShown } from './useIsShown';
