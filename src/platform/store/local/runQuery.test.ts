import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import { checkQuery } from '../validation';
import { QueryResult, runQuery } from './runQuery';
import type { Fields } from './values';

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const queries = [
  checkQuery({ collection: 'quotes', orderByDesc: 'createdAt' }),
  checkQuery({ collection: 'quotes', orderByDesc: 'likes', limit: 3 }),
  checkQuery({
    collection: 'quotes',
    where: [{ field: 'category', op: '==', value: 'Love' }],
    orderByDesc: 'createdAt',
  }),
  checkQuery({ collection: 'quotes', where: [{ field: 'savedBy', op: 'array-contains', value: 'u1' }] }),
  checkQuery({ collection: 'quotes', limit: 4 }),
  checkQuery({
    collection: 'quotes',
    orderByDesc: 'createdAt',
    limit: 3,
    startAfter: { value: new Timestamp(1_700_000_002, 0), id: 'q5' },
  }),
  checkQuery({
    collection: 'quotes',
    where: [{ field: 'category', op: '==', value: 'Love' }],
    orderByDesc: 'likes',
    limit: 2,
    startAfter: { value: 2, id: 'q3' },
  }),
];

describe('QueryResult', () => {
  it.each(queries.map((query, i) => [i, query] as const))(
    'kept up to date write by write, matches a fresh evaluation (query %i)',
    (_index, query) => {
      const next = random(7 + _index);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
      const documents = new Map<string, Fields>();
      const result = new QueryResult(query, documents);
      let previous = result.rows();
      for (let step = 0; step < 400; step++) {
        const id = `q${Math.floor(next() * 12)}`;
        let after: Fields | null = null;
        if (next() > 0.2) {
          const fields: Record<string, Fields[string]> = { category: pick(['Love', 'Hope', 'Love']) };
          // Few distinct values, so equal keys (ordered by id) come up often; some fields go missing.
          if (next() > 0.15) fields.likes = pick([0, 1, 2, 2, 5, null]);
          if (next() > 0.15) fields.createdAt = new Timestamp(1_700_000_000 + Math.floor(next() * 5), 0);
          if (next() > 0.3) fields.savedBy = pick([['u1'], ['u2'], ['u2', 'u1'], []]);
          after = fields;
        }
        if (after) documents.set(id, after);
        else documents.delete(id);
        result.change(id, after);
        const rows = result.rows();
        expect(rows).toEqual(runQuery(query, documents));
        // A document that did not change is handed out as the very same object: that is how a
        // live query tells that its result stayed as it was.
        for (const row of rows) {
          const earlier = previous.find((doc) => doc.id === row.id);
          if (earlier && row.id !== id) expect(row).toBe(earlier);
        }
        previous = rows;
      }
    },
  );
});
