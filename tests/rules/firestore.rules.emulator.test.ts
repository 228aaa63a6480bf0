/*
 * Runs the security rules from RULES_PATH in the Firestore emulator and checks them from two
 * sides: forged reads and writes must be refused, and what the app's own services do must go
 * through. Before each test the store is emptied and filled with fixtures while the rules are off;
 * the first half then sends single SDK calls through clients made by as(). The second half drives
 * FirestoreService and AuthService over stores from deviceStore(), which talk to the same emulator
 * project as signed-in devices. Results are read back with the rules off, so a check of what is
 * stored does not depend on who may read it.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GeoPoint,
  Timestamp as SdkTimestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CollectionModel } from '../../src/models/CollectionModel';
import { QuoteModel } from '../../src/models/QuoteModel';
import { Timestamp } from '../../src/models/Timestamp';
import type { AuthAccount, AuthClient } from '../../src/platform/auth/AuthClient';
import type { GoogleSignIn } from '../../src/platform/auth/GoogleSignIn';
import type { DocumentStore, WriteBatch } from '../../src/platform/store/DocumentStore';
import { aQuote as aStoredQuote } from '../../src/providers/fixtures';
import { createFirestoreStore, firestoreFor } from '../../src/platform/store/firebase/FirestoreDocumentStore';
import { AuthService } from '../../src/services/AuthService';
import { FirestoreService } from '../../src/services/FirestoreService';
import type { LiveStream } from '../../src/services/LiveStream';
import { SEED_CATALOGUE, type SeedRow } from '../../src/services/seedCatalogue';
import { seedDocumentId } from '../../src/services/seedQuotes';
import { seedQuoteMap } from '../../src/services/seedWrites';
import { RULES_PATH } from './seedRules';

// Every denied write is expected here; the SDK would log each one as an error.
setLogLevel('silent');

// A project of its own, so these rules never reach the other emulator suites' data.
const PROJECT = 'demo-lumora-rules';
/**
 * Read while the module loads, so a run without the emulator stops here with one clear message
 * instead of failing in each test.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulator)
  throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through scripts/with-emulators.mjs');
/**
 * The split is at the last colon, so a host that itself contains colons stays whole: [::1]:8080
 * gives the host [::1] and the port 8080.
 */
const HOST = emulator.slice(0, emulator.lastIndexOf(':'));
const PORT = Number(emulator.slice(emulator.lastIndexOf(':') + 1));

/**
 * Set in beforeAll, so it is still undefined while the describe blocks build their tables. That is
 * why the rows carry functions that take a client, not promises already under way.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host: HOST, port: PORT, rules: readFileSync(RULES_PATH, 'utf8') },
  });
});

afterAll(async () => {
  await env.cleanup();
});

// ------------------------------------------------------------------ fixtures

const now = () => SdkTimestamp.now();

/**
 * A well-formed new quote with the full set of keys. The given fields are spread last and win, so
 * a case can differ from a good quote in just the detail it tests. The creator defaults to alice,
 * so a case signed in as bob has to pass createdBy: 'bob', or it would be refused for the wrong
 * reason.
 */
function quoteMap(fields: DocumentData = {}): DocumentData {
  return {
    text: 'Small steps every day.',
    author: 'Alice',
    category: 'Discipline',
    likes: 0,
    backgroundUrl: null,
    backgroundGradientIndex: 3,
    createdBy: 'alice',
    createdByName: 'Alice',
    authorBio: '',
    createdAt: now(),
    likedBy: [],
    savedBy: [],
    ...fields,
  };
}

/**
 * Positions count from zero while the test titles count rows from one, so "row 2" is position 1.
 * The throw turns a position past the end of the catalogue into a named failure rather than a map
 * full of undefined values.
 */
function seedRow(position: number): SeedRow {
  const row = SEED_CATALOGUE[position];
  if (!row) throw new Error(`no seed row ${position}`);
  return row;
}

/**
 * Builds a catalogue quote from the same row the app seeds from, so its words match the catalogue
 * unless a case overrides them. The gradient wraps at 12: position 1 gives 1 and position 13 gives
 * 1 again, which keeps it within 0 to 11, the values next to the refused -1 and 12.
 */
function seedMap(position: number, fields: DocumentData = {}): DocumentData {
  const row = seedRow(position);
  return {
    text: row.text,
    author: row.author,
    category: row.category,
    likes: 0,
    backgroundUrl: null,
    backgroundGradientIndex: position % 12,
    createdBy: 'system',
    createdByName: 'Lumora',
    authorBio: row.bio,
    createdAt: now(),
    likedBy: [],
    savedBy: [],
    ...fields,
  };
}

/**
 * The address is built from the uid in the same way as the token address in as() and
 * deviceStore(). A first profile is refused under someone else's address, so these have to stay in
 * step.
 */
function profileMap(uid: string, fields: DocumentData = {}): DocumentData {
  return {
    name: uid,
    email: `${uid}@example.com`,
    avatarUrl: null,
    createdQuotes: [],
    likedQuotes: [],
    savedQuotes: [],
    followedAuthors: [],
    createdAt: now(),
    bio: '',
    ...fields,
  };
}

/**
 * Starts with no quotes because a collection created with quotes already in it is refused; a case
 * that needs some passes its own quoteIds.
 */
function collectionMap(fields: DocumentData = {}): DocumentData {
  return { userId: 'alice', name: 'Mornings', description: null, quoteIds: [], createdAt: now(), ...fields };
}

/** alice owns quote "aliceQuote" (liked by carol) and collection "aliceList"; seed row 1 is stored. */
async function loadFixtures(): Promise<void> {
  // The rules have to be off here: a quote that starts out with a like is itself one of the writes
  // they refuse.
  await env.withSecurityRulesDisabled(async (admin) => {
    const db = sdk(admin);
    // The count of 1 agrees with the one name in the list. The like tests build on this: a proper
    // like by bob leads to 2 and carol, bob.
    await setDoc(doc(db, 'quotes', 'aliceQuote'), quoteMap({ likes: 1, likedBy: ['carol'] }));
    // Stored after aliceQuote and so dated later, which the newest-first expectations further down
    // rely on.
    await setDoc(doc(db, 'quotes', seedDocumentId(0)), seedMap(0));
    await setDoc(doc(db, 'users', 'alice'), profileMap('alice', { followedAuthors: ['Seneca'] }));
    await setDoc(doc(db, 'users', 'bob'), profileMap('bob'));
    await setDoc(doc(db, 'collections', 'aliceList'), collectionMap({ quoteIds: ['aliceQuote'] }));
  });
}

function sdk(context: RulesTestContext): Firestore {
  // The test contexts hand out compat clients, which the modular functions accept.
  return context.firestore() as unknown as Firestore;
}

/**
 * alice and bob have profiles; carol has none yet. Each signs in with the address
 * uid@example.com; dave's sign-in (a phone number, say) carries no address.
 */
type Who = 'alice' | 'bob' | 'carol' | 'dave, with no address' | 'signed out';

/**
 * Each call makes a new client with its own sign-in. Only dave's token lacks an e-mail address;
 * the others carry the one that profileMap writes for the same uid.
 */
function as(who: Who): Firestore {
  if (who === 'signed out') return sdk(env.unauthenticatedContext());
  if (who === 'dave, with no address') return sdk(env.authenticatedContext('dave'));
  return sdk(env.authenticatedContext(who, { email: `${who}@example.com` }));
}

// Clearing comes first, so nothing written by the test before survives into the fixtures. Describe
// blocks with a beforeEach of their own add to this state afterwards.
beforeEach(async () => {
  await env.clearFirestore();
  await loadFixtures();
});

// ------------------------------------------------------------------ forged writes

type Attempt = (db: Firestore) => Promise<unknown>;

/**
 * One character past the limit: tooLong(100) is 101 characters long, the shortest text that a
 * limit of 100 must refuse.
 */
const tooLong = (n: number) => 'x'.repeat(n + 1);

