import { describe, expect, it } from 'vitest';
import { firebaseConfigFromEnv } from './app';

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

  it.each([
    ['nothing is set', {}],
    ['the api key is missing', { ...full, VITE_FIREBASE_API_KEY: undefined }],
    ['the project id is blank', { ...full, VITE_FIREBASE_PROJECT_ID: '  ' }],
  ])('is null when %s', (_label, env) => {
    expect(firebaseConfigFromEnv(env)).toBeNull();
  });
});
