import { seam } from './seam';
import { Preferences } from '@capacitor/preferences';

/** The key-value preferences store. Values are texts; callers encode what they keep. */
export interface PrefsBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitor: PrefsBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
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

const store = seam<PrefsBackend>(capacitor);

export const Prefs: PrefsBackend = store.facade;
export const setPrefsBackend = store.set;
