/*
 * Replays random writes against QueryResult and checks after each one that the rows it kept up to
 * date equal those runQuery computes afresh. Each case pairs a query with a source, either a plain
 * map or a StoredCollection filled with twelve documents, and draws its data from a seeded
 * generator. A write goes to the reference map, then to the source, then to the result through
 * change. Besides equal contents, the loop demands that documents the write did not touch keep
 * their object identity.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import { checkQuery } from '../validation';
import { StoredDoc } from './LocalPersistence';
import { QueryResult, runQuery } from './runQuery';
import { StoredCollection } from './StoredCollection';
import type { Fields } from './values';

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number): () => number {
  // Seed 7 gives the state 1282168116 and so returns about 0.597; results stay from 0 up to but
  // not including 1, which keeps pick inside its list.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * An order with a limit sends runQuery through topEntries, while a query without an order makes it
 * build a new QueryResult. After the cursor with 2 likes and id q3 come q2, q11, q10, q1 and q0
 * among equal likes, since ids descend as texts.
 */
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
  it.each(
    queries.flatMap((query, i) => [
      [i, 'a plain map', query] as const,
      [i, 'a stored collection read lazily', query] as const,
    ]),
  )(
    'kept up to date write by write, matches a fresh evaluation (query %i over %s)',
    (_index, over, query) => {
      const next = random(7 + _index);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
      const randomFields = (): Fields => {
        const fields: Record<string, Fields[string]> = { category: pick(['Love', 'Hope', 'Love']) };
        // Few distinct values, so equal keys (ordered by id) come up often; some fields go missing.
        if (next() > 0.15) fields.likes = pick([0, 1, 2, 2, 5, null]);
        // The text 'later' ranks above timestamps, so descending order puts it first and mixed
        // kinds get compared.
        if (next() > 0.15)
          fields.createdAt = pick([new Timestamp(1_700_000_000 + Math.floor(next() * 5), 0), 'later']);
        if (next() > 0.3) fields.savedBy = pick([['u1'], ['u2'], ['u2', 'u1'], []]);
        return fields;
      };
      // The plain map the result is checked against holds what the collection would decode to.
      const documents = new Map<string, Fields>();
      // Here both names refer to one map, so each write below simply repeats itself on it.
      let source: Map<string, Fields> | StoredCollection = documents;
      if (over !== 'a plain map') {
        const stored = new StoredCollection();
        for (let i = 0; i < 12; i++) {
          const fields = randomFields();
          documents.set(`q${i}`, fields);
          stored.addStored(
            new StoredDoc(
              'quotes',
              `q${i}`,
              () => fields,
              (name) => fields[name],
            ),
          );
        }
        source = stored;
      }
      const result = new QueryResult(query, source);
      let previous = result.rows();
      expect(previous).toEqual(runQuery(query, documents));
      for (let step = 0; step < 400; step++) {
        const id = `q${Math.floor(next() * 12)}`;
        const after = next() > 0.2 ? randomFields() : null;
        if (after) {
          documents.set(id, after);
          source.set(id, after);
        } else {
          documents.delete(id);
          source.delete(id);
        }
        // QueryResult does not watch its source: without this call its rows would still show the
        // state before the write.
        result.change(id, after);
        const rows = result.rows();
        expect(rows).toEqual(runQuery(query, documents));
        expect(runQuery(query, source)).toEqual(rows);
        // A document that did not change is handed out as the very same object: that is how a
        // live query tells that its result stayed as it was.
        for (const row of rows) {
          const earlier = previous.find((doc) => doc.id === row.id);
          if (earlier && row.id !== id) expect(row).toBe(earlier);
        }
        // Identity is checked against the preceding step only.
        previous = rows;
      }
    },
  );
});
