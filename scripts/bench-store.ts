// How long the embedded store takes to re-deliver a live query after one write, measured against
// a bare filter and sort of the same documents in the same run. Ratios only: absolute times
// depend on the machine.
import { performance } from 'node:perf_hooks';
import { CATEGORY_NAMES } from '../src/models/categories';
import { Timestamp } from '../src/models/Timestamp';
import { increment, type ExistingDocument, type Query } from '../src/platform/store/DocumentStore';
import { createMemoryStore } from '../src/platform/store/local';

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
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
  const bare = median(baseline);
  const ratio = Math.max(0, median(withQuery) - median(withoutQuery)) / bare;
  const whole = median(withQuery) / bare;
  console.log(
    `${String(size).padStart(6)} quotes  ${label.padEnd(40)} ${ratio.toFixed(2).padStart(6)}×   ${whole.toFixed(2).padStart(6)}×   ${deliveredSize}`,
  );
  return ratio;
}

async function main(): Promise<void> {
  console.log(`Live-query re-delivery after one write, as a multiple of a bare filter + sort of the same`);
  console.log(`documents (medians of ${RUNS} runs). "re-delivery" leaves out what the write costs without a`);
  console.log(`live query; "write + re-delivery" is the whole time from the write to the listener.\n`);
  console.log(`${''.padStart(13)}  ${'query'.padEnd(40)} re-delivery  write + re-delivery  delivered`);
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
  console.log(
    `\nworst re-delivery ${worst.toFixed(2)}× (target ≤ ${TARGET}×): ${worst <= TARGET ? 'met' : 'not met'}`,
  );
}

await main();