/** A time `minutes` from now by this machine's clock, which the emulator shares. */
const minutesAhead = (minutes: number) => SdkTimestamp.fromMillis(Date.now() + minutes * 60_000);
/**
 * Far beyond any clock error. A quote with such a date would stay at the top of a newest-first
 * list.
 */
const YEAR_9999 = SdkTimestamp.fromDate(new Date('9999-06-01T00:00:00Z'));

describe('quotes: forged writes are refused', () => {
  // With an id the quote is written under that very name, as the catalogue id case needs; without
  // one Firestore picks a random id. Nothing is sent until the test passes in a client.
  const create =
    (fields: DocumentData, id?: string): Attempt =>
    (db) =>
      id
        ? setDoc(doc(db, 'quotes', id), quoteMap(fields))
        : addDoc(collection(db, 'quotes'), quoteMap(fields));

  // Each row is a title, a user and the write that user tries. Apart from the fault in its title a
  // row should be acceptable, or its refusal would prove nothing about that fault. The seed rows
  // aim at position 1, which the fixtures leave free, except where an existing row 1 is the point.
  it.each<[string, Who, Attempt]>([
    ['signed out, a well-formed quote', 'signed out', create({ createdBy: 'bob' })],
    ["under another user's uid", 'bob', create({ createdBy: 'alice' })],
    [
      'with likes already counted',
      'bob',
      create({ createdBy: 'bob', likes: 5, likedBy: Array(5).fill('x') }),
    ],
    ['liked by the creator from the start', 'bob', create({ createdBy: 'bob', likes: 1, likedBy: ['bob'] })],
    ['saved by someone from the start', 'bob', create({ createdBy: 'bob', savedBy: ['carol'] })],
    [
      'without a key',
      'bob',
      (db) => {
        // The key is taken out, not set to undefined: the client itself turns down an undefined
        // value, and the write would not get as far as the rules.
        const { authorBio: _dropped, ...rest } = quoteMap({ createdBy: 'bob' });
        return addDoc(collection(db, 'quotes'), rest);
      },
    ],
    ['with an extra key', 'bob', create({ createdBy: 'bob', featured: true })],
    ['with a number for text', 'bob', create({ createdBy: 'bob', text: 42 })],
    ['with an empty text', 'bob', create({ createdBy: 'bob', text: '' })],
    ['with a text of spaces', 'bob', create({ createdBy: 'bob', text: '   ' })],
    ['with a text of tabs and line breaks', 'bob', create({ createdBy: 'bob', text: ' \t\n\r\n ' })],
    [
      'with a text of no-break and wide spaces',
      'bob',
      create({ createdBy: 'bob', text: '\u00a0\u3000\u2028\ufeff\v' }),
    ],
    ['dated in the year 9999', 'bob', create({ createdBy: 'bob', createdAt: YEAR_9999 })],
    ['dated 11 minutes ahead', 'bob', create({ createdBy: 'bob', createdAt: minutesAhead(11) })],
    ['with a text over 2000 characters', 'bob', create({ createdBy: 'bob', text: tooLong(2000) })],
    ['with an author over 100 characters', 'bob', create({ createdBy: 'bob', author: tooLong(100) })],
    ['with a category over 40 characters', 'bob', create({ createdBy: 'bob', category: tooLong(40) })],
    [
      'with a publisher name over 100 characters',
      'bob',
      create({ createdBy: 'bob', createdByName: tooLong(100) }),
    ],
    ['with a bio over 200 characters', 'bob', create({ createdBy: 'bob', authorBio: tooLong(200) })],
    ['with gradient 12', 'bob', create({ createdBy: 'bob', backgroundGradientIndex: 12 })],
    ['with gradient -1', 'bob', create({ createdBy: 'bob', backgroundGradientIndex: -1 })],
    ['with a fractional gradient', 'bob', create({ createdBy: 'bob', backgroundGradientIndex: 1.5 })],
    [
      'with a background address',
      'bob',
      create({ createdBy: 'bob', backgroundUrl: 'https://example.com/x.png' }),
    ],
    ['with a text for createdAt', 'bob', create({ createdBy: 'bob', createdAt: '2025-01-01' })],
    ['under a catalogue id', 'bob', create({ createdBy: 'bob' }, seedDocumentId(4))],
    [
      'as a catalogue quote with made-up words',
      'bob',
      create({ createdBy: 'system', createdByName: 'Lumora' }),
    ],
    [
      'as a catalogue quote under an id outside the catalogue',
      'bob',
      (db) => setDoc(doc(db, 'quotes', 'seed-63'), seedMap(1)),
    ],
    [
      'as catalogue row 2 with other words',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1, { text: 'Buy my course.' })),
    ],
    [
      'as catalogue row 2 under another author',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1, { author: 'Someone Else' })),
    ],
    [
      'as catalogue row 2 with likes',
      'bob',
      (db) =>
        setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1, { likes: 3, likedBy: ['a', 'b', 'c'] })),
    ],
    [
      'as catalogue row 2 by another publisher name',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1, { createdByName: 'Bob' })),
    ],
    [
      'as catalogue row 2 dated in the year 9999',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1, { createdAt: YEAR_9999 })),
    ],
    [
      'as catalogue row 2, signed out',
      'signed out',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(1)), seedMap(1)),
    ],
    [
      'as a second copy of row 1 while the first holds its words',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(0, 2)), seedMap(0)),
    ],
    [
      'as a copy of row 2 under an odd copy number',
      'bob',
      (db) => setDoc(doc(db, 'quotes', 'seed-02-1'), seedMap(1)),
    ],
    [
      'over catalogue row 1, setting it afresh',
      'bob',
      (db) => setDoc(doc(db, 'quotes', seedDocumentId(0)), seedMap(0)),
    ],
  ])('create %s', async (_case, who, attempt) => {
    // assertFails is satisfied only by a permission error. An attempt that succeeds, or that
    // breaks for another reason such as a bad argument, fails the test.
    await assertFails(attempt(as(who)));
  });

  // Here the uid and createdBy agree, so a rule that merely compared the two would let the quote
  // through. The words are not from the catalogue, and the write has to be refused.
  it('refuses a user whose uid reads "system" publishing as the catalogue', async () => {
    await assertFails(
      addDoc(
        collection(sdk(env.authenticatedContext('system')), 'quotes'),
        quoteMap({ createdBy: 'system' }),
      ),
    );
  });

  // Changes only the fields given, on the quote that carol likes. arrayUnion, arrayRemove and
  // increment are applied to the stored values, and the rules judge the document that results.
  const onAlice =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'quotes', 'aliceQuote'), data);
  // The same kind of change on catalogue row 1, which starts with no likes and belongs to the
  // creator system, a uid that none of the users in the table has.
  const onSeed =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'quotes', seedDocumentId(0)), data);

  // Several rows keep the count and the list in agreement and are still forged. Replacing the list
  // with bob alone and a count of 1 matches in length but drops carol's like. Others break the
  // agreement: a like counted twice would leave 3 for two names, and bob's unlike without a like
  // would leave 0 while carol still stands in the list.
  it.each<[string, Who, Attempt]>([
    ['a like, signed out', 'signed out', onAlice({ likedBy: arrayUnion('bob'), likes: increment(1) })],
    ['the text of a quote', 'bob', onAlice({ text: 'Changed.' })],
    ['the text of her own quote', 'alice', onAlice({ text: 'Changed.' })],
    ['the creator', 'bob', onAlice({ createdBy: 'bob' })],
    ['the count alone', 'bob', onAlice({ likes: increment(1) })],
    ['the count to any number', 'bob', onAlice({ likes: 100 })],
    ['a like without the count', 'bob', onAlice({ likedBy: arrayUnion('bob') })],
    ['a like counted twice', 'bob', onAlice({ likedBy: arrayUnion('bob'), likes: increment(2) })],
    ['a like for someone else', 'bob', onAlice({ likedBy: arrayUnion('dave'), likes: increment(1) })],
    [
      "taking back someone else's like",
      'bob',
      onAlice({ likedBy: arrayRemove('carol'), likes: increment(-1) }),
    ],
    [
      'an unlike that was never a like',
      'bob',
      onAlice({ likedBy: arrayRemove('bob'), likes: increment(-1) }),
    ],
    [
      'a like and a save in one write',
      'bob',
      onAlice({ likedBy: arrayUnion('bob'), likes: increment(1), savedBy: arrayUnion('bob') }),
    ],
    [
      'a like that also edits the text',
      'bob',
      onAlice({ likedBy: arrayUnion('bob'), likes: increment(1), text: 'x' }),
    ],
    ['the like list replaced by another', 'bob', onAlice({ likedBy: ['bob'], likes: 1 })],
    ['the like list as a text', 'bob', onAlice({ likedBy: 'bob', likes: 1 })],
    ['a save for someone else', 'bob', onAlice({ savedBy: arrayUnion('dave') })],
    ['a save that moves the count', 'bob', onAlice({ savedBy: arrayUnion('bob'), likes: increment(1) })],
    ['an unsave that was never a save', 'bob', onAlice({ savedBy: arrayRemove('bob') })],
    ['the save list as a text', 'bob', onAlice({ savedBy: 'bob' })],
    ['the count of a catalogue quote', 'bob', onSeed({ likes: 7 })],
    ['the words of a catalogue quote', 'bob', onSeed({ text: 'Changed.' })],
    ['the creator of a catalogue quote', 'bob', onSeed({ createdBy: 'bob' })],
  ])('update: %s', async (_case, who, attempt) => {
    // The title's user acts through a client of their own, made after the fixtures are stored, so
    // every row starts from one like by carol and an unliked catalogue quote.
    await assertFails(attempt(as(who)));
  });

  // The second write adds no name, since arrayUnion skips one already present, but its increment
  // would still move the count to 3 for two likers. Refusing it is what holds the two together
  // when the same like is sent twice.
  it('refuses a second like racing the first, so the count stays the length of the list', async () => {
    const bob = as('bob');
    const like = { likedBy: arrayUnion('bob'), likes: increment(1) };
    await assertSucceeds(updateDoc(doc(bob, 'quotes', 'aliceQuote'), like));
    await assertFails(updateDoc(doc(bob, 'quotes', 'aliceQuote'), like));
    const stored = (await getDoc(doc(bob, 'quotes', 'aliceQuote'))).data();
    expect(stored).toMatchObject({ likes: 2, likedBy: ['carol', 'bob'] });
  });

  // Two likes are put in place first, so that each of the three writes after them has something to
  // wipe out.
  it("refuses setting a liked catalogue quote back to no likes, or taking back another's like with one's own", async () => {
    await assertSucceeds(
      updateDoc(doc(as('alice'), 'quotes', seedDocumentId(0)), {
        likedBy: arrayUnion('alice'),
        likes: increment(1),
      }),
    );
    const bob = as('bob');
    await assertSucceeds(
      updateDoc(doc(bob, 'quotes', seedDocumentId(0)), { likedBy: arrayUnion('bob'), likes: increment(1) }),
    );
    // A full write of a perfectly good new catalogue quote, which over a stored one would reset
    // its likes. Being valid as a creation must not make it valid as a replacement.
    await assertFails(setDoc(doc(bob, 'quotes', seedDocumentId(0)), seedMap(0)));
    await assertFails(updateDoc(doc(bob, 'quotes', seedDocumentId(0)), { likes: 0, likedBy: [] }));
    // The count matches the list and bob's like stays, but alice's is gone. A check of count
    // against length alone would not catch it.
    await assertFails(updateDoc(doc(bob, 'quotes', seedDocumentId(0)), { likes: 1, likedBy: ['bob'] }));
  });

  // A catalogue quote has no user as its owner, so the rows expect it to be closed to alice as
  // much as to bob.
  it.each<[string, Who, string]>([
    ["another user's quote", 'bob', 'aliceQuote'],
    ['a quote, signed out', 'signed out', 'aliceQuote'],
    ['a catalogue quote', 'bob', seedDocumentId(0)],
    ['a catalogue quote as its creator would', 'alice', seedDocumentId(0)],
  ])('delete %s', async (_case, who, id) => {
    await assertFails(deleteDoc(doc(as(who), 'quotes', id)));
  });

  // The uid equals the stored createdBy, so ownership alone would allow the delete. The catalogue
  // has to be protected apart from that comparison.
  it('refuses deleting a catalogue quote to a uid that reads "system"', async () => {
    await assertFails(deleteDoc(doc(sdk(env.authenticatedContext('system')), 'quotes', seedDocumentId(0))));
  });

  it('refuses reading quotes signed out', async () => {
    await assertFails(getDoc(doc(as('signed out'), 'quotes', 'aliceQuote')));
  });
});

