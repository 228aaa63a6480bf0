// How long the embedded store takes to re-deliver a live query after one write, measured against
// a bare filter and sort of the same documents in the same run; and how long it takes to answer
// what Home's first quote waits for, everything start-up reads before it (and, apart, the person's
// own quotes) when it opens on IndexedDB with few or many stored quotes, against a bare read of the
// hundred records shown. Ratios only: absolute times depend on the machine.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { performance } from 'node:perf_hooks';
import { CATEGORY_NAMES } from '../src/models/categories';
import { Timestamp } from '../src/models/Timestamp';
import { increment, type ExistingDocument, type Query } from '../src/platform/store/DocumentStore';
import { createIndexedDbStore, createMemoryStore } from '../src/platform/store/local';
import { formatSpread, pairedRounds, printTable, ratioOfMedians, spreadOf } from './bench/figures';

const SIZES = [100, 10_000];
const RUNS = 101;
const WARM_UP = 50;
const TARGET = 2;
const CATEGORY = CATEGORY_NAMES[0] ?? 'Motivation';

interface QuoteDoc {
  readonly id: string;
  readonly category: string;
  readonly createdAt: Timestamp;
  readonly [field: string]: unknown;
}

function quote(i: number): QuoteDoc {
  return {
    id: `quote-${String(i).padStart(6, '0')}`,
    text: `Quote number ${i}, short and kind.`,
    author: `Author ${i % 97}`,
    category: CATEGORY_NAMES[i % CATEGORY_NAMES.length] ?? CATEGORY,
    likes: i % 13,
    backgroundUrl: null,
    backgroundGradientIndex: i % 12,
    createdBy: i % 5 === 0 ? 'system' : `user-${i % 31}`,
    createdByName: 'Lumora',
    authorBio: 'A writer.',
    // Shuffled times, so the sort has real work to do.
    createdAt: Timestamp.fromMicros(1_700_000_000_000_000 + ((i * 7919) % 1_000_003) * 1000),
    likedBy: i % 3 === 0 ? ['user-1', 'user-2'] : [],
    savedBy: [],
  };
}

const newestFirst = (a: QuoteDoc, b: QuoteDoc): number => b.createdAt.compareTo(a.createdAt);

async function bench(
  size: number,
  label: string,
  query: Query,
  matches: (q: QuoteDoc) => boolean,
): Promise<number> {
  const docs = Array.from({ length: size }, (_, i) => quote(i));
  const store = createMemoryStore();
  for (let start = 0; start < docs.length; start += 400) {
    const batch = store.batch();
    for (const { id, ...fields } of docs.slice(start, start + 400)) batch.set('quotes', id, fields);
    await batch.commit();
  }
  const target = docs.find(matches);
  if (!target) throw new Error('no document matches the query');
  const { id: _id, ...targetFields } = target;
  await store.set('spare', target.id, targetFields);

  let resolveNext: ((at: number) => void) | null = null;
  let deliveredSize = -1;
  const stop = store.watchQuery(query, {
    next: (result: ExistingDocument[]) => {
      deliveredSize = result.length;
      resolveNext?.(performance.now());
    },
  });
  const nextDelivery = (): Promise<number> => new Promise((resolve) => (resolveNext = resolve));
  await nextDelivery();

  const withQuery: number[] = [];
  const withoutQuery: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const delivered = nextDelivery();
    const started = performance.now();
    await store.update('quotes', target.id, { likes: increment(1) });
    // Timed to the same point as the write alone below (the write's promise settling); the
    // listener has been called by then, since live queries hear of a write before its caller.
    const ended = performance.now();
    const time = ended - started;
    if ((await delivered) > ended) throw new Error('the live query heard of the write after its caller');

    // The same write to an unwatched copy of the document: what the write costs by itself.
    const alone = performance.now();
    await store.update('spare', target.id, { likes: increment(1) });
    const aloneTime = performance.now() - alone;

    const bareStart = performance.now();
    const bare = docs.filter(matches).sort(newestFirst);
    const bareTime = performance.now() - bareStart;
    if (bare.length !== deliveredSize)
      throw new Error(`the store delivered ${deliveredSize}, expected ${bare.length}`);

    if (run >= WARM_UP) {
      withQuery.push(time);
      withoutQuery.push(aloneTime);
      baseline.push(bareTime);
    }
  }
  stop();
  store.close();
  const bare = spreadOf(baseline).median;
  const ratio = Math.max(0, spreadOf(withQuery).median - spreadOf(withoutQuery).median) / bare;
  rows.push([
    `${size} quotes, ${label}`,
    formatSpread(withQuery, 'ms', 3),
    formatSpread(withoutQuery, 'ms', 3),
    formatSpread(baseline, 'ms', 3),
    `${ratio.toFixed(2)}×`,
    `${ratioOfMedians(withQuery, baseline).toFixed(2)}×`,
    String(deliveredSize),
  ]);
  return ratio;
}

