/*
 * Pins down how a build's environment becomes Firebase settings, and whether that build talks to
 * the real project, to the emulators, or is refused. Each case passes its own plain object, so the
 * defaults from `import.meta.env` stay out of the results. The two readers treat incomplete input
 * differently: the config reader answers null, while the emulator reader throws when just one
 * address is set.
 */
import { describe, expect, it } from 'vitest';
import { firebaseEmulatorsFromEnv } from './app';
import { firebaseConfigFromEnv } from './config';

const full = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-lumora',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('firebaseConfigFromEnv', () => {
  it('reads every setting', () => {
    expect(firebaseConfigFromEnv(full)).toEqual({
      apiKey: 'key',
      authDomain: 'demo.firebaseapp.com',
      projectId: 'demo-lumora',
      storageBucket: 'demo.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
  });

  // The app id of one space is trimmed to nothing, so it counts as unset and gets no entry in the
  // result.
  it('needs only the api key and the project id', () => {
    expect(
      firebaseConfigFromEnv({
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: ' ',
      }),
    ).toEqual({
      apiKey: 'key',
      projectId: 'p',
    });
  });

  // The last two rows spoil a single setting of `full`, so the null can only come from that one.
  it.each([
    ['nothing is set', {}],
    ['the api key is missing', { ...full, VITE_FIREBASE_API_KEY: undefined }],
    ['the project id is blank', { ...full, VITE_FIREBASE_PROJECT_ID: '  ' }],
  ])('is null when %s', (_label, env) => {
    expect(firebaseConfigFromEnv(env)).toBeNull();
  });
});

describe('firebaseEmulatorsFromEnv', () => {
  it('is null for a build made for the real project', () => {
    expect(firebaseEmulatorsFromEnv(full)).toBeNull();
  });

  // The spaces around the Firestore address must go before the host:port check, whose pattern has
  // no room for them.
  it('reads both emulator addresses', () => {
    expect(
      firebaseEmulatorsFromEnv({
        ...full,
        VITE_FIRESTORE_EMULATOR_HOST: ' 127.0.0.1:8181 ',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099',
      }),
    ).toEqual({ firestore: '127.0.0.1:8181', auth: 'localhost:9099' });
  });

  it.each([
    ['only the Firestore address is set', { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181' }, /both/],
    ['only the Auth address is set', { VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /both/],
    [
      'an address has no port',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1', VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /host:port/,
    ],
    [
      'an address is a URL',
      {
        VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099',
      },
      /host:port/,
    ],
  ])('refuses a build where %s', (_label, env, message) => {
    expect(() => firebaseEmulatorsFromEnv(env)).toThrow(message);
  });
});