describe('users: forged writes are refused', () => {
  const onAlice =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'users', 'alice'), data);

  // Who acts decides which operation is tested: carol has no profile, so her setDoc is a creation,
  // while the same call on alice's document is a change to a stored one. In the row that follows
  // two authors both names are new next to the stored Seneca, so the list would grow by two.
  it.each<[string, Who, Attempt]>([
    ["reading another user's profile", 'bob', (db) => getDoc(doc(db, 'users', 'alice'))],
    ['reading a profile signed out', 'signed out', (db) => getDoc(doc(db, 'users', 'alice'))],
    [
      'creating a profile for another uid',
      'bob',
      (db) => setDoc(doc(db, 'users', 'dave'), profileMap('dave')),
    ],
    [
      'creating a profile signed out',
      'signed out',
      (db) => setDoc(doc(db, 'users', 'dave'), profileMap('dave')),
    ],
    [
      "replacing another user's profile",
      'bob',
      (db) => setDoc(doc(db, 'users', 'alice'), profileMap('alice')),
    ],
    ['renaming another user', 'bob', onAlice({ name: 'Mallory' })],
    ['following an author for another user', 'bob', onAlice({ followedAuthors: arrayUnion('Rumi') })],
    ["deleting another user's profile", 'bob', (db) => deleteDoc(doc(db, 'users', 'alice'))],
    ['deleting a profile signed out', 'signed out', (db) => deleteDoc(doc(db, 'users', 'alice'))],
    ['renaming a profile signed out', 'signed out', onAlice({ name: 'Mallory' })],
    [
      'creating her profile with an extra key',
      'carol',
      (db) => setDoc(doc(db, 'users', 'carol'), profileMap('carol', { role: 'admin' })),
    ],
    [
      'creating her profile without a key',
      'carol',
      (db) => {
        // Removed from the map for the same reason as in the quote cases: the missing key has to
        // reach the rules.
        const { email: _dropped, ...rest } = profileMap('carol');
        return setDoc(doc(db, 'users', 'carol'), rest);
      },
    ],
    [
      'creating her profile dated in the year 9999',
      'carol',
      (db) => setDoc(doc(db, 'users', 'carol'), profileMap('carol', { createdAt: YEAR_9999 })),
    ],
    [
      'replacing her profile with one dated 11 minutes ahead',
      'alice',
      (db) => setDoc(doc(db, 'users', 'alice'), profileMap('alice', { createdAt: minutesAhead(11) })),
    ],
    ['a number for her name', 'alice', onAlice({ name: 7 })],
    ['a name over 100 characters', 'alice', onAlice({ name: tooLong(100) })],
    ['an e-mail over 320 characters', 'alice', onAlice({ email: tooLong(320) })],
    ['a number for her picture address', 'alice', onAlice({ avatarUrl: 7 })],
    ['a number for her bio', 'alice', onAlice({ bio: 7 })],
    ['a bio over 160 characters', 'alice', onAlice({ bio: tooLong(160) })],
    ["writing another user's bio", 'bob', onAlice({ bio: 'Mallory was here' })],
    ['a picture address over 2048 characters', 'alice', onAlice({ avatarUrl: tooLong(2048) })],
    ['a text for a list', 'alice', onAlice({ likedQuotes: 'q1' })],
    ['a text for createdAt', 'alice', onAlice({ createdAt: 'today' })],
    ['a key of her own making', 'alice', onAlice({ role: 'admin' })],
    ['removing her name', 'alice', onAlice({ name: deleteField() })],
    [
      'following two authors in one write',
      'alice',
      onAlice({ followedAuthors: arrayUnion('Rumi', 'Seneca the Younger') }),
    ],
    [
      'following an author name over 100 characters',
      'alice',
      onAlice({ followedAuthors: arrayUnion(tooLong(100)) }),
    ],
    ['following a number', 'alice', onAlice({ followedAuthors: arrayUnion(7) })],
  ])('%s', async (_case, who, attempt) => {
    await assertFails(attempt(as(who)));
  });

  // alice's stored profile is deleted first so that the write counts as a creation. Otherwise it
  // could be refused as an overwrite, and the test would not show that the filled list is the
  // cause.
  it('refuses a first profile that already lists quotes', async () => {
    await env.withSecurityRulesDisabled((admin) => deleteDoc(doc(sdk(admin), 'users', 'alice')));
    await assertFails(
      setDoc(doc(as('alice'), 'users', 'alice'), profileMap('alice', { likedQuotes: ['q1'] })),
    );
  });
});

