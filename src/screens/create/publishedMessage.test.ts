/*
 * Runs all four pairings of the two flags, so the offline wording is proved to need both being
 * offline and a shared store.
 */
import { describe, expect, it } from 'vitest';
import { PUBLISHED, SAVED_OFFLINE, publishedMessage } from './publishedMessage';

describe('the message after publishing', () => {
  it.each([
    [true, true, PUBLISHED],
    [false, true, SAVED_OFFLINE],
    [true, false, PUBLISHED],
    [false, false, PUBLISHED],
  ])('online %s, shared through a server %s: "%s"', (online, shared, message) => {
    expect(publishedMessage(online, shared)).toBe(message);
  });
});
