/*
 * Opens a PreferencesStore over a Map instead of device storage, so a test can seed it and then
 * look at the stored texts.
 */
import { PreferencesStore, type KeyValueBacking } from '../platform/preferences';

/** A preferences store over plain memory, with raw stored texts given as JSON values. */
export async function memoryPreferences(initial: Record<string, unknown> = {}): Promise<{
  store: PreferencesStore;
  raw: Map<string, string>;
}> {
  const raw = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const backing: KeyValueBacking = {
    keys: () => Promise.resolve([...raw.keys()]),
    get: (key) => Promise.resolve(raw.get(key) ?? null),
    set: (key, value) => {
      raw.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      raw.delete(key);
      return Promise.resolve();
    },
  };
  // The map handed back is the live backing, so later writes show in it.
  return { store: await PreferencesStore.open(backing), raw };
}
