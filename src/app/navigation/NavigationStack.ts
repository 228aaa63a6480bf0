import type { ReactElement } from 'react';
import type { TransitionSpec } from './transitions';

export type EntryPhase =
  /** Playing its entry transition; already the top screen. */
  | 'entering'
  /** At rest. */
  | 'shown'
  /** Popped: playing its transition backwards, then removed. */
  | 'leaving'
  /** Replaced: stays drawn beneath its successor until that one has come in. */
  | 'replaced';

export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly spec: TransitionSpec;
  readonly phase: EntryPhase;
  /** For a replacing entry: the one it replaced, removed once this one has come in. */
  readonly replaces: number | null;
}

export interface StackSnapshot {
  /** Changes on every reset, so the root view is built afresh. */
  readonly rootKey: number;
  readonly entries: readonly StackEntry[];
}

interface Pending {
  readonly settle: (result: unknown) => void;
  /** What had the keyboard focus when this screen was pushed. */
  readonly returnFocus: Element | null;
}

const isLive = (entry: StackEntry): boolean => entry.phase === 'entering' || entry.phase === 'shown';

/**
 * The screens pushed above the root view, bottom first. The root itself (the named
 * route) is not an entry: it is always there and is never popped.
 *
 * Plain state with listeners, read by React through `useSyncExternalStore`; the
 * transitions report back through `entered` and `exited`.
 */
