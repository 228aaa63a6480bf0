/*
 * Tests the two halves of answering a query before every stored document has been read.
 * `boundedReadFor` picks a small read that can serve the query, or null when none can.
 * `EarlyCoverage` records what such reads have brought into memory and decides whether the rows
 * worked out from it are the whole answer. The queries pass through `checkQuery` first, because
 * both halves work on its checked form.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import type { ExistingDocument, Query } from '../DocumentStore';
import { checkQuery } from '../validation';
import { boundedReadFor, EarlyCoverage } from './boundedReads';
import { orderKey } from './indexKeys';

const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);

describe('which queries a bounded read answers', () => {
  // Each row gives a query and the read expected for it, with null where all documents are needed.
  // In 'an owner and a category' the category filter comes first but has no equality index, so the
  // search moves on to `createdBy`.
  it.each<[string, Omit<Query, 'collection'>, string | null]>([
    ['the newest 100', { orderByDesc: 'createdAt', limit: 100 }, 'first createdAt 100'],
    ['the 20 most liked', { orderByDesc: 'likes', limit: 20 }, 'first likes 20'],
    ['the seed quotes', { where: [{ field: 'createdBy', op: '==', value: 'system' }] }, 'equal createdBy'],
    [
      "a person's own quotes, newest first",
      { where: [{ field: 'createdBy', op: '==', value: 'u1' }], orderByDesc: 'createdAt' },
      'equal createdBy',
    ],
    ["a person's collections", { where: [{ field: 'userId', op: '==', value: 'u1' }] }, 'equal userId'],
    [
      'an owner and a category',
      {
        where: [
          { field: 'category', op: '==', value: 'Love' },
          { field: 'createdBy', op: '==', value: 'u1' },
        ],
      },
      'equal createdBy',
    ],
    ['quotes by id', { ids: ['q1', 'q2'] }, 'ids'],
    ['every quote newest first', { orderByDesc: 'createdAt' }, null],
    ['a later page', { orderByDesc: 'createdAt', limit: 50, startAfter: { value: at(1), id: 'q1' } }, null],
    [
      'a category, newest first',
      { where: [{ field: 'category', op: '==', value: 'Love' }], orderByDesc: 'createdAt', limit: 20 },
      null,
    ],
    ['saved by a person', { where: [{ field: 'savedBy', op: 'array-contains', value: 'u1' }] }, null],
    ['an owner that is not a text', { where: [{ field: 'createdBy', op: '==', value: 5 }] }, null],
    ['an order the store keeps no index of', { orderByDesc: 'text', limit: 5 }, null],
    ['a nested order', { orderByDesc: 'createdAt.seconds', limit: 5 }, null],
    ['a limit alone', { limit: 5 }, null],
    ['an author prefix', { where: [{ field: 'author', op: 'startsWith', value: 'Ma' }], limit: 5 }, null],
  ])('%s', (_name, query, expected) => {
    const read = boundedReadFor(checkQuery({ collection: 'quotes', ...query }));
    // Flattens the read to a short text for the table. The value of an equality read and the list
    // of ids are left out, so these rows do not check them.
    const described =
      read === null
        ? null
        : read.kind === 'first'
          ? `first ${read.field} ${read.count}`
          : read.kind === 'equal'
            ? `equal ${read.field}`
            : 'ids';
    expect(described).toBe(expected);
  });
});

describe('what the store proves from what it holds', () => {
  // With a limit of 2, `proves` compares the second row with the horizon.
  const newest = checkQuery({ collection: 'quotes', orderByDesc: 'createdAt', limit: 2 });
  const row = (id: string, seconds: number): ExistingDocument => ({ id, data: { createdAt: at(seconds) } });

  // A horizon is given as seconds and id, and undefined means no read was recorded. Ties on time
  // are broken by descending id: with the horizon at (8, 'c'), row b at 8 sorts after it and is
  // not proven, while row c at 8 sorts before (8, 'b') and is.
  it.each<[string, ExistingDocument[], 'all' | [number, string] | undefined, boolean]>([
    ['nothing read yet', [row('a', 9), row('b', 8)], undefined, false],
    ['every document read', [row('a', 9)], 'all', true],
    ['read down to the last row', [row('a', 9), row('b', 8)], [8, 'b'], true],
    ['read further than the last row', [row('a', 9), row('b', 8)], [5, 'z'], true],
    ['read to a tie of the last row that sorts before it', [row('a', 9), row('b', 8)], [8, 'c'], false],
    ['read to a tie of the last row that sorts after it', [row('a', 9), row('c', 8)], [8, 'b'], true],
    ['read less far than the last row', [row('a', 9), row('b', 8)], [9, 'a'], false],
    ['fewer rows than the limit, not read to the end', [row('a', 9)], [9, 'a'], false],
  ])('%s', (_name, rows, horizon, proven) => {
    const coverage = new EarlyCoverage();
    // Left uncalled for undefined, so that case meets a coverage with no horizon for the order.
    if (horizon !== undefined)
      coverage.holdFirst(
        'quotes',
        'createdAt',
        horizon === 'all' ? 'all' : orderKey(at(horizon[0]), horizon[1]),
      );
    expect(coverage.proves(newest, rows)).toBe(proven);
  });

  it('keeps the furthest read of an order, and proves an owner only once all of its documents are read', () => {
    const coverage = new EarlyCoverage();
    coverage.holdFirst('quotes', 'createdAt', orderKey(at(5), 'q'));
    // In descending order 9 comes before 5, so this shorter read must not replace the horizon. If
    // it did, the last row at 6 would lie past the horizon and the next check would fail.
    coverage.holdFirst('quotes', 'createdAt', orderKey(at(9), 'q'));
    expect(coverage.proves(newest, [row('a', 9), row('b', 6)])).toBe(true);

    const own = checkQuery({ collection: 'quotes', where: [{ field: 'createdBy', op: '==', value: 'u1' }] });
    expect(coverage.proves(own, [])).toBe(false);
    // Equality coverage is kept per value, so holding everything of u2 proves nothing about u1.
    coverage.holdEqual('quotes', 'createdBy', 'u2');
    expect(coverage.proves(own, [])).toBe(false);
    coverage.holdEqual('quotes', 'createdBy', 'u1');
    // Empty rows can be a proven answer: once all of u1's documents are held, finding none means
    // there are none.
    expect(coverage.proves(own, [])).toBe(true);

    const byId = checkQuery({ collection: 'quotes', ids: ['q1', 'q2'] });
    // One known id of two is not enough, because each id asked for has to be known. A missing
    // document counts as known too, so the proof does not look at the rows.
    coverage.know({ collection: 'quotes', id: 'q1' });
    expect(coverage.proves(byId, [])).toBe(false);
    coverage.know({ collection: 'quotes', id: 'q2' });
    expect(coverage.proves(byId, [])).toBe(true);
  });
});
