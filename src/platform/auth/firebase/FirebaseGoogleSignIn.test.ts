/*
 * Runs the native branch of FirebaseGoogleSignIn against a fake phone sheet, so neither Firebase
 * nor a device is needed. Each sign-in case scripts one answer of the sheet and checks which of
 * three outcomes follows: tokens, null for a cancel, or a rejection. The sign-out cases check that
 * the device is told, and that its refusal is swallowed. The last table feeds the cancel detector
 * directly.
 */
import type { Auth } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { FirebaseGoogleSignIn, isNativeGoogleCancel, type NativeGoogleAuth } from './FirebaseGoogleSignIn';

/** The phone's Google sheet, answering the way the test says. */
function phone(answer: () => ReturnType<NativeGoogleAuth['signInWithGoogle']>) {
  // The methods write to this same object, so a test can read the recorded options and the
  // sign-out count after the call.
  const native: NativeGoogleAuth & { asked: unknown[]; signedOut: number } = {
    asked: [],
    signedOut: 0,
    signInWithGoogle(options) {
      native.asked.push(options);
      return answer();
    },
    signOut() {
      native.signedOut += 1;
      return Promise.resolve();
    },
  };
  return native;
}

/**
 * An empty object is enough because only the popup path reads the auth instance, and a non-null
 * native sign-in bypasses that path.
 */
const noAuth = {} as Auth;

describe('Google sign-in in the phone app', () => {
  it('hands back the tokens of the chosen account, leaving the sign-in to Firebase', async () => {
    const native = phone(() => Promise.resolve({ credential: { idToken: 'id-1', accessToken: 'access-1' } }));
    const tokens = await new FirebaseGoogleSignIn(noAuth, native).signIn();
    expect(tokens).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    expect(native.asked).toEqual([{ skipNativeAuth: true }]);
  });

  // Apart from the iOS row, no error has a usable code, so the message decides: "12501: " matches
  // by its number and colon, the others by their cancel wording.
  it.each([
    ['Android, Google Play services', Object.assign(new Error('12501: '), { code: undefined })],
    ['Android, Credential Manager', new Error('activity is cancelled by the user.')],
    ['Android, the plugin', new Error('Authorization canceled.')],
    ['iOS', Object.assign(new Error('The user canceled the sign-in flow.'), { code: '-5' })],
  ])('closing the sheet is a cancel (%s)', async (_where, error) => {
    const native = phone(() => Promise.reject(error));
    await expect(new FirebaseGoogleSignIn(noAuth, native).signIn()).resolves.toBeNull();
  });

  // Numbers 10 and 7 are not cancel numbers, so these errors are rethrown. A null credential
  // leaves both tokens null, which makes signIn throw by itself.
  it.each([
    [
      'a failure of the sheet',
      () => Promise.reject(new Error('10: Developer console is not set up correctly.')),
    ],
    ['no network', () => Promise.reject(new Error('7: NETWORK_ERROR'))],
    ['an answer without tokens', () => Promise.resolve({ credential: null })],
  ])('%s is an error, not a cancel', async (_what, answer) => {
    const native = phone(answer);
    await expect(new FirebaseGoogleSignIn(noAuth, native).signIn()).rejects.toThrow();
  });

  it('signing out makes the phone forget the chosen account', async () => {
    const native = phone(() => Promise.resolve({ credential: null }));
    await new FirebaseGoogleSignIn(noAuth, native).signOut();
    expect(native.signedOut).toBe(1);
  });

  it('a failing device sign-out does not stop the app signing out', async () => {
    const native = phone(() => Promise.resolve({ credential: null }));
    native.signOut = () => Promise.reject(new Error('not signed in'));
    // The swallowed failure is logged through console.debug, which is silenced here to keep the
    // test output quiet.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new FirebaseGoogleSignIn(noAuth, native).signOut()).resolves.toBeUndefined();
  });
});

describe('isNativeGoogleCancel', () => {
  // Numeric codes are compared as text, so 12501 matches '12501'. A null error is read as an empty
  // object and gives false instead of throwing.
  it.each([
    [{ code: 12501 }, true],
    [{ code: 'SIGN_IN_CANCELLED' }, true],
    [{ message: '16: Cancelled by user.' }, true],
    [{ message: '10: ' }, false],
    [{ message: 'Network error' }, false],
    [null, false],
  ])('%o → %s', (error, cancel) => {
    expect(isNativeGoogleCancel(error)).toBe(cancel);
  });
});