export class NavigationStack {
  private _snapshot: StackSnapshot = { rootKey: 0, entries: [] };
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new Set<() => void>();
  private readonly _resetListeners = new Set<() => void>();
  private _focusToRestore: Element | null = null;
  /** Ids are never reused, so a guard left by a screen that is gone never matches the top. */
  private _backGuard: { readonly id: number; readonly ask: () => void } | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): StackSnapshot => this._snapshot;

  /** Called after every reset to the root, before listeners hear of the new snapshot. */
  onReset(listener: () => void): () => void {
    this._resetListeners.add(listener);
    return () => this._resetListeners.delete(listener);
  }

  /** Number of pushed screens still on the stack (leaving ones not counted). */
  get depth(): number {
    return this._snapshot.entries.filter(isLive).length;
  }

  /** The pushed screen on top, if any. */
  get topId(): number | null {
    const live = this._snapshot.entries.filter(isLive);
    return live.length > 0 ? live[live.length - 1]!.id : null;
  }

  /** Pushes `element`; once `signal` is aborted, the screen is popped if it is still on top. */
  push<T>(element: ReactElement, spec: TransitionSpec, signal?: AbortSignal): Promise<T | undefined> {
    if (signal?.aborted) return Promise.resolve(undefined);
    const id = this._nextId++;
    const done = this._track<T>(id);
    this._set({
      ...this._snapshot,
      entries: [...this._snapshot.entries, { id, element, spec, phase: 'entering', replaces: null }],
    });
    // Once the screen has gone another way, this pop finds it no longer on top and does nothing.
    signal?.addEventListener('abort', () => this.pop(id), { once: true });
    return done;
  }

  /**
   * While set, going back from `id` with the browser's history calls `ask` instead of
   * popping it; `ask` pops the screen itself if it should go. Returns the way to let go.
   */
  guardBack(id: number, ask: () => void): () => void {
    const guard = { id, ask };
    this._backGuard = guard;
    return () => {
      if (this._backGuard === guard) this._backGuard = null;
    };
  }

  /** What going back from the top screen has to ask first, if anything. */
  backGuard(): (() => void) | null {
    const guard = this._backGuard;
    return guard && guard.id === this.topId ? guard.ask : null;
  }

  /**
   * Pops `id` (null: the top screen) if it is the top screen; the push's promise
   * resolves with `result`. Returns false when there was nothing to pop.
   */
  pop(id: number | null = null, result?: unknown): boolean {
    const target = id ?? this.topId;
    if (target === null || target !== this.topId) return false;
    this._leave([target], result);
    return true;
  }

  /** Puts `element` in the place of `id` (default: the top screen), which must be the top. */
  replace<T>(id: number | null, element: ReactElement, spec: TransitionSpec): Promise<T | undefined> | null {
    const target = id ?? this.topId;
    if (target === null || target !== this.topId) return null;
    const newId = this._nextId++;
    const old = this._pending.get(target);
    this._pending.delete(target);
    // The successor takes over where focus goes back to when it is popped.
    const done = this._track<T>(newId, old ? old.returnFocus : undefined);
    old?.settle(undefined);
    this._set({
      ...this._snapshot,
      entries: [
        ...this._snapshot.entries.map((entry) =>
          entry.id === target ? { ...entry, phase: 'replaced' as const } : entry,
        ),
        { id: newId, element, spec, phase: 'entering', replaces: target },
      ],
    });
    return done;
  }

  /** Leaves only `depth` pushed screens: the top one plays its way out, the others go at once. */
  popTo(depth: number): void {
    const live = this._snapshot.entries.filter(isLive);
    if (live.length <= depth) return;
    this._leave(
      live.slice(Math.max(0, depth)).map((entry) => entry.id),
      undefined,
    );
  }

  /** Clears every pushed screen and builds the root afresh. */
  resetToRoot(): void {
    for (const pending of this._pending.values()) pending.settle(undefined);
    this._pending.clear();
    this._focusToRestore = null;
    this._snapshot = { rootKey: this._snapshot.rootKey + 1, entries: [] };
    for (const listener of [...this._resetListeners]) listener();
    this._emit();
  }

  /** The entry transition of `id` has finished. */
  entered(id: number): void {
    const entry = this._snapshot.entries.find((e) => e.id === id);
    if (!entry || entry.phase !== 'entering') return;
    const covered = this._replacedBy(id);
    this._set({
      ...this._snapshot,
      entries: this._snapshot.entries
        .filter((e) => !covered.has(e.id))
        .map((e) => (e.id === id ? { ...e, phase: 'shown' as const } : e)),
    });
  }

  /** The exit transition of `id` has finished: it goes away. */
  exited(id: number): void {
    const entry = this._snapshot.entries.find((e) => e.id === id);
    if (!entry || entry.phase !== 'leaving') return;
    this._set({ ...this._snapshot, entries: this._snapshot.entries.filter((e) => e.id !== id) });
  }

  /** Where keyboard focus should go back to after the last pop, taken once. */
  takeFocusToRestore(): Element | null {
    const element = this._focusToRestore;
    this._focusToRestore = null;
    return element;
  }

  private _track<T>(id: number, returnFocus?: Element | null): Promise<T | undefined> {
    const focus =
      returnFocus !== undefined
        ? returnFocus
        : typeof document !== 'undefined'
          ? document.activeElement
          : null;
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(id, { settle: (result) => resolve(result as T | undefined), returnFocus: focus });
    });
  }

  /** The replaced entries still drawn beneath `id`, following the chain of replacements. */
  private _replacedBy(id: number): Set<number> {
    const found = new Set<number>();
    const byId = new Map(this._snapshot.entries.map((e) => [e.id, e]));
    let next = byId.get(id)?.replaces ?? null;
    while (next !== null) {
      const entry = byId.get(next);
      if (!entry || entry.phase !== 'replaced') break;
      found.add(entry.id);
      next = entry.replaces;
    }
    return found;
  }

  /** `ids` are live entries, bottom first; the last one animates, the rest vanish. */
  private _leave(ids: readonly number[], result: unknown): void {
    const top = ids[ids.length - 1]!;
    const goneAtOnce = new Set(ids.slice(0, -1));
    for (const id of ids) for (const covered of this._replacedBy(id)) goneAtOnce.add(covered);
    const bottom = this._pending.get(ids[0]!);
    this._focusToRestore = bottom?.returnFocus ?? null;
    for (const id of ids) {
      this._pending.get(id)?.settle(id === top ? result : undefined);
      this._pending.delete(id);
    }
    this._set({
      ...this._snapshot,
      entries: this._snapshot.entries
        .filter((e) => !goneAtOnce.has(e.id))
        .map((e) => (e.id === top ? { ...e, phase: 'leaving' as const } : e)),
    });
  }

  private _set(snapshot: StackSnapshot): void {
    this._snapshot = snapshot;
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
