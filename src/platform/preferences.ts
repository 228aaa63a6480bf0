import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Registered here with its web module in hand, rather than through the package's entry, which
// would fetch that module as a chunk of its own while start-up waits on it to open the store.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

/**
 * The device's key-value store, loaded whole into memory when opened so reads are
 * immediate; writes change memory at once and resolve when persisted.
 * Values are kept as JSON text under each key. Every change made through the store is told to
 * the listeners of its key at once, before it is persisted.
 */
export class PreferencesStore {
  private readonly _values = new Map<string, unknown>();
  private readonly _listeners = new Map<string, Set<() => void>>();

  private constructor(private readonly _backing: KeyValueBacking) {}

  /** The one shared store of the run, opened on first request. */
  static shared(): Promise<PreferencesStore> {
    return (sharedStore ??= PreferencesStore.open(capacitorBacking).catch((error: unknown) => {
      sharedStore = null;
      throw error;
    }));
  }

  /** The shared store once opened; reading it before start-up opened it is a programming error. */
  static get opened(): PreferencesStore {
    if (!openedStore) throw new Error('Preferences read before they were opened');
    return openedStore;
  }

  static async open(backing: KeyValueBacking): Promise<PreferencesStore> {
    const store = new PreferencesStore(backing);
    for (const key of await backing.keys()) {
      const value = await backing.get(key);
      if (value !== null) store._values.set(key, decode(value));
    }
    if (backing === capacitorBacking) openedStore = store;
    return store;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  /** The stored value, `undefined` when the key was never written. */
  get(key: string): unknown {
    return this._values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    this._changed(key);
    await this._backing.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    this._changed(key);
    await this._backing.remove(key);
  }

  /** Calls `listener` after each change of `key`; returns the call that stops it. */
  onChange(key: string, listener: () => void): () => void {
    let listeners = this._listeners.get(key);
    if (!listeners) this._listeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  private _changed(key: string): void {
    for (const listener of [...(this._listeners.get(key) ?? [])]) listener();
  }
}

/** Where the text values live: the Capacitor plugin in the app, memory in tests. */
export interface KeyValueBacking {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBacking: KeyValueBacking = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let sharedStore: Promise<PreferencesStore> | null = null;
let openedStore: PreferencesStore | null = null;

/** For tests: make a store the shared one. */
export function setSharedPreferences(store: PreferencesStore): void {
  sharedStore = Promise.resolve(store);
  openedStore = store;
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Written by something other than this app: keep the text as it is.
    return raw;
  }
}