describe('collections: forged writes are refused', () => {
  // An update of the fixture collection, which holds aliceQuote and belongs to alice. The other
  // user rows change the same document to show that the owner decides.
  const onList =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'collections', 'aliceList'), data);
  // The map names alice as owner by default. Rows signed in as alice can therefore leave userId
  // out, and those about ownership state it.
  const create =
    (fields: DocumentData): Attempt =>
    (db) =>
      addDoc(collection(db, 'collections'), collectionMap(fields));

  // Firestore judges a query by what it could return, not by what it finds. Listing every
  // collection is refused to alice even though the only one stored is her own; the query has to be
  // narrowed to her userId.
  it.each<[string, Who, Attempt]>([
    ["reading another user's collection", 'bob', (db) => getDoc(doc(db, 'collections', 'aliceList'))],
    ['reading a collection signed out', 'signed out', (db) => getDoc(doc(db, 'collections', 'aliceList'))],
    ['listing every collection', 'alice', (db) => getDocs(collection(db, 'collections'))],
    [
      "listing another user's collections",
      'bob',
      (db) => getDocs(query(collection(db, 'collections'), where('userId', '==', 'alice'))),
    ],
    ['creating one for another user', 'bob', create({ userId: 'alice' })],
    ['creating one signed out', 'signed out', create({ userId: 'alice' })],
    ['creating one with an extra key', 'alice', create({ shared: true })],
    [
      'creating one without a key',
      'alice',
      (db) => {
        // Drops createdAt from an otherwise valid collection, so the write arrives with one key
        // too few.
        const { createdAt: _dropped, ...rest } = collectionMap();
        return addDoc(collection(db, 'collections'), rest);
      },
    ],
    ['creating one named by a number', 'alice', create({ name: 7 })],
    ['creating one with a name over 100 characters', 'alice', create({ name: tooLong(100) })],
    ['creating one with a description over 500 characters', 'alice', create({ description: tooLong(500) })],
    ['creating one with a text for the quote list', 'alice', create({ quoteIds: 'q1' })],
    ['creating one with a text for createdAt', 'alice', create({ createdAt: 'today' })],
    ['creating one dated in the year 9999', 'alice', create({ createdAt: YEAR_9999 })],
    ["adding to another user's collection", 'bob', onList({ quoteIds: arrayUnion('q9') })],
    ['adding to a collection signed out', 'signed out', onList({ quoteIds: arrayUnion('q9') })],
    ['handing her collection to another user', 'alice', onList({ userId: 'bob' })],
    ['renaming her collection', 'alice', onList({ name: 'Evenings' })],
    ['a text for her quote list', 'alice', onList({ quoteIds: 'q1' })],
    ["deleting another user's collection", 'bob', (db) => deleteDoc(doc(db, 'collections', 'aliceList'))],
    [
      'deleting a collection signed out',
      'signed out',
      (db) => deleteDoc(doc(db, 'collections', 'aliceList')),
    ],
  ])('%s', async (_case, who, attempt) => {
    await assertFails(attempt(as(who)));
  });
});

// ------------------------------------------------------------------ exact changes

