import { EMULATOR_PROJECT, emulatorHosts } from '../../scripts/emulatorProject';

/** A field value as Firestore's REST interface writes it. */
type RestValue = Record<string, unknown>;

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

function decode(value: RestValue): StoredValue {
  if ('stringValue' in value) return value.stringValue as string;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return value.timestampValue as string;
  if ('arrayValue' in value) {
    const values = ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
    return values;
  }
  if ('mapValue' in value)
    return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  throw new Error(`A stored value of an unknown kind: ${JSON.stringify(value)}`);
}

function decodeFields(fields: Record<string, RestValue> = {}): { [key: string]: StoredValue } {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

export interface StoredDocument {
  readonly id: string;
  readonly data: { readonly [key: string]: StoredValue };
}

const documentsUrl = () =>
  `http://${emulatorHosts().firestore}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`;

/** One document as the emulator holds it, or null when there is none. */
export async function storedDocument(collection: string, id: string): Promise<StoredDocument | null> {
  const response = await fetch(`${documentsUrl()}/${collection}/${encodeURIComponent(id)}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${collection}/${id} failed: ${response.status}`);
  const body = (await response.json()) as { fields?: Record<string, RestValue> };
  return { id, data: decodeFields(body.fields) };
}

/**
 * What the Firestore emulator holds in a collection, read past the rules as the project's owner:
 * the server's state, not any browser's cache.
 */
export async function storedDocuments(collection: string): Promise<StoredDocument[]> {
  const base = `${documentsUrl()}/${collection}`;
  const documents: StoredDocument[] = [];
  let pageToken = '';
  do {
    const url = `${base}?pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    if (!response.ok) throw new Error(`Reading ${collection} failed: ${response.status}`);
    const body = (await response.json()) as {
      documents?: { name: string; fields?: Record<string, RestValue> }[];
      nextPageToken?: string;
    };
    for (const doc of body.documents ?? [])
      documents.push({ id: doc.name.slice(doc.name.lastIndexOf('/') + 1), data: decodeFields(doc.fields) });
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

/** The one stored document of `collection` whose `field` equals `value`. */
export async function storedDocumentWhere(
  collection: string,
  field: string,
  value: StoredValue,
): Promise<StoredDocument> {
  const matches = (await storedDocuments(collection)).filter((doc) => doc.data[field] === value);
  if (matches.length !== 1)
    throw new Error(
      `Expected one ${collection} document with ${field} = ${JSON.stringify(value)}, found ${matches.length}`,
    );
  return matches[0]!;
}

/**
 * Writes a document past the rules as the project's owner, as the console or an admin tool
 * would: fields in the REST interface's own terms, so any shape can be stored.
 */
export async function storeAsOwner(
  collection: string,
  id: string,
  fields: Record<string, RestValue>,
): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${collection}/${encodeURIComponent(id)}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`Writing ${collection}/${id} failed: ${response.status}`);
}

/** Deletes a document past the rules as the project's owner, as another device or an admin might. */
export async function deleteAsOwner(collection: string, id: string): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${collection}/${encodeURIComponent(id)}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`Deleting ${collection}/${id} failed: ${response.status}`);
}
