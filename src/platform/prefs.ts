import { onFirstUse, onPhone, seam } from './seam';

/** The key-value preferences store. Values are texts; callers encode what they keep. */
export interface PrefsBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const plugin = onFirstUse(async () => (await import('@capacitor/preferences')).Preferences);

const capacitor: PrefsBackend = {
  get: async (key) => (await (await plugin()).get({ key })).value,
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
  keys: async () => (await (await plugin()).keys()).keys,
};

// The keys of the plugin's own browser form, so what it stored is still found.
const PREFIX = 'CapacitorStorage.';

/** The browser: localStorage, as the plugin keeps it there. */
export const browserPrefs: PrefsBackend = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
  keys: async () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length)),
};

/** An in-memory store for unit tests. */
export function memoryPrefs(seed: Record<string, string> = {}): PrefsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    keys: async () => [...data.keys()],
  };
}

const store = seam<PrefsBackend>(onPhone() ? capacitor : browserPrefs);

export const Prefs: PrefsBackend = store.facade;
export const setPrefsBackend = store.set;
