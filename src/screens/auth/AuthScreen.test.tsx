// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, useNavigation, type Navigation } from '../../app/navigation';
import { AuthError, type AuthAccount } from '../../platform/auth/AuthClient';
import { AuthProvider } from '../../providers/AuthProvider';
import { ProviderRegistry, ProvidersRoot } from '../../providers/registry';
import type { AuthService } from '../../services/AuthService';
import type { FirestoreService } from '../../services/FirestoreService';
import type { ObjectStorage } from '../../platform/storage/ObjectStorage';
import { AuthScreen } from './AuthScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An account service whose calls wait until the test settles them. */
function slowAuthService() {
  const calls: { name: string; args: unknown[]; result: Deferred<unknown> }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const result = deferred<unknown>();
      calls.push({ name, args, result });
      return result.promise;
    };
  const service = {
    auth: {
      onAuthStateChanged: (listener: (user: AuthAccount | null) => void) => {
        listener(null);
        return () => undefined;
      },
      currentUser: null,
    },
    signInWithEmail: call('signInWithEmail'),
    signUpWithEmail: call('signUpWithEmail'),
    signInWithGoogle: call('signInWithGoogle'),
    resetPassword: call('resetPassword'),
    signOut: call('signOut'),
  };
  return { service: service as unknown as AuthService, calls };
}

let container: HTMLDivElement;
let root: Root;
let calls: ReturnType<typeof slowAuthService>['calls'];
let rootNavigation: Navigation;
let screenNavigation: Navigation;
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

async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  const slow = slowAuthService();
  calls = slow.calls;
  const registry = new ProviderRegistry().register(
    AuthProvider,
    () =>
      new AuthProvider({
        authService: slow.service,
        firestoreService: {} as FirestoreService,
        objectStorage: {} as ObjectStorage,
        log: () => undefined,
      }),
  );
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  onReset.mockReset();
  act(() =>
    root.render(
      <ProvidersRoot registry={registry}>
        <NavigationRoot root={<Launcher />} onResetToRoot={onReset} useBrowserHistory={false} />
      </ProvidersRoot>,
    ),
  );
  act(() => void rootNavigation.push(<PushedAuthScreen />, { transition: 'none' }));
  await flush();
});

afterEach(async () => {
  act(() => root.unmount());
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  container.remove();
  await flush();
});

function button(name: string): HTMLButtonElement {
  const found = [...container.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

function type(label: string, value: string) {
  const input = container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`no field ${label}`);
  act(() => {
    // React tracks the value it set; typing goes through the element's own setter.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the input as `this`
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const isDisabled = (b: HTMLButtonElement) => b.disabled || b.getAttribute('aria-disabled') === 'true';
const messages = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);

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
    expect(isDisabled(button('Sign In'))).toBe(true);
    expect(button('Sign In').getAttribute('aria-busy')).toBe('true');
    expect(isDisabled(button('Google'))).toBe(true);

    act(() => calls[0]!.result.reject(new AuthError('wrong-password')));
    await flush();
    expect(isDisabled(button('Sign In'))).toBe(false);
    expect(isDisabled(button('Google'))).toBe(false);
    expect(messages()).toEqual(['Wrong password provided.']);
    expect(onReset).not.toHaveBeenCalled();
  });

  it('clears the stack down to "/" after a successful sign-in', async () => {
    await submitSignIn();
    act(() => calls[0]!.result.resolve({}));
    await flush();
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([]);
  });

  it('says "Google sign-in failed" when the chooser is closed, and nothing else changes', async () => {
    act(() => button('Google').click());
    await flush();
    act(() => calls[0]!.result.resolve(null));
    await flush();
    expect(messages()).toEqual(['Google sign-in failed']);
    expect(onReset).not.toHaveBeenCalled();
  });

  it('shows nothing when the screen was left before the result came', async () => {
    await submitSignIn();
    act(() => void screenNavigation.pop());
    await flush();
    expect(container.textContent).not.toContain('Welcome back!');
    act(() => calls[0]!.result.reject(new AuthError('wrong-password')));
    await flush();
    expect(messages()).toEqual([]);
    expect(onReset).not.toHaveBeenCalled();
  });
});
