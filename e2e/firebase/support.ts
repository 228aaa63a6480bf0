import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { EMULATOR_PROJECT, emulatorHosts, wipeEmulators } from '../../scripts/emulatorProject';
import { useApp, type AppOptions, type AppSession } from '../support/app';
import { storedDocumentWhere } from '../support/emulatorStore';
import { homeList, homeListTop } from '../support/quoteScreens';

/**
 * Right after a sign-up the shell starts twice (once for the new user, once on the fresh root),
 * so two catalogue checks may meet an empty store; Firestore then retries the later transaction,
 * whose first commit the server refuses, and the browser reports that refusal.
 */
const RETRIED_COMMIT = /Failed to load resource: the server responded with a status of 409 \(Conflict\)/;

/**
 * When the signed-in account changes (a sign-out, a deletion), Firestore closes its listen and
 * write streams and opens new ones; a poll still waiting on a closed stream is answered 400.
 */
const CLOSED_STREAM =
  /status of 400 \(Bad Request\) \S+\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel\?/;

/**
 * After such a refusal Firestore's transport checks the network by loading a pixel from
 * www.google.com, a name these machines cannot look up.
 */
const NETWORK_CHECK = /net::ERR_NAME_NOT_RESOLVED https:\/\/www\.google\.com\/images\/cleardot\.gif\?/;

/**
 * With the network gone the browser reports every refused request (those passed through the
 * service worker as ERR_FAILED), and Firestore says once that it cannot reach the server.
 */
export const OFFLINE_ERRORS = [
  /net::ERR_INTERNET_DISCONNECTED/,
  /net::ERR_FAILED/,
  /Could not reach Cloud Firestore backend/,
];

/**
 * The embedded journeys' harness for the Firebase build. Each file starts on empty emulators
 * (the files run one at a time), so what one file stores cannot steer another.
 */
export function useFirebaseApp() {
  const app = useApp();
  beforeAll(() => wipeEmulators(emulatorHosts()));
  return {
    open: (options: AppOptions = {}) =>
      app.open({
        ...options,
        expectedConsoleErrors: [
          RETRIED_COMMIT,
          CLOSED_STREAM,
          NETWORK_CHECK,
          ...(options.expectedConsoleErrors ?? []),
        ],
      }),
  };
}

/**
 * Makes the page the installed app: once its service worker has stored every file of the build
 * and controls the page, screens not opened yet still load offline, as on a phone.
 */
export async function installApp(session: AppSession): Promise<void> {
  await session.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await session.reload();
  await expect(session.page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
}

/** The uid of the account with this e-mail address, from its stored profile. */
export async function uidOf(email: string): Promise<string> {
  return (await storedDocumentWhere('users', 'email', email)).id;
}

/** A handle on the page's own store client, which the emulator build leaves on `window`. */
export interface PageBackend {
  readonly store: {
    update(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
    getDocument(collection: string, id: string): Promise<{ data: Record<string, unknown> | null }>;
    add(collection: string, data: Record<string, unknown>): Promise<string>;
  };
}

/**
 * The profile's text and list fields as the page's own store client reads them (from the server
 * while online, else its cache); null when it has no profile. Only plain values cross from the page.
 */
export function profileInPage(page: Page, uid: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (uid) => {
    const { store } = (window as unknown as { lumoraBackend: PageBackend }).lumoraBackend;
    const { data } = await store.getDocument('users', uid);
    if (!data) return null;
    const plain = (value: unknown) => typeof value === 'string' || Array.isArray(value);
    return Object.fromEntries(Object.entries(data).filter(([, value]) => plain(value)));
  }, uid);
}

/**
 * How many writes the page's store client still waits on the server's answer for: the length of
 * its queue of writes, which it keeps in IndexedDB until each is answered.
 */
export function pendingWritesInPage(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('mutations').objectStore('mutations').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(new Error(String(count.error)));
          db.close();
        };
      }),
    `firestore/[DEFAULT]/${EMULATOR_PROJECT}/main`,
  );
}

export const cards = (page: Page): Locator => homeList(page).getByRole('article');

/** The Home card showing exactly this text. */
export const cardWithText = (page: Page, text: string): Locator =>
  cards(page).filter({ has: page.locator('.quote-card__text').getByText(text, { exact: true }) });

/** The text of the Home card at this place in the list. */
export async function cardText(page: Page, index: number): Promise<string> {
  // The list draws only the cards near the screen, and the sections above it fill the first one.
  await homeListTop(page);
  const text = await cards(page).nth(index).locator('.quote-card__text').textContent();
  if (text === null) throw new Error(`No card at ${index}`);
  return text;
}

/** The like count a card shows ("" when nobody likes it). */
export async function shownLikes(page: Page, text: string): Promise<string> {
  const label = cardWithText(page, text).locator('.quote-card__action-label');
  return (await label.count()) === 0 ? '' : ((await label.first().textContent()) ?? '');
}

/** The quote with this text as the emulator holds it. */
export async function storedQuote(text: string) {
  const { id, data } = await storedDocumentWhere('quotes', 'text', text);
  return {
    id,
    likes: data.likes as number,
    likedBy: data.likedBy as string[],
    savedBy: data.savedBy as string[],
  };
}

/** Publishes a quote from the composer and waits until the composer has gone. */
export async function publish(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Create quote' }).click();
  const composer = page.getByTestId('create-screen');
  await composer.getByRole('textbox', { name: 'Quote Text' }).fill(text);
  await composer.getByRole('button', { name: 'Publish Quote' }).click();
  await page.locator('ion-toast').filter({ hasText: 'Quote published! \u2728' }).waitFor();
  await composer.waitFor({ state: 'detached' });
}

/** Polls until the value matches: what one browser writes reaches the server and the others soon after. */
export const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20_000 });

/** The Auth emulator's accounts with this address, each with its sign-in providers and name. */
export async function emulatorAccounts(
  email: string,
): Promise<{ uid: string; providers: string[]; displayName?: string }[]> {
  const response = await fetch(
    `http://${emulatorHosts().auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  if (!response.ok) throw new Error(`Listing the emulator's accounts failed: ${response.status}`);
  const body = (await response.json()) as {
    userInfo?: {
      localId: string;
      email?: string;
      displayName?: string;
      providerUserInfo?: { providerId: string }[];
    }[];
  };
  return (body.userInfo ?? [])
    .filter((user) => user.email === email)
    .map((user) => ({
      uid: user.localId,
      providers: (user.providerUserInfo ?? []).map((p) => p.providerId),
      displayName: user.displayName,
    }));
}
