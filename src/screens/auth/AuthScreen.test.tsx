// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigation, type Navigation } from '../../app/navigation';
import { AuthError, type AuthAccount } from '../../platform/auth/AuthClient';
import { AuthProvider, RESET_UNAVAILABLE_MESSAGE } from '../../providers/AuthProvider';
import { ProviderRegistry, ProvidersRoot } from '../../providers/registry';
import type { AuthService } from '../../services/AuthService';
import type { FirestoreService } from '../../services/FirestoreService';
import type { ObjectStorage } from '../../platform/storage/ObjectStorage';
import { rootForEachTest } from '../../testing/render';
import { AuthScreen } from './AuthScreen';

/**
 * A promise together with the functions that settle it, so a test can look at the screen while a
 * call is still running.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned, which the "!" tells the type checker.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether the accounts of the fake service can receive a password reset e-mail. */
let mailing = true;

/** An account service whose calls wait until the test settles them. */
function slowAuthService() {
  // The test reads this same array: one entry per call, in the order made, each with its arguments
  // and the promise to settle.
  const calls: { name: string; args: unknown[]; result: Deferred<unknown> }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      // Each call gets a promise of its own, so settling calls[0] leaves later calls waiting.
      const result = deferred<unknown>();
      calls.push({ name, args, result });
      return result.promise;
    };
  const service = {
    auth: {
      // Reports "signed out" as soon as the listener registers, and never reports again; a
      // successful sign-in is seen only through the promise of its call.
      onAuthStateChanged: (listener: (user: AuthAccount | null) => void) => {
        listener(null);
        return () => undefined;
      },
      currentUser: null,
      // A getter, because the service is built before each test runs: a plain value would miss a
      // test that sets mailing to false afterwards.
      get sendsPasswordResetEmails() {
        return mailing;
      },
    },
    signInWithEmail: call('signInWithEmail'),
    signUpWithEmail: call('signUpWithEmail'),
    signInWithGoogle: call('signInWithGoogle'),
    resetPassword: call('resetPassword'),
    signOut: call('signOut'),
    get canResetPassword() {
      return mailing;
    },
  };
  return { service: service as unknown as AuthService, calls };
}

const view = rootForEachTest();
let calls: ReturnType<typeof slowAuthService>['calls'];
let rootNavigation: Navigation;
let screenNavigation: Navigation;
/**
 * Called when navigation is reset to its root, which is how the tests recognise a completed
 * sign-in.
 */
const onReset = vi.fn();

function Launcher() {
  rootNavigation = useNavigation();
  return <p>beneath</p>;
}

/** The sign-in screen as pushed by Welcome, with a handle on its place in the stack. */
function PushedAuthScreen() {
  screenNavigation = useNavigation();
  return <AuthScreen isLogin />;
}

/**
 * The timer fires after the promise callbacks already queued have run, and the surrounding act
 * lets React apply the updates they cause before the test goes on.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Each test gets new calls, a new registry and a new stack, with the sign-in screen pushed on top
// of Launcher so that it can also be popped.
beforeEach(async () => {
  const slow = slowAuthService();
  calls = slow.calls;
  const registry = new ProviderRegistry().register(
    AuthProvider,
    () =>
      new AuthProvider({
        authService: slow.service,
        // The sign-in screen writes nothing to the store; the holder only listens for refusals.
        firestoreService: { onWriteRefused: () => () => {} } as unknown as FirestoreService,
        objectStorage: {} as ObjectStorage,
        log: () => undefined,
      }),
  );
  onReset.mockReset();
  view.render(
    <ProvidersRoot registry={registry}>
      <NavigationRoot root={<Launcher />} onResetToRoot={onReset} useBrowserHistory={false} />
    </ProvidersRoot>,
  );
  // The "void" keeps the result of push from being returned to act, which would treat a returned
  // promise as asynchronous work to be awaited.
  act(() => void rootNavigation.push(<PushedAuthScreen />, { transition: 'none' }));
  await flush();
});

// Toasts and alerts are looked up in the whole document, outside the view's container, so
// unmounting is not relied on to remove them; one left over would show up in the next test's
// messages.
afterEach(async () => {
  view.unmount();
  mailing = true;
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  await flush();
});

/**
 * Finds a button by its aria-label, or by its text when it has none; the name must match in full,
 * and a missing button fails here rather than at a later click.
 */
