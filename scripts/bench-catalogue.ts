// What reading the catalogue past its newest quotes costs, each path against one bare query of the
// same page size in the same run: the first page, page 20, an author's page, a collection of 300
// quotes and a search. Embedded store with 100,000 quotes always; the Firestore emulator with 10,000
// when FIRESTORE_EMULATOR_HOST is set (npm run bench:catalogue starts it). Ratios only: absolute
// times depend on the machine and its load.
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';
import { CATEGORY_NAMES } from '../src/models/categories';
import type { QuoteModel } from '../src/models/QuoteModel';
import { Timestamp } from '../src/models/Timestamp';
import type { DocumentStore, Query } from '../src/platform/store/DocumentStore';
import { createFirestoreStore, firestoreFor } from '../src/platform/store/firebase/FirestoreDocumentStore';
import { createMemoryStore } from '../src/platform/store/local';
import { FirestoreService, QUOTE_PAGE_SIZE } from '../src/services/FirestoreService';
import { QuoteProvider } from '../src/providers/QuoteProvider';

const TARGET = 2;
const COLLECTION_SIZE = 300;
const RARE_WORD = 'lighthouse';
const WORDS = ['courage', 'patience', 'morning', 'river', 'kindness', 'silence', 'harvest', 'journey'];
const silent = (): void => {};

function quoteFields(i: number): Record<string, unknown> {
  const words = `${WORDS[i % WORDS.length]} and ${WORDS[(i * 7) % WORDS.length]}`;
  return {
    text: `${i % 1000 === 0 ? `A ${RARE_WORD} of ` : ''}${words}, thought number ${i}.`,
    author: `Author ${i % 97}`,
    category: CATEGORY_NAMES[i % CATEGORY_NAMES.length] ?? 'Life',
    likes: i % 13,
    backgroundUrl: null,
    backgroundGradientIndex: i % 12,
    createdBy: `user-${i % 31}`,
    createdByName: 'Lumora',
    authorBio: '',
    // Shuffled times, with some equal, so order and cursor have real work to do.
    createdAt: Timestamp.fromMicros(1_700_000_000_000_000 + ((i * 7919) % 50_021) * 1_000_000),
    likedBy: [],
    savedBy: [],
  };
}

const quoteId = (i: number) => `quote-${String(i).padStart(6, '0')}`;

async function fill(store: DocumentStore, count: number): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = store.batch();
    for (let i = start; i < Math.min(count, start + 500); i++)
      batch.set('quotes', quoteId(i), quoteFields(i));
    await batch.commit();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

interface Path {
  readonly label: string;
  /** The bare query it is measured against: the same number of documents, no paging or decoding. */
  readonly bare: Query;
  readonly run: () => Promise<unknown>;
}

/** Rounds of the path and its bare query, alternating which goes first; the ratio of their medians. */
async function measure(store: DocumentStore, path: Path, rounds: number): Promise<number> {
  const own: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds + 2; round++) {
    const pair = [() => time(path.run), () => time(() => store.getDocuments(path.bare))] as const;
    const [first, second] = round % 2 === 0 ? pair : ([pair[1], pair[0]] as const);
    const a = await first();
    const b = await second();
    // The first two rounds warm up.
    if (round < 2) continue;
    own.push(round % 2 === 0 ? a : b);
    bare.push(round % 2 === 0 ? b : a);
  }
  const ratio = median(own) / median(bare);
  const ms = (values: number[]) =>
    `${Math.min(...values).toFixed(1)}/${median(values).toFixed(1)}/${Math.max(...values).toFixed(1)}`;
  console.log(
    `  ${path.label.padEnd(30)} ${ratio.toFixed(2).padStart(6)}×   path ${ms(own).padEnd(20)} bare ${ms(bare)}`,
  );
  return ratio;
}

function firstDelivery<T>(
  listen: (listener: { next: (v: T) => void; error: (e: Error) => void }) => () => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // Deliveries come asynchronously, so `stop` is set by the time the first arrives.
    const stop = listen({
      next: (value) => {
        resolve(value);
        stop();
      },
      error: reject,
    });
  });
}

async function benchStore(
  name: string,
  store: DocumentStore,
  count: number,
  rounds: number,
): Promise<number> {
  console.log(`\n${name}: ${count.toLocaleString('en')} quotes, ${rounds} paired rounds (min/median/max ms)`);
  await fill(store, count);
  const service = new FirestoreService(store, silent);
  const provider = new QuoteProvider({ firestoreService: service, log: silent });

  // The cursor of page 20: the last quote of page 19, read once through the same paging.
  let cursor: QuoteModel | null = null;
  for (let page = 1; page < 20; page++) {
    const quotes = await service.getQuotePage({}, cursor);
    cursor = quotes[quotes.length - 1] ?? null;
  }
  const collection = Array.from({ length: COLLECTION_SIZE }, (_, i) => quoteId((i * 331) % count));
  const newest = (limit: number): Query => ({ collection: 'quotes', orderByDesc: 'createdAt', limit });

  const paths: Path[] = [
    { label: 'first page of 50', bare: newest(QUOTE_PAGE_SIZE), run: () => service.getQuotePage({}, null) },
    { label: 'page 20', bare: newest(QUOTE_PAGE_SIZE), run: () => service.getQuotePage({}, cursor) },
    {
      label: "an author's first page",
      bare: newest(QUOTE_PAGE_SIZE),
      run: () => service.getQuotePage({ author: 'Author 42' }, null),
    },
    {
      label: `a collection of ${COLLECTION_SIZE}`,
      bare: newest(COLLECTION_SIZE),
      run: () =>
        firstDelivery<QuoteModel[]>((listener) => service.getQuotesByIds(collection).listen(listener)),
    },
    {
      label: name.startsWith('Firestore') ? 'search "Author 4" (prefix)' : `search "${RARE_WORD}"`,
      bare: newest(QUOTE_PAGE_SIZE),
      run: async () => {
        const found = await provider.searchCatalogue(name.startsWith('Firestore') ? 'Author 4' : RARE_WORD);
        if (!found || found.length === 0) throw new Error('the search found nothing');
      },
    },
  ];
  let worst = 0;
  for (const path of paths) worst = Math.max(worst, await measure(store, path, rounds));
  provider.dispose();
  return worst;
}

async function main(): Promise<void> {
  console.log('Catalogue paths as a multiple of one bare query of the same page size, in the same run.');
  console.log('The machine may be shared: read the ratios, not the times.');
  let worst = await benchStore('Embedded store', createMemoryStore(), 100_000, 15);

  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host) {
    const app = initializeApp({ projectId: 'demo-lumora', apiKey: 'demo-key' }, 'bench-catalogue');
    const store = createFirestoreStore(app, { emulatorHost: host });
    worst = Math.max(worst, await benchStore('Firestore emulator', store, 10_000, 7));
    await terminate(firestoreFor(app));
    await deleteApp(app);
  } else {
    console.log(
      '\n*** Firestore emulator not running: its part was skipped (npm run bench:catalogue starts it)',
    );
  }
  console.log(`\nworst ${worst.toFixed(2)}× (target ≤ ${TARGET}×): ${worst <= TARGET ? 'met' : 'not met'}`);
}

await main();
