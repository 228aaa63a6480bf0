/*
 * Runs the save against an in-memory store and checks the raw strings it leaves there.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { savePersonalization } from './savePersonalization';

describe('savePersonalization', () => {
  it('stores the choice in order, the finished flag and the account flag', async () => {
    const { store, raw } = await memoryPreferences();
    await savePersonalization(['Life', 'Love', 'Wisdom'], 'u1', store);
    // The whole store is compared, so an unexpected extra key fails the test as well.
    expect(Object.fromEntries(raw)).toEqual({
      preferred_categories: '["Life","Love","Wisdom"]',
      onboarding_complete: 'true',
      is_first_login_u1: 'true',
    });
  });

  it('skips the account flag when nobody is signed in', async () => {
    const { store, raw } = await memoryPreferences();
    await savePersonalization(['Life', 'Love', 'Wisdom'], undefined, store);
    // Sorted because this case is about which keys exist, not the order of writing.
    expect([...raw.keys()].sort()).toEqual(['onboarding_complete', 'preferred_categories']);
  });
});
