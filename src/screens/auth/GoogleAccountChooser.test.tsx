// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeGoogleIdToken } from '../../platform/auth/local/googleIdToken';
import { LocalGoogleSignIn } from '../../platform/auth/local/LocalGoogleSignIn';
import { rootForEachTest } from '../../testing/render';
import { GoogleAccountChooser } from './GoogleAccountChooser';

const view = rootForEachTest();
let google: LocalGoogleSignIn;
let count = 0;

beforeEach(() => {
  view.render(<GoogleAccountChooser />);
  google = new LocalGoogleSignIn({ databaseName: `chooser-ui-${++count}` });
});

afterEach(async () => {
  view.unmount();
  await settle();
  const sheets = [...document.querySelectorAll('ion-modal')];
  // A sheet still sliding in closes only once that ends, which on a busy machine can be after the
  // file's last case: wait for every closing, so none touches the page once it is gone.
  await act(() => Promise.all(sheets.map((sheet) => sheet.dismiss())));
  // Ionic moves a presented sheet out of its parent; none may outlive its case.
  for (const sheet of sheets) sheet.remove();
  await google.close();
});

/** Lets IndexedDB, the promise chain and React all settle. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The open sheet; a closed one may linger while it slides away. */
function sheet(): Element {
  const open = [...document.querySelectorAll('ion-modal[is-open]')];
  const last = open[open.length - 1];
  if (!last) throw new Error('no open sheet');
  return last;
}

/** Settles until the open sheet shows the text (the stored accounts are read first). */
async function shown(text: string) {
  const sheetText = () => document.querySelector('ion-modal[is-open]') && sheet().textContent;
  for (let i = 0; i < 50 && !sheetText()?.includes(text); i++) await settle();
  expect(sheetText()).toContain(text);
}

/** A button by its accessible name: its label, else its text. */
function button(name: string): HTMLButtonElement {
  const found = [...sheet().querySelectorAll('button')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

function field(label: string): HTMLInputElement {
  const labelElement = [...sheet().querySelectorAll('label')].find(
    (element) => element.textContent === label,
  );
  const input = labelElement && document.getElementById(labelElement.htmlFor);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field "${label}"`);
  return input;
}

/** Types as a person would: through the element's own value setter, which React listens behind. */
function type(input: HTMLInputElement, value: string) {
  const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  act(() => {
    descriptor?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function addAccount(name: string, email: string) {
  const tokens = google.signIn();
  await shown('Choose an account');
  type(field('Name'), name);
  type(field('E-mail'), email);
  act(() => button('Add account').click());
  await settle();
  return tokens;
}

describe('Google account chooser sheet', () => {
  it('adds an account by name and e-mail and signs in with it', async () => {
    const tokens = await addAccount('Grace Hopper', 'Grace@Example.com');
    const claims = decodeGoogleIdToken(tokens?.idToken ?? null);
    expect(claims).toMatchObject({ name: 'Grace Hopper', email: 'grace@example.com' });
  });

  it('lists the accounts used on this device and signs in with the one picked', async () => {
    const first = decodeGoogleIdToken(
      (await addAccount('Grace Hopper', 'grace@example.com'))?.idToken ?? null,
    );
    const again = google.signIn();
    await shown('grace@example.com');
    act(() => button('Grace Hopper, grace@example.com').click());
    await settle();
    expect(decodeGoogleIdToken((await again)?.idToken ?? null).sub).toBe(first.sub);
  });

  it('gives nothing when cancelled', async () => {
    const tokens = google.signIn();
    await shown('Choose an account');
    act(() => button('Cancel').click());
    await expect(tokens).resolves.toBeNull();
  });

  it.each([
    ['', 'grace@example.com', 'Enter a name'],
    ['Grace', 'grace.example.com', 'Enter a valid e-mail address'],
  ])('keeps the sheet open for name "%s" and e-mail "%s": %s', async (name, email, problem) => {
    const tokens = google.signIn();
    let answered = false;
    void tokens.then(() => (answered = true));
    await shown('Choose an account');
    type(field('Name'), name);
    type(field('E-mail'), email);
    act(() => button('Add account').click());
    await settle();
    expect(sheet().querySelector('[role="alert"]')?.textContent).toBe(problem);
    expect(answered).toBe(false);
    act(() => button('Cancel').click());
    await settle();
    await expect(tokens).resolves.toBeNull();
  });

  it('cancels a waiting sign-in when the chooser leaves the screen', async () => {
    const tokens = google.signIn();
    await shown('Choose an account');
    view.unmount();
    await expect(tokens).resolves.toBeNull();
  });
});
