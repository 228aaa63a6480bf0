/*
 * Drives the publisher through fake ports whose writes stay open until a test settles them. That
 * makes the time between tap and answer observable, which is where the one-at-a-time rule applies.
 * The cases cover each outcome and a write that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuoteModel } from '../../models/QuoteModel';
import { Timestamp } from '../../models/Timestamp';
import { QuotePublisher, type PublisherPorts } from './QuotePublisher';

/**
 * The outer spaces and the empty author let the first test see trimming and the fallback to the
 * profile's name.
 */
const draft = { text: ' Keep going. ', author: '', category: 'Life', gradientIndex: 3 };
const at = Timestamp.fromMillis(Date.UTC(2025, 0, 2));

/** A store write the test settles by hand. */
function pendingWrites() {
  const writes: { quote: QuoteModel; settle: (id: string | null) => void }[] = [];
  // Each call parks its resolver in writes, so the index there is the order of the calls.
  const createQuote = vi.fn(
    (quote: QuoteModel) => new Promise<string | null>((settle) => writes.push({ quote, settle })),
  );
  return { writes, createQuote };
}

/**
 * Overrides are spread last and win. The returned createQuote is still the store's own spy, even
 * when a test replaces that port.
 */
function publisher(overrides: Partial<PublisherPorts> = {}) {
  const store = pendingWrites();
  const ports: PublisherPorts = {
    account: () => ({ uid: 'u1' }),
    profile: () => ({ name: 'Grace' }),
    createQuote: store.createQuote,
    now: () => at,
    ...overrides,
  };
  return { ...store, publisher: new QuotePublisher(ports) };
}

describe('QuotePublisher', () => {
  it('stores one quote for a second tap while the first write is out', async () => {
    const { publisher: p, writes, createQuote } = publisher();
    const onStart = vi.fn();
    const first = p.publish(draft, onStart);
    // This settles while the first write is still open, so the refusal does not wait for it.
    await expect(p.publish(draft, onStart)).resolves.toBe('busy');
    expect(createQuote).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(writes[0]!.quote.toMap()).toMatchObject({ text: 'Keep going.', author: 'Grace', createdBy: 'u1' });

    writes[0]!.settle('new-id');
    await expect(first).resolves.toBe('published');
    expect(p.inFlight).toBe(false);
  });

  it('reports a refused write and lets the author try again', async () => {
    const { publisher: p, writes, createQuote } = publisher();
    const first = p.publish(draft, () => undefined);
    // No wait is needed before this: publish runs synchronously up to its first await, so the
    // write is already recorded.
    writes[0]!.settle(null);
    await expect(first).resolves.toBe('failed');

    const second = p.publish(draft, () => undefined);
    writes[1]!.settle('new-id');
    await expect(second).resolves.toBe('published');
    expect(createQuote).toHaveBeenCalledTimes(2);
  });

  it('does nothing at all while nobody is signed in', async () => {
    const onStart = vi.fn();
    const { publisher: p, createQuote } = publisher({ account: () => null });
    await expect(p.publish(draft, onStart)).resolves.toBe('signed-out');
    expect(onStart).not.toHaveBeenCalled();
    expect(createQuote).not.toHaveBeenCalled();
  });

  // The error reaches the caller instead of becoming 'failed', yet the flag is cleared, so a later
  // publish is not answered with 'busy'.
  it('is free again after a write that threw', async () => {
    const { publisher: p } = publisher({ createQuote: () => Promise.reject(new Error('offline')) });
    await expect(p.publish(draft, () => undefined)).rejects.toThrow('offline');
    expect(p.inFlight).toBe(false);
  });
});
