import { AuthError } from '../AuthClient';
import { normalizeEmail } from '../emailAddress';

/** What an identity token says about a Google account. */
export interface GoogleClaims {
  readonly sub: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly picture: string | null;
}

/**
 * On the device the chooser and the accounts live side by side, so the token is the plain
 * JSON of the claims; the Firebase Auth emulator accepts the same shape.
 */
export function encodeGoogleIdToken(claims: { sub: string; email: string; name: string }): string {
  return JSON.stringify({ sub: claims.sub, email: claims.email, email_verified: true, name: claims.name });
}

export function decodeGoogleIdToken(idToken: string | null): GoogleClaims {
  if (!idToken) throw new AuthError('invalid-credential', 'The Google sign-in gave no identity token');
  let value: unknown;
  try {
    value = JSON.parse(idToken);
  } catch {
    throw new AuthError('invalid-credential', 'The Google identity token cannot be read');
  }
  if (typeof value !== 'object' || value === null)
    throw new AuthError('invalid-credential', 'The Google identity token cannot be read');
  const claims = value as Record<string, unknown>;
  const sub = claims['sub'];
  if (typeof sub !== 'string' || sub === '')
    throw new AuthError('invalid-credential', 'The Google identity token names no account');
  const text = (key: string): string | null => {
    const field = claims[key];
    return typeof field === 'string' && field !== '' ? field : null;
  };
  const email = text('email');
  return {
    sub,
    email: email === null ? null : normalizeEmail(email),
    name: text('name'),
    picture: text('picture'),
  };
}
