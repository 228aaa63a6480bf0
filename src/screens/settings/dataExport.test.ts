/*
 * Checks the object that becomes the export file and the name given to that file. A small set of
 * quotes goes in as created, saved and collected, and the result is compared piece by piece: the
 * account and lists, then the collection, then a JSON round trip.
 */
import { describe, expect, it } from 'vitest';
import { CollectionModel } from '../../models/CollectionModel';
import { Timestamp } from '../../models/Timestamp';
import { aQuote } from '../../providers/fixtures';
import { buildDataExport, dataExportFileName, DATA_EXPORT_VERSION } from './dataExport';

const aCollection = (name: string, quoteIds: string[]) =>
  new CollectionModel({
    id: `c-${name}`,
    userId: 'u1',
    name,
    description: null,
    quoteIds,
    createdAt: Timestamp.fromMillis(Date.UTC(2026, 3, 2, 10)),
  });

describe('buildDataExport', () => {
  it('writes the quotes out in full, in each list and in each collection, with the version', () => {
    const mine = aQuote({ text: 'Mine', author: 'Me', category: 'Life', createdBy: 'u1' });
    const saved = aQuote({ text: 'Kept', author: 'Seneca' });
    const listed = aQuote({ text: 'Listed', author: 'Rumi' });
    // The collection lists three ids but the map knows two: 'gone' has to end up in
    // missingQuoteIds, while the other two keep the collection's order, Listed before Mine.
    const data = buildDataExport({
      name: 'Ada',
      email: 'ada@example.com',
      createdQuotes: [mine],
      savedQuotes: [saved],
      collections: [aCollection('Morning', [listed.id, 'gone', mine.id])],
      collectionQuotes: new Map([
        [listed.id, listed],
        [mine.id, mine],
      ]),
      now: new Date(Date.UTC(2026, 4, 1, 9, 30)),
    });

    expect(data).toMatchObject({
      app: 'Lumora',
      version: DATA_EXPORT_VERSION,
      exportedAt: '2026-05-01T09:30:00.000Z',
      account: { name: 'Ada', email: 'ada@example.com' },
      createdQuotes: [{ id: mine.id, text: 'Mine', author: 'Me', category: 'Life' }],
      savedQuotes: [{ id: saved.id, text: 'Kept', author: 'Seneca' }],
    });
    expect(data.createdQuotes[0]!.createdAt).toBe(mine.createdAt.toDate().toISOString());
    const [collection] = data.collections;
    expect(collection!.name).toBe('Morning');
    expect(collection!.quotes.map((q) => q.text)).toEqual(['Listed', 'Mine']);
    expect(collection!.missingQuoteIds).toEqual(['gone']);
    // The file is plain JSON: it survives a round trip unchanged.
    expect(JSON.parse(JSON.stringify(data))).toEqual(data);
  });
});

// The dates are built from local parts, one a minute after midnight and one a minute before it, so
// a name taken from the UTC day would be wrong in zones on either side of UTC. Month 0 must print
// as 01.
describe('dataExportFileName', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 1), 'lumora-quotes-2026-01-05.json'],
    [new Date(2026, 11, 31, 23, 59), 'lumora-quotes-2026-12-31.json'],
  ])('names the file after the local day of %s', (now, expected) => {
    expect(dataExportFileName(now)).toBe(expected);
  });
});