const rows: string[][] = [];

/** What Home's first quote waits for: the newest hundred quotes and the signed-in profile. */
const FIRST_QUOTE_READS: readonly Read[] = [
  { query: { collection: 'quotes', orderByDesc: 'createdAt', limit: 100 } },
  { doc: 'me' },
];
/** Everything start-up asks before the first quote: the seed check, Home's lists, the profile, the collections. */
const START_UP_READS: readonly Read[] = [
  { query: { collection: 'quotes', where: [{ field: 'createdBy', op: '==', value: 'system' }] } },
  ...FIRST_QUOTE_READS,
  { query: { collection: 'quotes', orderByDesc: 'likes', limit: 20 } },
  { query: { collection: 'quotes', orderByDesc: 'createdAt', limit: 20 } },
  { query: { collection: 'collections', where: [{ field: 'userId', op: '==', value: 'me' }] } },
];
/** The person's own quotes, all of them, which Profile lists: this one grows with them. */
const OWN_QUOTES: readonly Read[] = [
  {
    query: {
      collection: 'quotes',
      where: [{ field: 'createdBy', op: '==', value: 'me' }],
      orderByDesc: 'createdAt',
    },
  },
];
type Read = { readonly query: Query } | { readonly doc: string };
const STARTUP_ROUNDS = 15;

/** A database with the seeded catalogue, `own` quotes of one person and that person's profile. */
async function storedCatalogue(name: string, own: number): Promise<void> {
  const store = createIndexedDbStore(name);
  const docs = Array.from({ length: 62 + own }, (_, i) => {
    const { id, ...fields } = quote(i);
    return { id, fields: { ...fields, createdBy: i < 62 ? 'system' : 'me' } };
  });
  for (let start = 0; start < docs.length; start += 400) {
    const batch = store.batch();
    for (const { id, fields } of docs.slice(start, start + 400)) batch.set('quotes', id, fields);
    await batch.commit();
  }
  await store.set('users', 'me', { name: 'Ada', likedQuotes: [], savedQuotes: [] });
  await store.ready();
  store.close();
}

/** From opening the store until every one of `reads` has delivered, live. */
async function firstAnswers(name: string, reads: readonly Read[]): Promise<number> {
  const started = performance.now();
  const store = createIndexedDbStore(name);
  const stops: (() => void)[] = [];
  await Promise.all(
    reads.map(
      (read) =>
        new Promise<void>((resolve, reject) => {
          const listener = { next: () => resolve(), error: reject };
          stops.push(
            'query' in read
              ? store.watchQuery(read.query, listener)
              : store.watchDocument('users', read.doc, listener),
          );
        }),
    ),
  );
  const time = performance.now() - started;
  for (const stop of stops) stop();
  store.close();
  return time;
}

