import { seam } from './seam';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The encrypted store (Android Keystore on the phone); only the two tokens live here. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitor: SecureBackend = {
  get: async (key) => {
    const v = await SecureStorage.get(key, false);
    return typeof v === 'string' ? v : null;
  },
  set: (key, value) => SecureStorage.set(key, value, false),
  remove: async (key) => void (await SecureStorage.remove(key)),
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

const store = seam<SecureBackend>(capacitor);

export const SecureStore: SecureBackend = store.facade;
export const setSecureBackend = store.set;
