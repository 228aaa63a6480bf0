/** Marks the element a floating message should sit above (the shell's bottom bar). */
export const FEEDBACK_ANCHOR_ATTRIBUTE = 'data-feedback-anchor';

/**
 * What a screen closes with when its outcome is best told on the screen it returns to (the
 * composer's "published"): that screen shows it, above its own bar, and it goes with that screen.
 */
export interface ClosingConfirmation {
  readonly confirmation: string;
}

export function isClosingConfirmation(value: unknown): value is ClosingConfirmation {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { confirmation?: unknown }).confirmation === 'string'
  );
}