describe('exact changes: refused and allowed side by side', () => {
  // Pads each number on the left to 90 characters: 7 becomes 89 q's and a 7. The ids are all
  // different, and 10,000 of them come to about 900,000 bytes, which stays under Firestore's limit
  // of 1 MiB per document, so the refusal has to come from the rules and not from the size.
  const ids90 = Array.from({ length: 10_000 }, (_, i) => `${i}`.padStart(90, 'q'));

  // Runs after the outer beforeEach, whose documents it needs: the last update below fails if
  // alice's profile is not stored yet.
  beforeEach(async () => {
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = sdk(admin);
      // Liked and saved by carol, dave and alice.
      await setDoc(
        doc(db, 'quotes', 'shared'),
        quoteMap({ likes: 3, likedBy: ['carol', 'dave', 'alice'], savedBy: ['carol', 'dave', 'alice'] }),
      );
      // Where a forged unsave leaves alice's save twice.
      await setDoc(doc(db, 'quotes', 'savedTwice'), quoteMap({ savedBy: ['alice', 'alice'] }));
      // Counts that no longer match their lists, and a list that holds carol twice.
      await setDoc(doc(db, 'quotes', 'drifted'), quoteMap({ likes: 3, likedBy: [] }));
      // An unlike by bob empties the list and moves the count from 5 to 4. The table expects that
      // to be allowed, since a user must be able to take a like back from a quote whose count was
      // already off.
      await setDoc(doc(db, 'quotes', 'driftedLiked'), quoteMap({ likes: 5, likedBy: ['bob'] }));
      // arrayRemove takes out both copies of carol while the count drops only from 2 to 1. That is
      // allowed: the rule looks at the step of one, not at how many entries went.
      await setDoc(doc(db, 'quotes', 'doubled'), quoteMap({ likes: 2, likedBy: ['carol', 'carol'] }));
      // Two ids are needed so that taking out one, taking out both and swapping their order are
      // three different changes.
      await updateDoc(doc(db, 'users', 'alice'), { likedQuotes: ['q1', 'q2'] });
    });
  });

  // Takes the quote's id as well, since the cases here choose between healthy, drifted and doubled
  // documents.
  const quote =
    (id: string, data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'quotes', id), data);
  const profile =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'users', 'alice'), data);
  // A setDoc without merge, so it creates the profile where none is stored and replaces it whole
  // where one is. For alice it is the refused rewrite, for carol and dave a first profile.
  const newProfile =
    (uid: string, fields: DocumentData): Attempt =>
    (db) =>
      setDoc(doc(db, 'users', uid), profileMap(uid, fields));
  const list =
    (data: DocumentData): Attempt =>
    (db) =>
      updateDoc(doc(db, 'collections', 'aliceList'), data);
  const newList =
    (fields: DocumentData): Attempt =>
    (db) =>
      addDoc(collection(db, 'collections'), collectionMap(fields));
  // One object serves several tests because it holds instructions, not results: on shared it leads
  // to a count of 4, on drifted also to 4, but there with bob as the only liker.
  const like = { likedBy: arrayUnion('bob'), likes: increment(1) };

  // The forged lists are built to survive simple checks. alice's unlike that leaves carol twice
  // has the right length of 2, the right count and no alice, yet dave is lost. In the same way
  // carol, dave and alice replaced by alice alone keeps count and length equal but removes two
  // people. Even bob's like is refused when he is put first, since that is a rewritten list and
  // not one name added.
  it.each<[string, Who, Attempt, 'refused' | 'allowed']>([
    // likes
    [
      "alice's unlike that writes carol's like twice and drops dave's",
      'alice',
      quote('shared', { likedBy: ['carol', 'carol'], likes: 2 }),
      'refused',
    ],
    [
      "carol's unlike that takes dave's like too",
      'carol',
      quote('shared', { likedBy: ['alice'], likes: 1 }),
      'refused',
    ],
    [
      "carol's own unlike",
      'carol',
      quote('shared', { likedBy: arrayRemove('carol'), likes: increment(-1) }),
      'allowed',
    ],
    ["bob's like", 'bob', quote('shared', like), 'allowed'],
    [
      "bob's like put first in the list",
      'bob',
      quote('shared', { likedBy: ['bob', 'carol', 'dave', 'alice'], likes: 4 }),
      'refused',
    ],
    [
      "carol's unlike after her like was written twice",
      'carol',
      quote('doubled', { likedBy: arrayRemove('carol'), likes: increment(-1) }),
      'allowed',
    ],
    ['a like on a quote whose count drifted', 'bob', quote('drifted', like), 'allowed'],
    [
      'an unlike on a quote whose count drifted',
      'bob',
      quote('driftedLiked', { likedBy: arrayRemove('bob'), likes: increment(-1) }),
      'allowed',
    ],
    [
      'a like that sets a drifted count to the length of the list',
      'bob',
      quote('drifted', { likedBy: ['bob'], likes: 1 }),
      'refused',
    ],
    // saves
    [
      "alice's unsave that writes carol's save twice and drops dave's",
      'alice',
      quote('shared', { savedBy: ['carol', 'carol'] }),
      'refused',
    ],
    [
      "carol's save list that puts the quote in bob's Saved",
      'carol',
      quote('savedTwice', { savedBy: ['carol', 'alice', 'bob'] }),
      'refused',
    ],
    ["carol's unsave that takes the others' saves too", 'carol', quote('shared', { savedBy: [] }), 'refused'],
    [
      "alice's own unsave where her save stands twice",
      'alice',
      quote('savedTwice', { savedBy: arrayRemove('alice') }),
      'allowed',
    ],
    ["carol's own unsave", 'carol', quote('shared', { savedBy: arrayRemove('carol') }), 'allowed'],
    ["bob's save", 'bob', quote('shared', { savedBy: arrayUnion('bob') }), 'allowed'],
    [
      "bob's save with erin's in one write",
      'bob',
      quote('shared', { savedBy: arrayUnion('bob', 'erin') }),
      'refused',
    ],
    // a profile's id lists
    ['liked ids that are no ids', 'alice', profile({ likedQuotes: [123, { x: 1 }, null] }), 'refused'],
    ['10,000 saved ids of 90 characters in one write', 'alice', profile({ savedQuotes: ids90 }), 'refused'],
    ['a number added to her likes', 'alice', profile({ likedQuotes: arrayUnion(7) }), 'refused'],
    [
      'two ids added to her likes at once',
      'alice',
      profile({ likedQuotes: arrayUnion('q3', 'q4') }),
      'refused',
    ],
    ['an id of 129 characters', 'alice', profile({ likedQuotes: arrayUnion('q'.repeat(129)) }), 'refused'],
    ['an id of 128 characters', 'alice', profile({ likedQuotes: arrayUnion('q'.repeat(128)) }), 'allowed'],
    ['an empty id', 'alice', profile({ savedQuotes: arrayUnion('') }), 'refused'],
    ['one id added to her likes', 'alice', profile({ likedQuotes: arrayUnion('q3') }), 'allowed'],
    ['one id taken from her likes', 'alice', profile({ likedQuotes: arrayRemove('q1') }), 'allowed'],
    [
      'two ids taken from her likes at once',
      'alice',
      profile({ likedQuotes: arrayRemove('q1', 'q2') }),
      'refused',
    ],
    ['her likes put in another order', 'alice', profile({ likedQuotes: ['q2', 'q1'] }), 'refused'],
    ['one id added to her own quotes', 'alice', profile({ createdQuotes: arrayUnion('q9') }), 'allowed'],
    ['her own quotes as a list of numbers', 'alice', profile({ createdQuotes: [1, 2] }), 'refused'],
    // what a profile keeps from its creation
    ['her e-mail address changed', 'alice', profile({ email: 'alice@elsewhere.example' }), 'refused'],
    ['her creation time changed', 'alice', profile({ createdAt: now() }), 'refused'],
    ['her profile written afresh over the stored one', 'alice', newProfile('alice', {}), 'refused'],
    [
      "a first profile under bob's address",
      'carol',
      newProfile('carol', { email: 'bob@example.com' }),
      'refused',
    ],
    ['a first profile under her own address', 'carol', newProfile('carol', {}), 'allowed'],
    [
      'a first profile from a sign-in without an address',
      'dave, with no address',
      newProfile('dave', {}),
      'allowed',
    ],
    // collections
    ['a collection named with spaces only', 'alice', newList({ name: '   ' }), 'refused'],
    ['a collection with no name', 'alice', newList({ name: '' }), 'refused'],
    ['a collection created with quotes in it', 'alice', newList({ quoteIds: ['q1'] }), 'refused'],
    [
      'a collection created with ids that are no ids',
      'alice',
      newList({ quoteIds: [1, { a: 1 }, null] }),
      'refused',
    ],
    ['a collection created empty with a name', 'alice', newList({ name: 'Evenings' }), 'allowed'],
    ['a collection list of ids that are no ids', 'alice', list({ quoteIds: [1, { a: 1 }, null] }), 'refused'],
    ['a number added to a collection', 'alice', list({ quoteIds: arrayUnion(1) }), 'refused'],
    [
      'two quotes added to a collection at once',
      'alice',
      list({ quoteIds: arrayUnion('q1', 'q2') }),
      'refused',
    ],
    ['one quote added to a collection', 'alice', list({ quoteIds: arrayUnion('q1') }), 'allowed'],
    ['one quote taken from a collection', 'alice', list({ quoteIds: arrayRemove('aliceQuote') }), 'allowed'],
    ['a collection handed to bob', 'alice', list({ userId: 'bob' }), 'refused'],
    ['a collection dated anew', 'alice', list({ createdAt: now() }), 'refused'],
    ['the creator of a quote changed', 'alice', quote('aliceQuote', { createdBy: 'bob' }), 'refused'],
  ])('%s: %s', async (_case, who, attempt, expected) => {
    // The same attempt is judged either way. assertSucceeds passes any error on, so an allowed row
    // also fails when the write is broken for a reason unrelated to the rules.
    if (expected === 'refused') await assertFails(attempt(as(who)));
    else await assertSucceeds(attempt(as(who)));
  });

  // Each helper returns a function still waiting for a client, hence the second pair of brackets.
  // The count of drifted goes from 3 to 4 with a single name in the list, so the gap is carried
  // along and not repaired.
  it('moves the count by one on a drifted quote and leaves every other like in place', async () => {
    await assertSucceeds(quote('drifted', like)(as('bob')));
    await assertSucceeds(
      quote('shared', { likedBy: arrayRemove('carol'), likes: increment(-1) })(as('carol')),
    );
    expect(await stored('quotes', 'drifted')).toMatchObject({ likes: 4, likedBy: ['bob'] });
    // toMatchObject compares arrays element by element, so this also proves that dave and alice
    // kept their order.
    expect(await stored('quotes', 'shared')).toMatchObject({ likes: 2, likedBy: ['dave', 'alice'] });
  });
});

// The accepted side of the limits in the tables above: 9 minutes ahead passes where 11 is refused,
// and a date 525,600 minutes back passes too, so there is slack in both directions.
describe('times from devices', () => {
  // A device's clock may run a little fast, and an offline write reaches the server late.
  it.each<[string, () => SdkTimestamp]>([
    ['9 minutes ahead', () => minutesAhead(9)],
    ['a year back', () => minutesAhead(-365 * 24 * 60)],
  ])('are taken %s on a quote, a first profile and a collection', async (_case, time) => {
    // time() is called for each write, so the 9 minutes are counted from the moment of sending and
    // not from when the table was built.
    await assertSucceeds(
      addDoc(collection(as('bob'), 'quotes'), quoteMap({ createdBy: 'bob', createdAt: time() })),
    );
    await assertSucceeds(
      setDoc(doc(as('carol'), 'users', 'carol'), profileMap('carol', { createdAt: time() })),
    );
    await assertSucceeds(
      addDoc(collection(as('alice'), 'collections'), collectionMap({ createdAt: time() })),
    );
  });
});

