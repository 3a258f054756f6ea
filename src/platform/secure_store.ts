import { onFirstUse, onPhone, seam } from './seam';

/** The encrypted store (Android Keystore on the phone); only the two tokens live here. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plugin = onFirstUse(async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage);

const capacitor: SecureBackend = {
  get: async (key) => {
    const v = await (await plugin()).get(key, false);
    return typeof v === 'string' ? v : null;
  },
  set: async (key, value) => (await plugin()).set(key, value, false),
  remove: async (key) => void (await (await plugin()).remove(key)),
};

// The plugin's own browser form keeps JSON under these keys; the same keys find what it stored.
const PREFIX = 'capacitor-storage_';

/** The browser has no keystore: localStorage, as the plugin keeps it there. */
export const browserSecure: SecureBackend = {
  get: async (key) => {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return null;
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : null;
  },
  set: async (key, value) => localStorage.setItem(PREFIX + key, JSON.stringify(value)),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
};

export function memorySecure(
  seed: Record<string, string> = {},
): SecureBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

const store = seam<SecureBackend>(onPhone() ? capacitor : browserSecure);

export const SecureStore: SecureBackend = store.facade;
export const setSecureBackend = store.set;
