/** Which form the sign-in screen shows. */
export type AuthMode = 'signIn' | 'signUp';

export interface AuthFields {
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
}

export type AuthFieldErrors = Partial<Record<keyof AuthFields, string>>;

export function validateDisplayName(value: string): string | undefined {
  return value.trim() === '' ? 'Please enter your name' : undefined;
}

/** Only the presence of an "@" is checked here; the account service judges the rest. */
export function validateEmail(value: string): string | undefined {
  if (value.trim() === '') return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return undefined;
}

/** Judged as typed, spaces included. */
export function validatePassword(value: string): string | undefined {
  if (value === '') return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return undefined;
}

/** The errors of every field the mode shows; an empty result means the form may be sent. */
export function validateAuthForm(mode: AuthMode, fields: AuthFields): AuthFieldErrors {
  const errors: AuthFieldErrors = {};
  if (mode === 'signUp') errors.displayName = validateDisplayName(fields.displayName);
  errors.email = validateEmail(fields.email);
  errors.password = validatePassword(fields.password);
  for (const key of Object.keys(errors) as (keyof AuthFields)[])
    if (errors[key] === undefined) delete errors[key];
  return errors;
}
