/*
 * Saves a reader's place in an in-memory store and checks when it is given back: to the same
 * person on the same local day, and not after the reader was closed or when the stored value has
 * the wrong shape. The store is passed to every call, so the app's opened preferences play no
 * part. The clock is passed in too, which lets a test sit on either side of midnight.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../testing/memoryPreferences';
import { forgetReaderPlace, readerPlaceToRestore, rememberReaderPlace } from './readerPlace';

/**
 * Without a zone suffix the time is read as local time, like the "at" times below, so the cases
 * hold in whatever zone the tests run.
 */
const READ_AT = new Date('2026-06-10T21:30:00');

describe('the reader place', () => {
  // The calendar day decides, not the hours gone by: 23:59 is 2 h 29 min after READ_AT and
  // restores, 00:01 is 2 h 31 min after it and does not.
  it.each([
    { case: 'the same person later that day', uid: 'ada', at: '2026-06-10T23:59:00', restored: true },
    { case: 'another person', uid: 'bob', at: '2026-06-10T21:31:00', restored: false },
    { case: 'the next day', uid: 'ada', at: '2026-06-11T00:01:00', restored: false },
  ])('reopens for $case: $restored', async ({ uid, at, restored }) => {
    const { store } = await memoryPreferences();
    await rememberReaderPlace({ uid: 'ada', quoteId: 'q7', category: 'Wisdom' }, READ_AT, store);
    expect(readerPlaceToRestore(uid, new Date(at), store)).toEqual(
      restored ? { uid: 'ada', quoteId: 'q7', category: 'Wisdom', date: '2026-06-10' } : null,
    );
  });

  it('keeps the latest quote, and nothing once the reader was closed', async () => {
    const { store, raw } = await memoryPreferences();
    await rememberReaderPlace({ uid: 'ada', quoteId: 'q7', category: null }, READ_AT, store);
    // Both writes go to the one reader_place key, so q8 replaces q7 and no list of places builds
    // up.
    await rememberReaderPlace({ uid: 'ada', quoteId: 'q8', category: null }, READ_AT, store);
    expect(readerPlaceToRestore('ada', READ_AT, store)?.quoteId).toBe('q8');
    await forgetReaderPlace(store);
    expect(readerPlaceToRestore('ada', READ_AT, store)).toBeNull();
    // The key itself is gone, so the next read takes the undefined fallback instead of checking a
    // stored value.
    expect(raw.has('reader_place')).toBe(false);
  });

  it('reopens nothing from a stored value it cannot read', async () => {
    // The uid matches, so it is the shape that is refused: quoteId is a number, readPref throws,
    // and readerPlaceToRestore turns the error into null.
    const { store } = await memoryPreferences({ reader_place: { uid: 'ada', quoteId: 7 } });
    expect(readerPlaceToRestore('ada', READ_AT, store)).toBeNull();
  });
});
