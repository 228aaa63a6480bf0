/*
 * Pins the exact messages of the form checks. Tables feed the name, e-mail and password checks one
 * raw value at a time, and the last two cases run the combined check once in each mode.
 */
import { describe, expect, it } from 'vitest';
import { validateAuthForm, validateDisplayName, validateEmail, validatePassword } from './authValidation';

describe('sign-in form validation', () => {
  it.each([
    ['', 'Please enter your name'],
    ['   ', 'Please enter your name'],
    [' Ada ', undefined],
  ])('full name %j gives %j', (value, error) => {
    expect(validateDisplayName(value)).toBe(error);
  });

  it.each([
    ['', 'Please enter your email'],
    ['  \t', 'Please enter your email'],
    ['ada.example.com', 'Please enter a valid email'],
    ['@', undefined],
    ['  ada@example.com  ', undefined],
  ])('e-mail %j gives %j', (value, error) => {
    expect(validateEmail(value)).toBe(error);
  });

  // The length rule counts raw characters: six spaces pass and ' abc ' fails with five. Trimming
  // before the check would break the fourth and fifth rows.
  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', undefined],
    ['      ', undefined],
    ['  abcd  ', undefined],
    [' abc ', 'Password must be at least 6 characters'],
  ])('password %j gives %j', (value, error) => {
    expect(validatePassword(value)).toBe(error);
  });

  it('reports the three empty-field errors of sign-up at once', () => {
    expect(validateAuthForm('signUp', { displayName: '', email: '', password: '' })).toEqual({
      displayName: 'Please enter your name',
      email: 'Please enter your email',
      password: 'Please enter your password',
    });
  });

  // The empty name would earn a message in sign-up mode, so the empty result shows that this mode
  // skips it.
  it('does not judge the name in sign-in mode', () => {
    expect(validateAuthForm('signIn', { displayName: '', email: 'a@b', password: '123456' })).toEqual({});
  });
});
