/*
 * Drives `LocalGoogleSignIn` with scripted choosers that answer at once, and reads the outcome
 * from the returned token, the accounts offered or the error. A reload is imitated by building a
 * second client on the same database name. Tests that register a chooser change state shared by
 * the whole module, so they undo it before they end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeGoogleIdToken } from './googleIdToken';
import {
  LocalGoogleSignIn,
  nextGoogleAccountChooser,
  setGoogleAccountChooser,
  type GoogleAccountChooser,
} from './LocalGoogleSignIn';

let count = 0;
const open: LocalGoogleSignIn[] = [];

/**
 * The default name is worked out afresh on each call, so leaving it out gives an empty database;
 * pass a name to share accounts between clients.
 */
function make(chooser: GoogleAccountChooser | null, databaseName = `google-${++count}`): LocalGoogleSignIn {
  const google = new LocalGoogleSignIn({ databaseName, chooser: () => chooser });
  open.push(google);
  return google;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is closed again after a
  // later test.
  await Promise.all(open.splice(0).map((google) => google.close()));
});

/**
 * A cancelled sign-in becomes a null token here, which the decoder rejects with an error.
 */
const claimsOf = async (google: LocalGoogleSignIn) =>
  decodeGoogleIdToken((await google.signIn())?.idToken ?? null);

describe('on-device Google sign-in', () => {
  it('keeps added accounts across a reload and offers them, last used first', async () => {
    const databaseName = `google-${++count}`;
    await make(
      () => Promise.resolve({ kind: 'new', name: 'Ada', email: 'ada@example.com' }),
      databaseName,
    ).signIn();
    await make(
      () => Promise.resolve({ kind: 'new', name: 'Bob', email: 'bob@example.com' }),
      databaseName,
    ).signIn();

    let offered: string[] = [];
    // Answering null cancels after the list is captured, so this look at the accounts stores
    // nothing.
    await make((accounts) => {
      offered = accounts.map((account) => account.email);
      return Promise.resolve(null);
    }, databaseName).signIn();
    expect(offered).toEqual(['bob@example.com', 'ada@example.com']);
  });

  it('picks the listed account again when its address is added a second time', async () => {
    const databaseName = `google-${++count}`;
    const first = await claimsOf(
      make(() => Promise.resolve({ kind: 'new', name: 'Ada', email: 'ada@example.com' }), databaseName),
    );
    const second = await claimsOf(
      make(() => Promise.resolve({ kind: 'new', name: 'Ada L', email: ' ADA@example.com ' }), databaseName),
    );
    // The claims include the name, so equality also shows that the stored "Ada" wins over the
    // newly typed "Ada L".
    expect(second).toEqual(first);
  });

  it.each([
    [
      'a blank name',
      { kind: 'new', name: '  ', email: 'ada@example.com' } as const,
      'A Google account needs a name',
    ],
    [
      'a malformed address',
      { kind: 'new', name: 'Ada', email: 'ada' } as const,
      'The e-mail address is badly formatted',
    ],
    [
      'an account no longer listed',
      { kind: 'existing', sub: '404' } as const,
      'That Google account is no longer on this device',
    ],
  ])('refuses %s', async (_case, choice, message) => {
    await expect(make(() => Promise.resolve(choice)).signIn()).rejects.toThrow(message);
  });

  it('fails when no chooser is on screen, and asks the registered one by default', async () => {
    await expect(make(null).signIn()).rejects.toThrow('The Google account chooser is not on screen');

    const google = new LocalGoogleSignIn({ databaseName: `google-${++count}` });
    open.push(google);
    const unregister = setGoogleAccountChooser(() => Promise.resolve(null));
    await expect(google.signIn()).resolves.toBeNull();
    unregister();
    // The same client now fails because it looks the chooser up at every sign-in.
    await expect(google.signIn()).rejects.toThrow('not on screen');
  });

  it('hands a sign-in that came before the chooser to the chooser that registers next', async () => {
    const next = nextGoogleAccountChooser();
    // Registering null must leave the waiting promise pending; only a real chooser settles it.
    const placeholder = setGoogleAccountChooser(null);
    const chooser = () => Promise.resolve(null);
    const unregister = setGoogleAccountChooser(chooser);
    await expect(next).resolves.toBe(chooser);
    unregister();
    placeholder();
  });
});
