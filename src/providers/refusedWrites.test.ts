/*
 * Checks the wording for each kind of refused write and the life of a RefusedWrites holder. The
 * service double keeps the listener the holder registers, so a test can refuse a write at a chosen
 * moment and then look at the message and at how often the holder reported a change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FirestoreService, WriteAction, WriteRefusal } from '../services/FirestoreService';
import { RefusedWrites, refusalMessage } from './refusedWrites';

/** A service double that only hands out its refusal listener. */
function refusingService() {
  let listener: ((refusal: WriteRefusal) => void) | null = null;
  const service = {
    onWriteRefused: (next: (refusal: WriteRefusal) => void) => {
      listener = next;
      // Unsubscribing forgets the listener, which is what lets the test see that dispose was
      // passed on to the service.
      return () => (listener = null);
    },
  } as unknown as FirestoreService;
  // After unsubscribing the optional call does nothing, so a late refusal reaches nobody.
  return { service, refuse: (action: WriteAction) => listener?.({ action, error: new Error('no') }) };
}

describe('refused writes', () => {
  it.each<[WriteAction, string]>([
    ['publish', 'Your quote could not be published: the server refused it.'],
    ['deleteQuote', 'Your quote could not be deleted: the server refused it.'],
    ['profile', 'Your profile change could not be saved: the server refused it.'],
    ['follow', 'Your follow could not be saved: the server refused it.'],
    ['collection', 'Your collection change could not be saved: the server refused it.'],
  ])('name a refused %s write', (action, message) => {
    expect(refusalMessage(action)).toBe(message);
  });

  it('keep the latest refusal for its holder until shown, and stop listening when disposed', () => {
    const { service, refuse } = refusingService();
    const changed = vi.fn();
    const refused = new RefusedWrites(service, changed);
    expect(refused.message).toBeNull();
    refuse('follow');
    // No queue is kept: this refusal replaces the unread "follow" one, yet each of the two is
    // reported as a change.
    refuse('publish');
    expect(refused.message).toBe(refusalMessage('publish'));
    expect(changed).toHaveBeenCalledTimes(2);
    refused.clear();
    expect(refused.message).toBeNull();
    // Clearing a message that was there counts as a change too, hence the third call.
    expect(changed).toHaveBeenCalledTimes(3);
    refused.dispose();
    refuse('profile');
    expect(refused.message).toBeNull();
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
