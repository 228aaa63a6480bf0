import type { QuoteModel } from '../models/QuoteModel';
import type { DocumentStore, ExistingDocument, Filter } from '../platform/store/DocumentStore';
import { QUOTES, type DebugLog, type QuoteFilter } from './FirestoreService';

/** One page of quotes, newest first, after `after` (from the start without it), narrowed by the filter. */
export function quotePage(
  store: DocumentStore,
  filter: QuoteFilter,
  after: QuoteModel | null,
  size: number,
): Promise<ExistingDocument[]> {
  const where: Filter[] = [];
  if (filter.category !== undefined) where.push({ field: 'category', op: '==', value: filter.category });
  if (filter.author !== undefined) where.push({ field: 'author', op: '==', value: filter.author });
  return store.getDocuments({
    collection: QUOTES,
    where,
    orderByDesc: 'createdAt',
    limit: size,
    ...(after ? { startAfter: { value: after.createdAt, id: after.id } } : {}),
  });
}

/** Quotes whose author begins with one of the prefixes, `size` at most for each. */
export async function quotesByAuthorPrefix(
  store: DocumentStore,
  prefixes: readonly string[],
  size: number,
): Promise<ExistingDocument[]> {
  const pages = await Promise.all(
    [...new Set(prefixes)]
      .filter((prefix) => prefix !== '')
      .map((prefix) =>
        store.getDocuments({
          collection: QUOTES,
          where: [{ field: 'author', op: 'startsWith', value: prefix }],
          limit: size,
        }),
      ),
  );
  return pages.flat();
}

/**
 * A live view of the whole catalogue on the device, which searches test without reading and
 * sorting it again each time.
 */
export class CatalogueScan {
  /** Each stored version of a quote keeps its fields object, so its searchable text is made once. */
  private readonly _searchable = new WeakMap<object, string>();
  private _view: { current: Promise<readonly ExistingDocument[]>; stop: () => void } | null = null;
  private _texts: { docs: readonly ExistingDocument[]; texts: readonly string[] } | null = null;

  constructor(
    private readonly _store: DocumentStore,
    private readonly _log: DebugLog,
  ) {}

  /** The stored quotes whose searchable text (text, author, category, lower-cased) the test lets through. */
  async matching(test: (searchable: string) => boolean): Promise<ExistingDocument[]> {
    const docs = await this._catalogue();
    // One list of texts per delivery of the catalogue, so a search between writes only tests them.
    if (this._texts?.docs !== docs)
      this._texts = { docs, texts: docs.map((doc) => this._searchableText(doc)) };
    const texts = this._texts.texts;
    const found: ExistingDocument[] = [];
    for (let i = 0; i < texts.length; i++)
      if (test(texts[i] as string)) found.push(docs[i] as ExistingDocument);
    return found;
  }

  /** Ends the live view. */
  stop(): void {
    this._view?.stop();
    this._view = null;
    this._texts = null;
  }

  private _searchableText(doc: ExistingDocument): string {
    let searchable = this._searchable.get(doc.data);
    if (searchable === undefined) {
      const { text, author, category } = doc.data;
      searchable = [text, author, category]
        .map((value) => (typeof value === 'string' ? value.toLowerCase() : ''))
        .join('\n');
      this._searchable.set(doc.data, searchable);
    }
    return searchable;
  }

  private _catalogue(): Promise<readonly ExistingDocument[]> {
    if (this._view) return this._view.current;
    let resolve: (docs: readonly ExistingDocument[]) => void = () => {};
    const view = {
      current: new Promise<readonly ExistingDocument[]>((done) => (resolve = done)),
      stop: () => {},
    };
    view.stop = this._store.watchQuery(
      { collection: QUOTES },
      {
        next: (docs) => {
          resolve(docs);
          view.current = Promise.resolve(docs);
        },
        error: (error) => {
          this._log(`[Lumora] Catalogue view failed: ${String(error)}`);
          this._view = null;
        },
      },
    );
    this._view = view;
    return view.current;
  }
}
