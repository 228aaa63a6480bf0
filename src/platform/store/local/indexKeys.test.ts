/*
 * Checks that sorting by order keys gives the store's own descending order, and that the
 * comparison written in code agrees with IndexedDB's. Values of each kind are paired with one
 * another and with ids that are awkward to sort. Keys that hold only a value's kind cannot tell
 * two texts, lists or maps apart, so they are held to the order of kinds alone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import { compareOrderKeys, isKindOnly, orderKey } from './indexKeys';
import { compareTexts, compareValues, typeRank } from './values';

const values: [string, StoreValue][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['NaN', NaN],
  ['-Infinity', -Infinity],
  ['-1.5', -1.5],
  ['-0', -0],
  ['0', 0],
  ['3', 3],
  ['Infinity', Infinity],
  ['an old time', new Timestamp(-100, 5)],
  ['a time', new Timestamp(1_700_000_000, 0)],
  ['a microsecond later', new Timestamp(1_700_000_000, 1000)],
  ['a text', 'b'],
  ['a text with a surrogate pair', 'b\u{1f600}'],
  ['a list', [1]],
  ['a map', { a: 1 }],
];
/**
 * The last two sort one way by UTF-16 unit, where the pair starts at d800, and the other way by
 * code point.
 */
const ids = ['a', 'ab', 'b', '\uffff', '\u{10000}'];

/**
 * `toBe` tells -0 from 0, so `|| 0` turns -0 into 0.
 */
const sign = (n: number) => Math.sign(n) || 0;

/** The store's descending order: by value, then by id, both from the top. */
const storeOrder = (x: [StoreValue, string], y: [StoreValue, string]) =>
  compareValues(y[0], x[0]) || compareTexts(y[1], x[1]);

describe('order keys', () => {
  it.each(values)(
    'put %s in the store order against every value, or tie it only with its kind of text, list or map',
    (_name, x) => {
      for (const [, y] of values) {
        for (const [idX, idY] of ids.flatMap((a) => ids.map((b) => [a, b] as const))) {
          const order = sign(compareOrderKeys(orderKey(x, idX), orderKey(y, idY)));
          const kindOnly = isKindOnly(orderKey(x, idX));
          if (kindOnly) {
            expect(order).toBe(typeRank(x) === typeRank(y) ? 0 : sign(typeRank(y) - typeRank(x)));
          } else if (!isKindOnly(orderKey(y, idY))) {
            // Checked only when both keys hold their value; then ids must settle equal values too.
            expect(order).toBe(sign(storeOrder([x, idX], [y, idY])));
          }
        }
      }
    },
  );

  it.each(values)('compare %s with every value as IndexedDB does', (_name, x) => {
    for (const [, y] of values) {
      const kx = orderKey(x, 'ab');
      const ky = orderKey(y, '\u{10000}');
      expect(sign(compareOrderKeys(kx, ky))).toBe(indexedDB.cmp(kx, ky));
    }
  });
});