function button(name: string): HTMLButtonElement {
  const found = [...view.container.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

function type(label: string, value: string) {
  const input = view.container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`no field ${label}`);
  act(() => {
    // React tracks the value it set; typing goes through the element's own setter.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the input as `this`
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    // React listens at its root and not on the field, so the event has to bubble to be noticed.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A button counts as disabled by either the native property or the aria attribute.
 */
const isDisabled = (b: HTMLButtonElement) => b.disabled || b.getAttribute('aria-disabled') === 'true';
const messages = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);

/**
 * Both values are padded with spaces, so the arguments recorded for the call show whether they
 * were trimmed.
 */
async function submitSignIn() {
  type('Email Address', '  ada@example.com ');
  type('Password', ' secret1 ');
  act(() => button('Sign In').click());
  await flush();
}

describe('AuthScreen', () => {
  it('sends trimmed input and disables both buttons while the sign-in runs', async () => {
    await submitSignIn();
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([
      ['signInWithEmail', 'ada@example.com', 'secret1'],
    ]);
    // The call is still unsettled here, so this is the screen as it looks while the sign-in is
    // running.
    expect(isDisabled(button('Sign In'))).toBe(true);
    expect(button('Sign In').getAttribute('aria-busy')).toBe('true');
    expect(isDisabled(button('Google'))).toBe(true);

    // A rejection must release both buttons again, so that the user can have another try.
    act(() => calls[0]!.result.reject(new AuthError('wrong-password')));
    await flush();
    expect(isDisabled(button('Sign In'))).toBe(false);
    expect(isDisabled(button('Google'))).toBe(false);
    // The message's code comes with the first one shown.
    await vi.waitFor(() => expect(messages()).toEqual(['Wrong password provided.']));
    expect(onReset).not.toHaveBeenCalled();
  });

  it('clears the stack down to "/" after a successful sign-in', async () => {
    await submitSignIn();
    act(() => calls[0]!.result.resolve({}));
    await flush();
    expect(onReset).toHaveBeenCalledTimes(1);
    // Success is shown by leaving the screen, without a message.
    expect(messages()).toEqual([]);
  });

  it('says "Google sign-in failed" when the chooser is closed, and nothing else changes', async () => {
    act(() => button('Google').click());
    await flush();
    // Null is the result of a closed chooser: the promise resolves, yet it must not count as a
    // sign-in.
    act(() => calls[0]!.result.resolve(null));
    await flush();
    await vi.waitFor(() => expect(messages()).toEqual(['Google sign-in failed']));
    expect(onReset).not.toHaveBeenCalled();
  });

  it('shows nothing when the screen was left before the result came', async () => {
    await submitSignIn();
    // The screen is popped while its call is still pending; the rejection below then arrives with
    // no screen left to report it.
    act(() => void screenNavigation.pop());
    await flush();
    expect(view.container.textContent).not.toContain('Welcome back!');
    act(() => calls[0]!.result.reject(new AuthError('wrong-password')));
    await flush();
    expect(messages()).toEqual([]);
    expect(onReset).not.toHaveBeenCalled();
  });

  describe('password reset', () => {
    /** Taps "Forgot Password?" and resolves with the dialog once it has come in. */
    async function openReset(): Promise<HTMLIonAlertElement> {
      // The listener is in place before the click, so the dialog's event cannot be missed, and it
      // removes itself after the first one.
      const shown = new Promise<HTMLIonAlertElement>((resolve) => {
        document.addEventListener(
          'ionAlertDidPresent',
          (event) => resolve(event.target as HTMLIonAlertElement),
          { once: true },
        );
      });
      act(() => button('Forgot Password?').click());
      return shown;
    }

    function alertButton(alert: HTMLElement, text: string): HTMLButtonElement {
      const found = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find(
        (b) => b.textContent === text,
      );
      if (!found) throw new Error(`no ${text} button`);
      return found;
    }

    async function send(alert: HTMLElement, value: string) {
      const input = alert.querySelector<HTMLInputElement>('input')!;
      // This field belongs to the Ionic alert and not to React, so setting its value directly and
      // sending an input event is enough.
      input.value = value;
      input.dispatchEvent(new Event('input'));
      alertButton(alert, 'Send').click();
      await flush();
    }

    // Reads the tone from the toast's class name: "lumora-message-failure" gives "failure", and no
    // toast gives undefined.
    const toastTone = () => document.querySelector('ion-toast')?.className.match(/lumora-message-(\w+)/)?.[1];

    it('asks for an address, ignores a blank one and confirms a sent link on the brand colour', async () => {
      const alert = await openReset();
      expect(alert.message).toBe("Enter your email address and we'll send you a reset link.");
      expect(alert.querySelector('input')!.value).toBe('');
      await send(alert, '   ');
      // An address of nothing but spaces sends no request and leaves the dialog open, so the same
      // dialog can be filled in again below.
      expect(calls).toEqual([]);
      expect(alert.isConnected).toBe(true);

      await send(alert, '  reader@example.com ');
      expect(calls.map((c) => [c.name, ...c.args])).toEqual([['resetPassword', 'reader@example.com']]);
      act(() => calls[0]!.result.resolve(undefined));
      await flush();
      // The trimmed address appears both in the request and in the message.
      expect(messages()).toEqual(['Reset link sent to reader@example.com']);
      expect(toastTone()).toBe('confirmation');
    });

    it('shows a refused reset on red', async () => {
      const alert = await openReset();
      await send(alert, 'not-an-address');
      // The screen passes the malformed address on; the refusal comes from the account service,
      // and there would be no calls[0] to reject otherwise.
      act(() => calls[0]!.result.reject(new AuthError('invalid-email')));
      await flush();
      expect(messages()).toEqual(['Invalid email address.']);
      expect(toastTone()).toBe('failure');
    });

    it('says plainly that no reset e-mail can go out where accounts live on the device, and sends nothing', async () => {
      // Set before the dialog opens, since its text and whether it has a field depend on it;
      // afterEach sets it back to true.
      mailing = false;
      const alert = await openReset();
      expect(alert.message).toBe(RESET_UNAVAILABLE_MESSAGE);
      expect(alert.querySelector('input')).toBeNull();
      // Asked for before the click, so that the wait covers the closing this click causes.
      const closed = alert.onDidDismiss();
      alertButton(alert, 'OK').click();
      await closed;
      await flush();
      // Closing this notice must neither start a reset nor leave a message behind.
      expect(calls).toEqual([]);
      expect(messages()).toEqual([]);
    });
  });
});