describe('anything else', () => {
  // A collection the app does not use stands for all paths without a rule of their own. Being
  // signed in must make no difference, for writing or for reading.
  it.each<[string, Who]>([
    ['signed in', 'bob'],
    ['signed out', 'signed out'],
  ])('is closed %s', async (_case, who) => {
    await assertFails(setDoc(doc(as(who), 'settings', 'flags'), { admin: true }));
    await assertFails(getDoc(doc(as(who), 'settings', 'flags')));
  });
});

// ------------------------------------------------------------------ the app's own writes

let apps: FirebaseApp[] = [];
/**
 * Makes each app name unique. Given a name and settings it already knows, initializeApp returns
 * the existing app, and two devices of one user would then share a single client and cache.
 */
let appCount = 0;

/** The app's document store on its own Firestore client, signed in as `uid`, as on a device. */
function deviceStore(uid: string): DocumentStore {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-device-${++appCount}`);
  // Remembered at once, so that afterEach closes the app even if connecting it fails.
  apps.push(app);
  const store = createFirestoreStore(app, { cache: 'memory', emulatorHost: null });
  // The client has to be pointed at the emulator before its first read or write, because Firestore
  // does not allow the switch afterwards. The mock token stands in for a real sign-in and carries
  // the address that profiles are checked against.
  connectFirestoreEmulator(firestoreFor(app), HOST, PORT, {
    mockUserToken: { user_id: uid, sub: uid, email: `${uid}@example.com` },
  });
  return store;
}

afterEach(async () => {
  // The shared list is replaced before the first await. If closing one app fails, the next test
  // then starts with an empty list instead of closing the same apps again.
  const ending = apps;
  apps = [];
  for (const app of ending) {
    // The client is looked up through its app, so it is shut down first and the app removed after
    // it.
    await terminate(firestoreFor(app));
    await deleteApp(app);
  }
});

/**
 * The service writes through the wrapped store, while the store handed back is the plain one. Code
 * that calls store.batch() directly therefore does not get the extra wait.
 */
function device(uid: string): { store: DocumentStore; service: FirestoreService } {
  const store = deviceStore(uid);
  return { store, service: new FirestoreService(serverConfirmed(store), () => undefined) };
}

/**
 * The store with each batch's device-first commit waiting for the server's answer too, so that a
 * refusal by the rules fails the service's write here instead of being told to its listeners later.
 */
function serverConfirmed(store: DocumentStore): DocumentStore {
  // Each call is passed on to the real batch, but the wrapper returns itself. If it returned what
  // the inner call returns, a chained commitLocally could reach the inner batch and skip the wait.
  const wrap = (inner: WriteBatch): WriteBatch => {
    const batch: WriteBatch = {
      set: (c, id, data) => (inner.set(c, id, data), batch),
      update: (c, id, data) => (inner.update(c, id, data), batch),
      delete: (c, id) => (inner.delete(c, id), batch),
      commit: () => inner.commit(),
      commitLocally: async () => {
        const local = await inner.commitLocally();
        // A refusal by the server rejects this promise and with it the commit. The local result is
        // still returned afterwards, so the service sees the same value as on a device.
        await local.confirmed;
        return local;
      },
    };
    return batch;
  };
  // The new object has the original store as its prototype, so only batch is replaced and all
  // other members are found on the store itself. The store passed in is not changed.
  return Object.assign(Object.create(store) as DocumentStore, { batch: () => wrap(store.batch()) });
}

/**
 * The first delivery of a live query that meets `wanted`, or its first error. A client first
 * delivers what its cache holds, then the server's answer.
 */
function delivery<T>(stream: LiveStream<T>, wanted: (value: T) => boolean = () => true): Promise<T> {
  // If no value meets the condition and no error comes, the promise stays open until the test
  // times out. That is how a live list that misses a document shows itself.
  return new Promise((resolve, reject) => {
    // The callbacks use stop, which has no value until listen returns, so the stream must not
    // deliver during the call itself.
    const stop = stream.listen({
      next: (value) => {
        if (!wanted(value)) return;
        // Unsubscribes before settling, so no listener is left running when afterEach terminates
        // the client.
        stop();
        resolve(value);
      },
      error: (error) => {
        stop();
        reject(error);
      },
    });
  });
}

/**
 * A quote as the create screen would hand it over: the id is empty because createQuote returns the
 * stored one. The uid has to be that of the device that publishes it, or the rules refuse it.
 * Gradient 11 is the highest value they accept.
 */
function aQuote(uid: string): QuoteModel {
  return aStoredQuote({
    id: '',
    text: 'Write the first line today.',
    author: uid,
    category: 'Productivity',
    backgroundGradientIndex: 11,
    createdBy: uid,
    createdByName: uid,
    createdAt: Timestamp.now(),
  });
}

async function admin<T>(read: (db: Firestore) => Promise<T>): Promise<T> {
  // withSecurityRulesDisabled gives back nothing, so the value is carried out through this
  // variable. It is set by the time the call resolves, and a failing read rejects before the
  // return.
  let result: T | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    result = await read(sdk(context));
  });
  return result as T;
}

/**
 * Gives undefined for a document that does not exist, which is what the deletion tests compare
 * with.
 */
const stored = (path: string, id: string) => admin(async (db) => (await getDoc(doc(db, path, id))).data());

describe("the app's own writes are allowed", () => {
  it('writes the profile of a new account, by e-mail or by Google', async () => {
    const account = (uid: string, photoURL: string | null): AuthAccount => ({
      uid,
      email: `${uid}@example.com`,
      displayName: null,
      photoURL,
    });
    // The two sign-in clients are empty objects, so writing a profile may touch only the store;
    // any call on them would throw.
    const authService = (store: DocumentStore) =>
      new AuthService({} as unknown as AuthClient, {} as unknown as GoogleSignIn, store);
    // erin and gail appear in no fixture, so both writes are creations. The account has no display
    // name, and the stored name comes from the second argument.
    await authService(deviceStore('erin'))._createUserDocument(account('erin', null), 'Erin');
    await authService(deviceStore('gail'))._createUserDocument(
      account('gail', 'https://lh3.googleusercontent.com/a/photo'),
      'User',
    );
    expect(await stored('users', 'erin')).toMatchObject({
      name: 'Erin',
      avatarUrl: null,
      likedQuotes: [],
      bio: '',
    });
    expect(await stored('users', 'gail')).toMatchObject({
      name: 'User',
      avatarUrl: 'https://lh3.googleusercontent.com/a/photo',
    });
    // A profile keeps the time it was made: writing a fresh one over it is refused.
    await expect(
      authService(deviceStore('alice'))._createUserDocument(account('alice', null), 'Alice'),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused write would have emptied this list, so finding Seneca still there shows that the
    // profile was left alone.
    expect(await stored('users', 'alice')).toMatchObject({ followedAuthors: ['Seneca'] });
  });

  it('seeds the catalogue into an empty store, tops it up, and finds it complete', async () => {
    // The fixtures already hold one catalogue row, which would change the first count from 0 to 1.
    await env.clearFirestore();
    const logs: string[] = [];
    const service = new FirestoreService(deviceStore('bob'), (line) => logs.push(line));
    await service.seedQuotesIfEmpty();
    // Leaves a gap in the middle of the catalogue, so the second run has to find which row is
    // missing and cannot go by the number alone. It logs 61 found and 1 added, and the third run
    // finds all 62 and writes nothing.
    await admin((db) => deleteDoc(doc(db, 'quotes', seedDocumentId(20))));
    await service.seedQuotesIfEmpty();
    await service.seedQuotesIfEmpty();
    expect(logs).toEqual([
      '[Lumora] Found 0 system quotes',
      '[Lumora] Adding 62 new quotes...',
      '[Lumora] Added 62 new quotes! Total: 62',
      '[Lumora] Found 61 system quotes',
      '[Lumora] Adding 1 new quotes...',
      '[Lumora] Added 1 new quotes! Total: 62',
      '[Lumora] Found 62 system quotes',
      '[Lumora] Seed data is up to date.',
    ]);
  });

  it('adds a row again next to a copy whose words were edited in the console', async () => {
    // The document keeps its id but no longer holds the words of row 1, so the row counts as
    // missing although its usual id is taken.
    await admin((db) => updateDoc(doc(db, 'quotes', seedDocumentId(0)), { text: 'Edited by hand.' }));
    await device('bob').service.seedQuotesIfEmpty();
    expect(await stored('quotes', seedDocumentId(0, 2))).toMatchObject({ text: SEED_CATALOGUE[0]?.text });
    // Once the second copy holds the words, a third is refused. Without that limit anyone could
    // fill the store with copies of one row.
    await assertFails(setDoc(doc(as('bob'), 'quotes', seedDocumentId(0, 3)), seedMap(0)));
  });

  it('leaves one copy of each row when two devices seed an empty store at once', async () => {
    await env.clearFirestore();
    // Two separate clients both start from an empty store, so each may try to write every row.
    // Promise.all needs both calls to resolve, so the device that comes second must not fail on
    // rows already written.
    await Promise.all([
      device('alice').service.seedQuotesIfEmpty(),
      device('bob').service.seedQuotesIfEmpty(),
    ]);
    const docs = await admin((db) =>
      getDocs(query(collection(db, 'quotes'), where('createdBy', '==', 'system'))),
    );
    expect(docs.size).toBe(62);
    // The number of documents alone could hide one row stored twice and another missing; 62
    // different texts rule that out.
    expect(new Set(docs.docs.map((d) => d.get('text') as string)).size).toBe(62);
  });

  it('writes the exact catalogue map the seeding writes', async () => {
    await assertSucceeds(
      setDoc(doc(as('bob'), 'quotes', seedDocumentId(1)), toSdk(seedQuoteMap(seedRow(1), 7))),
    );
  });

  it('likes and unlikes, saves and unsaves, on a user quote and on a catalogue quote', async () => {
    const { service } = device('bob');
    // The two quotes start differently, aliceQuote with carol's like and the catalogue row with
    // none. The count is therefore compared with the length of the list, 2 and 1 in turn, and not
    // with a fixed number.
    for (const id of ['aliceQuote', seedDocumentId(0)]) {
      await service.toggleLike(id, 'bob');
      await service.toggleSave(id, 'bob');
      const quote = await stored('quotes', id);
      expect(quote?.likedBy).toContain('bob');
      expect(quote?.likes).toBe((quote?.likedBy as unknown[]).length);
      expect(quote?.savedBy).toEqual(['bob']);
      // The same calls a second time take both back, which is why they are awaited one after the
      // other.
      await service.toggleLike(id, 'bob');
      await service.toggleSave(id, 'bob');
      expect((await stored('quotes', id))?.likedBy).not.toContain('bob');
    }
    // Each toggle also changes the user's own lists, so these must be empty again along with the
    // quotes.
    expect(await stored('users', 'bob')).toMatchObject({ likedQuotes: [], savedQuotes: [] });
  });

  it('keeps the count equal to the likers when one user taps like on two devices at once', async () => {
    const phone = device('bob').service;
    const tablet = device('bob').service;
    // allSettled, because one of the two writes may be refused when both devices add the same
    // like. Which one wins is left open; only the agreement of count and list is checked.
    await Promise.allSettled([phone.toggleLike('aliceQuote', 'bob'), tablet.toggleLike('aliceQuote', 'bob')]);
    const quote = await stored('quotes', 'aliceQuote');
    expect(quote?.likes).toBe((quote?.likedBy as unknown[]).length);
  });

  it('keeps the count right through a double tap on one device', async () => {
    const { service } = device('bob');
    // The second tap must see the first as done and take it back, so the quote ends where it
    // began, with carol's like alone.
    await Promise.all([service.toggleLike('aliceQuote', 'bob'), service.toggleLike('aliceQuote', 'bob')]);
    expect(await stored('quotes', 'aliceQuote')).toMatchObject({ likes: 1, likedBy: ['carol'] });
  });

  it('publishes a quote and deletes it again', async () => {
    const { service } = device('alice');
    const id = await service.createQuote(aQuote('alice'));
    // Publishing writes the quote and the id in the creator's profile, and deleting has to undo
    // both.
    expect((await stored('users', 'alice'))?.createdQuotes).toEqual([id]);
    await service.deleteQuote(id, 'alice');
    expect(await stored('quotes', id)).toBeUndefined();
    expect((await stored('users', 'alice'))?.createdQuotes).toEqual([]);
  });

  it('stores a broken emoji in each typed text as U+FFFD, and the writes after it go through', async () => {
    const { store, service } = device('alice');
    const broken = 'half \uD83D emoji';
    const mended = 'half \uFFFD emoji';
    const typed = new QuoteModel({
      ...aQuote('alice'),
      text: broken,
      author: broken,
      category: broken,
      createdByName: broken,
      authorBio: broken,
    });
    const id = await service.createQuote(typed);
    expect(await stored('quotes', id)).toMatchObject({
      text: mended,
      author: mended,
      category: mended,
      createdByName: mended,
      authorBio: mended,
    });
    // Text that is not typed (an address, an id) is refused whole, before it reaches the queue.
    await expect(
      store.update('users', 'alice', { avatarUrl: `https://x.example/${broken}` }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // The id names a document, and replacing a character in it would point at a different one, so
    // it must fail instead of being mended.
    await expect(service.toggleLike('aliceQuote\uD83D', 'alice')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // An unlike, a rename and a publish from the same device, each answered by the server.
    await service.toggleLike('aliceQuote', 'alice');
    // The first toggle added alice's like and this one removes it, so the quote is back to one
    // like by carol when it is checked below.
    await service.toggleLike('aliceQuote', 'alice');
    await service.updateUserProfile('alice', { name: `Alice ${broken}` });
    await service.createCollection(
      new CollectionModel({
        id: '',
        userId: 'alice',
        name: broken,
        description: null,
        quoteIds: [],
        createdAt: Timestamp.now(),
      }),
    );
    const next = await service.createQuote(aQuote('alice'));
    expect(await stored('quotes', 'aliceQuote')).toMatchObject({ likedBy: ['carol'], likes: 1 });
    // Both published ids are in the list, in order, which shows that the mended write and the one
    // after the refusals each arrived.
    expect(await stored('users', 'alice')).toMatchObject({
      name: `Alice ${mended}`,
      createdQuotes: [id, next],
    });
    // Found by its mended name because the returned id was not kept; a name stored in any other
    // form would give no match.
    const lists = await admin((db) =>
      getDocs(query(collection(db, 'collections'), where('name', '==', mended))),
    );
    expect(lists.size).toBe(1);
  });

  it('follows and unfollows, renames, writes a bio and sets a picture', async () => {
    const { service } = device('alice');
    await service.toggleFollowAuthor('Marcus Aurelius', 'alice');
    // The fixture profile already follows Seneca, so this toggle unfollows him and leaves Marcus
    // Aurelius as the only name.
    await service.toggleFollowAuthor('Seneca', 'alice');
    await service.updateUserProfile('alice', { name: 'Alice B.' });
    // Exactly the longest bio accepted; the table of refused profile writes tries 161 characters.
    await service.updateUserProfile('alice', { bio: 'b'.repeat(160) });
    await service.updateUserProfile('alice', {
      avatarUrl: 'https://firebasestorage.googleapis.com/v0/b/x/o/avatars%2Falice.jpg',
    });
    expect(await stored('users', 'alice')).toMatchObject({
      name: 'Alice B.',
      bio: 'b'.repeat(160),
      followedAuthors: ['Marcus Aurelius'],
    });
  });

  it('creates a collection, fills and empties it, lists it and deletes it', async () => {
    const { service } = device('alice');
    const id = await service.createCollection(
      new CollectionModel({
        id: '',
        userId: 'alice',
        name: 'Evenings',
        description: null,
        quoteIds: [],
        createdAt: Timestamp.now(),
      }),
    );
    // One quote per call, since the rules refuse two added in one write. After the removal only
    // the catalogue quote is left, which shows that the right entry was taken out.
    await service.addQuoteToCollection(id, 'aliceQuote');
    await service.addQuoteToCollection(id, seedDocumentId(0));
    await service.removeQuoteFromCollection(id, 'aliceQuote');
    // Waits for both collections, the fixture Mornings and the new Evenings, as a first delivery
    // from the cache may hold fewer. The later one is expected first.
    const lists = await delivery(service.getUserCollections('alice'), (all) => all.length === 2);
    expect(lists.map((c) => [c.name, c.quoteIds])).toEqual([
      ['Evenings', [seedDocumentId(0)]],
      ['Mornings', ['aliceQuote']],
    ]);
    await service.deleteCollection(id);
    expect(await stored('collections', id)).toBeUndefined();
  });

  it('reads every live list a signed-in user needs', async () => {
    const { service } = device('bob');
    await service.toggleSave('aliceQuote', 'bob');
    // Two quotes are stored in all, so this skips an early delivery that holds only a part of
    // them.
    const both = (quotes: QuoteModel[]) => quotes.length === 2;
    expect((await delivery(service.getQuotes(), both)).map((q) => q.id)).toEqual([
      seedDocumentId(0),
      'aliceQuote',
    ]);
    // The reverse of the newest order: aliceQuote is older but has one like, while the catalogue
    // quote has none.
    expect((await delivery(service.getTrendingQuotes(), both)).map((q) => q.id)).toEqual([
      'aliceQuote',
      seedDocumentId(0),
    ]);
    expect(await delivery(service.getNewestQuotes(), both)).toHaveLength(2);
    expect(
      (await delivery(service.getSavedQuotes('bob'), (quotes) => quotes.length > 0)).map((q) => q.id),
    ).toEqual(['aliceQuote']);
    expect(await delivery(service.getUserQuotes('alice'), (quotes) => quotes.length > 0)).toHaveLength(1);
    // A null may be delivered before the server has answered, so it is passed over here. For dave,
    // who has no profile, null is the answer itself, and the first delivery is taken.
    expect((await delivery(service.getUser('bob'), (user) => user !== null))?.uid).toBe('bob');
    expect(await delivery(device('dave').service.getUser('dave'))).toBeNull();
  });

  it('reads the catalogue past its newest quotes: pages, an author, a category, ids and an author prefix', async () => {
    const { service } = device('bob');
    const seed = seedRow(0);
    const [first] = await service.getQuotePage({}, null, 1);
    // Continues after the quote of the first page. With two stored, asking for five gives just the
    // one left, so together the pages hold each quote once, without a gap or a repeat.
    const rest = await service.getQuotePage({}, first ?? null, 5);
    expect([first?.id, ...rest.map((q) => q.id)].sort()).toEqual(['aliceQuote', seedDocumentId(0)].sort());
    expect((await service.getQuotePage({ author: seed.author }, null)).map((q) => q.id)).toEqual([
      seedDocumentId(0),
    ]);
    expect((await service.getQuotePage({ category: 'Discipline' }, null)).map((q) => q.id)).toEqual([
      'aliceQuote',
    ]);
    // The id gone matches no document and is left out without an error. The others come back in
    // the order asked for, which here is the opposite of newest first.
    const byIds = await delivery(service.getQuotesByIds(['aliceQuote', 'gone', seedDocumentId(0)]));
    expect(byIds.map((q) => q.id)).toEqual(['aliceQuote', seedDocumentId(0)]);
    expect((await service.findQuotesByAuthorPrefix(['Ali'], 10)).map((q) => q.id)).toEqual(['aliceQuote']);
  });

  it("deletes an account's quotes, collections and profile", async () => {
    const { service } = device('alice');
    await service.deleteUserAccount('alice');
    expect(await stored('quotes', 'aliceQuote')).toBeUndefined();
    expect(await stored('collections', 'aliceList')).toBeUndefined();
    expect(await stored('users', 'alice')).toBeUndefined();
    // Deleting an account must take only what belongs to it; the catalogue stays.
    expect(await stored('quotes', seedDocumentId(0))).toBeDefined();
  });
});

