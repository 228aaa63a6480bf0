import { isAuthError } from '../platform/auth/AuthClient';

// What the sign-in screen says when an account action fails. Kept apart from the account
// operations, which come with the first action, so a failure can be told at once.

const ERROR_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['weak-password', 'The password provided is too weak.'],
  ['email-already-in-use', 'An account already exists for this email.'],
  ['user-not-found', 'No user found for this email.'],
  ['wrong-password', 'Wrong password provided.'],
  ['invalid-email', 'Invalid email address.'],
  ['user-disabled', 'This account has been disabled.'],
  ['too-many-requests', 'Too many attempts. Please try again later.'],
  ['invalid-credential', 'Invalid email or password.'],
]);

/** What the sign-in screen says where no reset e-mail can be sent. */
export const RESET_UNAVAILABLE_MESSAGE =
  'Accounts are kept on this device only, so no password reset e-mail can be sent.';

/** A reset asked for where no e-mail can go out. */
export class PasswordResetUnavailableError extends Error {
  constructor() {
    super('No password reset e-mail can be sent for an account kept on this device');
    this.name = 'PasswordResetUnavailableError';
  }
}

/** The text the sign-in screen shows for an authentication error's code. */
export function accountErrorText(error: { readonly code: string }): string {
  return ERROR_MESSAGES.get(error.code) ?? 'An error occurred. Please try again.';
}

/** The text for a failed account action: the error's own where it has one, else `fallback`. */
export function accountErrorMessage(error: unknown, fallback: string): string {
  if (isAuthError(error)) return accountErrorText(error);
  if (error instanceof PasswordResetUnavailableError) return RESET_UNAVAILABLE_MESSAGE;
  return fallback;
}
