import { AuthError } from '../AuthClient';

/** Runs the SDK call and turns its "auth/…" failures into the port's errors. */
export async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const short = code.slice('auth/'.length);
  const message = error instanceof Error ? error.message : undefined;
  // Older SDK releases named the wrong-credentials answer differently.
  return new AuthError(short === 'invalid-login-credentials' ? 'invalid-credential' : short, message);
}