/** The floor: a bare IndexedDB read of the hundred records Home shows first. */
async function bareRead(name: string): Promise<number> {
  const started = performance.now();
  const db = await openDB(name);
  const records = await db.getAll('documents', null, 100);
  if (records.length !== 100) throw new Error(`read ${records.length} records`);
  const time = performance.now() - started;
  db.close();
  return time;
}

async function startUp(): Promise<void> {
  await storedCatalogue('bench-few', 10);
  await storedCatalogue('bench-many', 1000);
  // One round each before measuring, so no side pays for the first load of the code.
  for (const reads of [FIRST_QUOTE_READS, START_UP_READS, OWN_QUOTES])
    await pairedRounds(1, {
      few: () => firstAnswers('bench-few', reads),
      many: () => firstAnswers('bench-many', reads),
    });
  const rounds = await pairedRounds(STARTUP_ROUNDS, {
    few: () => firstAnswers('bench-few', FIRST_QUOTE_READS),
    many: () => firstAnswers('bench-many', FIRST_QUOTE_READS),
    startFew: () => firstAnswers('bench-few', START_UP_READS),
    startMany: () => firstAnswers('bench-many', START_UP_READS),
    ownFew: () => firstAnswers('bench-few', OWN_QUOTES),
    ownMany: () => firstAnswers('bench-many', OWN_QUOTES),
    floor: () => bareRead('bench-many'),
  });
  console.log(
    `\nOpening the IndexedDB store (fake-indexeddb in Node) until the reads deliver, ` +
      `${STARTUP_ROUNDS} paired rounds, min / median / max\n`,
  );
  const row = (label: string, times: number[], few: number[]): string[] => [
    label,
    formatSpread(times, 'ms', 1),
    formatSpread(rounds.floor, 'ms', 1),
    ratioOfMedians(times, rounds.floor).toFixed(2),
    ratioOfMedians(times, few).toFixed(2),
  ];
  printTable([
    ['', 'store', 'bare read of 100', 'ratio to bare', 'ratio to 10 own'],
    row("newest 100 + profile (Home's first quote), 10 own + 62", rounds.few, rounds.few),
    row("newest 100 + profile (Home's first quote), 1,000 own + 62", rounds.many, rounds.few),
    row('every read before the first quote, 10 own + 62', rounds.startFew, rounds.startFew),
    row('every read before the first quote, 1,000 own + 62', rounds.startMany, rounds.startFew),
    row('all own quotes (Profile), 10 own + 62', rounds.ownFew, rounds.ownFew),
    row('all own quotes (Profile), 1,000 own + 62', rounds.ownMany, rounds.ownFew),
  ]);
}

async function main(): Promise<void> {
  console.log(`Live-query re-delivery after one write, as a multiple of a bare filter + sort of the same`);
  console.log(`documents; each run measures the three side by side (${RUNS} runs, min / median / max).`);
  console.log(`"re-delivery" leaves out what the write costs without a live query.\n`);
  let worst = 0;
  for (const size of SIZES) {
    worst = Math.max(
      worst,
      await bench(
        size,
        'all, createdAt descending',
        { collection: 'quotes', orderByDesc: 'createdAt' },
        () => true,
      ),
    );
    worst = Math.max(
      worst,
      await bench(
        size,
        `category == "${CATEGORY}", createdAt desc`,
        {
          collection: 'quotes',
          where: [{ field: 'category', op: '==', value: CATEGORY }],
          orderByDesc: 'createdAt',
        },
        (q) => q.category === CATEGORY,
      ),
    );
  }
  printTable([
    ['', 'write + re-delivery', 'write alone', 'bare filter + sort', 're-delivery', 'whole', 'delivered'],
    ...rows,
  ]);
  console.log(
    `\nworst re-delivery ${worst.toFixed(2)}× (target ≤ ${TARGET}×): ${worst <= TARGET ? 'met' : 'not met'}`,
  );
  await startUp();
}

await main();