describe('documents written behind the rules (console, admin tools)', () => {
  it.each<[string, DocumentData]>([
    ['likes as text', { likes: '3' }],
    ['a number in likedBy', { likedBy: ['bob', 7] }],
    ['createdAt as text', { createdAt: 'yesterday' }],
    ['a map for the text', { text: { words: 'x' } }],
    ['a place for the author', { author: new GeoPoint(1, 2) }],
  ])('with %s are left out of the list, reported once, and back once mended', async (_case, bad) => {
    // The service is given its own log so that the number of reports can be checked along with
    // their wording.
    const logs: string[] = [];
    const service = new FirestoreService(deviceStore('bob'), (line) => logs.push(line));
    const values: QuoteModel[][] = [];
    const errors: Error[] = [];
    let wake = () => {};
    // Gives a promise that the next value or error resolves. Each loop below tests its condition
    // and calls this without an await in between, so no delivery can slip past unseen.
    const changed = () => new Promise<void>((resolve) => (wake = resolve));
    const stop = service.getQuotes().listen({
      next: (quotes) => (values.push(quotes), wake()),
      error: (error) => (errors.push(error), wake()),
    });
    try {
      // A delivery only means that something changed, so the condition is tested again after each
      // one until the list has both quotes.
      while (values.at(-1)?.length !== 2) await changed();
      await admin((db) => updateDoc(doc(db, 'quotes', 'aliceQuote'), bad));
      while (values.at(-1)?.length !== 1) await changed();
      expect(values.at(-1)?.map((q) => q.id)).toEqual([seedDocumentId(0)]);
      // Exactly one line is expected, however many deliveries have included the bad document by
      // now.
      expect(logs).toEqual([
        expect.stringMatching(/^\[Lumora\] Skipped malformed document quotes\/aliceQuote: /),
      ]);
      expect(service.skippedDocuments).toBe(1);
      await admin((db) => setDoc(doc(db, 'quotes', 'aliceQuote'), quoteMap()));
      // The mended quote has 0 likes where the fixture had 1, so this waits for the new document
      // and cannot be satisfied by an older delivery.
      while (values.at(-1)?.find((q) => q.id === 'aliceQuote')?.likes !== 0) await changed();
      expect(values.at(-1)).toHaveLength(2);
      // A malformed document must not end the live query: an error here would mean the whole list
      // was lost because of one quote.
      expect(errors).toEqual([]);
    } finally {
      // In finally, so the listener is gone even when a check fails and before the client is
      // closed.
      stop();
    }
  });
});

describe('a document longer than the app writes (console, admin tools)', () => {
  it('is delivered as stored, with the rest of the newest quotes', async () => {
    // A million characters still fit into Firestore's 1 MiB per document. Both texts are longer
    // than the rules accept, so the write is made with them off.
    await admin((db) =>
      updateDoc(doc(db, 'quotes', 'aliceQuote'), { text: 'x'.repeat(1_000_000), author: tooLong(100) }),
    );
    const quotes = await delivery(device('bob').service.getQuotes(), (all) => all.length === 2);
    const long = quotes.find((q) => q.id === 'aliceQuote');
    // Compares lengths instead of the texts, which keeps a failure readable. The author has 101
    // characters, so neither field was cut to its limit.
    expect([long?.text.length, long?.author.length]).toEqual([1_000_000, 101]);
  });
});

/** A map written through the SDK directly, with our timestamps in its terms. */
function toSdk(map: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    // Only values at the top level are converted; a timestamp inside a list or a nested map would
    // be passed on as it is.
    out[key] = value instanceof Timestamp ? new SdkTimestamp(value.seconds, value.nanoseconds) : value;
  }
  return out;
}
