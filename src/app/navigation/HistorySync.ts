import type { NavigationStack } from './NavigationStack';

interface NavState {
  readonly session: string;
  readonly depth: number;
}

const KEY = 'lumoraNav';

function navStateOf(state: unknown): NavState | null {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return null;
  const value = (state as Record<string, unknown>)[KEY];
  if (typeof value !== 'object' || value === null) return null;
  const { session, depth } = value as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : null;
}

/**
 * Keeps one browser history entry per pushed screen, so the browser's back button (and
 * Android's, which walks the same history in a browser) pops the top screen.
 *
 * The stack is the truth: this only moves the history to match it. A `history.go` is
 * asynchronous, so while one is under way further moves wait for its `popstate`.
 */
export class HistorySync {
  private readonly _session = Math.random().toString(36).slice(2);
  private _historyDepth = 0;
  private _awaitingPop = false;
  private _rootUrlPending = false;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(
    private readonly _stack: NavigationStack,
    private readonly _window: Window,
    /** Where "/" lives (the app may be served under a base path). */
    private readonly _rootUrl: string,
  ) {}

  attach(): void {
    const history = this._window.history;
    // A reload starts a new stack: whatever entries an earlier run left count as the root.
    history.replaceState(this._stateFor(0, history.state), '');
    this._historyDepth = 0;
    this._awaitingPop = false;
    this._window.addEventListener('popstate', this._onPopState);
    this._unsubscribe.push(
      this._stack.subscribe(() => this._sync()),
      this._stack.onReset(() => {
        this._rootUrlPending = true;
      }),
    );
    this._sync();
  }

  detach(): void {
    this._window.removeEventListener('popstate', this._onPopState);
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const nav = navStateOf(event.state);
    const depth = nav && nav.session === this._session ? nav.depth : 0;
    this._historyDepth = depth;
    if (this._awaitingPop) {
      this._awaitingPop = false;
    } else if (depth < this._stack.depth) {
      const ask = this._stack.backGuard();
      if (ask) {
        // The screen asks before it goes: the history steps forward again to match the
        // stack, and the screen pops itself if the person agrees.
        this._sync();
        ask();
        return;
      }
      // The user went back: the stack follows, and its change brings us back to _sync.
      this._stack.popTo(depth);
      return;
    }
    this._sync();
  };

  private _sync(): void {
    if (this._awaitingPop) return;
    const history = this._window.history;
    const wanted = this._stack.depth;
    if (this._historyDepth > wanted) {
      this._awaitingPop = true;
      history.go(wanted - this._historyDepth);
      return;
    }
    while (this._historyDepth < wanted) {
      this._historyDepth += 1;
      history.pushState(this._stateFor(this._historyDepth, null), '', this._window.location.href);
    }
    if (this._rootUrlPending && this._historyDepth === 0) {
      this._rootUrlPending = false;
      history.replaceState(this._stateFor(0, history.state), '', this._rootUrl);
    }
  }

  private _stateFor(depth: number, base: unknown): Record<string, unknown> {
    const kept = typeof base === 'object' && base !== null ? (base as Record<string, unknown>) : {};
    return { ...kept, [KEY]: { session: this._session, depth } satisfies NavState };
  }
}
