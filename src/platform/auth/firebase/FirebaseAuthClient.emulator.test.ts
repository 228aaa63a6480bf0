/*
 * Runs the shared contract and two `AuthService` cases against the Firebase adapter, with an Auth
 * emulator as the service. One app and client are built as the module loads and used throughout,
 * so sign-in state carries over unless a case ends it. The `AuthService` cases pair that client
 * with a stub account chooser and an in-memory store, so profiles stay out of the emulator.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../models/UserModel';
import { AuthService } from '../../../services/AuthService';
import { USERS } from '../../../services/FirestoreService';
import { loadFirebaseApp } from '../../firebase/app';
import { createMemoryStore } from '../../store/local';
import type { GoogleTokens } from '../AuthClient';
import { describeAuthClient } from '../authClientContract';
import { createFirebaseAuth } from './FirebaseAuthClient';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// Thrown while the module loads, so without the emulator the run stops before a case is
// registered.
if (!emulatorHost)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through scripts/with-emulators.mjs');

// One Auth instance per app; every case shares it and signs out first.
const firebase = loadFirebaseApp({
  apiKey: 'demo-key',
  projectId: 'demo-lumora',
  authDomain: 'demo-lumora.firebaseapp.com',
}).then((app) => createFirebaseAuth(app, { emulatorHost }));

/**
 * Time and a random part set this run's addresses apart from accounts an emulator still holds from
 * an earlier run. Base 36 gives lower-case letters and digits, as the contract's address
 * comparisons need.
 */
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let emailCount = 0;
const freshEmail = () => `person${++emailCount}.${run}@example.com`;

/** The emulator takes an unsigned JSON identity token for a Google account. */
const googleTokens = (claims: { sub: string; email: string; name?: string }): GoogleTokens => ({
  idToken: JSON.stringify({ ...claims, email_verified: true }),
  accessToken: null,
});

describeAuthClient('Firebase (emulator)', async () => {
  const { auth } = await firebase;
  // Disposing only signs out, because the client must outlive the case; accounts the case made
  // stay in the emulator.
  return { client: auth, googleTokens, freshEmail, dispose: () => auth.signOut() };
});

describe('AuthService over Firebase Authentication (emulator)', () => {
  it('creates the profile on the first Google sign-in and keeps it on the second', async () => {
    const { auth } = await firebase;
    const store = createMemoryStore();
    const email = freshEmail();
    // The stub chooser returns these same tokens each time, so both sign-ins below are one Google
    // account.
    const tokens = googleTokens({ sub: `sub-${email}`, email, name: 'Grace Hopper' });
    const service = new AuthService(
      auth,
      { signIn: () => Promise.resolve(tokens), signOut: () => Promise.resolve() },
      store,
    );
    // The shared client may still hold an account from an earlier case.
    await service.signOut();

    const first = await service.signInWithGoogle();
    const uid = first?.user.uid ?? '';
    const created = await store.getDocument(USERS, uid);
    expect(created.data && UserModel.fromMap(created.data, uid)).toMatchObject({
      name: 'Grace Hopper',
      email,
      avatarUrl: null,
    });

    // Gives the profile values that differ from the Google account's. If the second sign-in wrote
    // the profile afresh, the name would return to "Grace Hopper" and the comparison below would
    // fail.
    await store.update(USERS, uid, { name: 'Amazing Grace', followedAuthors: ['Seneca'] });
    const edited = await store.getDocument(USERS, uid);
    await service.signOut();
    const second = await service.signInWithGoogle();
    expect(second?.user.uid).toBe(uid);
    expect((await store.getDocument(USERS, uid)).data).toEqual(edited.data);
    await service.signOut();
  });

  it('signs up with the display name on the account and in a new profile', async () => {
    const { auth } = await firebase;
    const store = createMemoryStore();
    const service = new AuthService(
      auth,
      { signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() },
      store,
    );
    const email = freshEmail();
    const { user } = await service.signUpWithEmail(email, 'secret-1', 'Ann');
    // The client's own sign-up takes no name, so the name must reach the account in a further
    // step; the returned user and the current account must both show it.
    expect(user.displayName).toBe('Ann');
    expect(auth.currentUser?.displayName).toBe('Ann');
    expect((await store.getDocument(USERS, user.uid)).data).toMatchObject({
      name: 'Ann',
      email,
      avatarUrl: null,
    });
    // Deleting also signs the shared client out.
    await auth.deleteCurrentUser();
  });
});
