import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { onFirstUse, seam } from './seam';

/**
 * Files the app writes: for a moment (a report to share) in the cache directory, and for as long
 * as the app keeps them in its private data directory (IndexedDB in the browser). Private files
 * are named, never addressed by a path, so a name read back from storage cannot reach elsewhere.
 */
export interface FilesBackend {
  /** Writes bytes to fileName in the cache directory, replacing an older file; resolves with its uri once written. */
  writeCache(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Writes base64 data to a private file, replacing an older one; resolves with its full path. */
  writePrivate(name: string, base64: string): Promise<string>;
  /** A private file's bytes as a Blob of the given type; fails when it is gone or unreadable. */
  readPrivate(name: string, type: string): Promise<Blob>;
  /** Deletes a private file; fails when it is not there. */
  deletePrivate(name: string): Promise<void>;
  existsPrivate(name: string): Promise<boolean>;
}

/** Base64 in slices: one String.fromCharCode over a whole PDF overflows the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

const PRIVATE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/** A plain file name in the private directory: no separators, no "..". */
export function privateName(name: string): string {
  if (!PRIVATE_NAME.test(name) || name.includes('..')) throw new Error(`Not a private file name: ${name}`);
  return name;
}

const plugin = onFirstUse(async () => (await import('@capacitor/filesystem')).Filesystem);

// The plugin's Directory.Data and Directory.Cache, named without loading it for their values.
const DATA = 'DATA' as Directory.Data;
const CACHE = 'CACHE' as Directory.Cache;

const inData = (name: string) => ({ path: privateName(name), directory: DATA });

/** The files of a Filesystem plugin: the phone's, loaded on first use, or a browser form given directly. */
export const capacitorFiles = (load: () => Promise<FilesystemPlugin>): FilesBackend => ({
  writeCache: async (fileName, bytes) =>
    (await (await load()).writeFile({ path: fileName, data: base64Of(bytes), directory: CACHE })).uri,
  writePrivate: async (name, base64) =>
    (await (await load()).writeFile({ ...inData(name), data: base64 })).uri,
  async readPrivate(name, type) {
    const { data } = await (await load()).readFile(inData(name));
    // Native platforms answer base64 text; the browser form may hand back what it stored as a Blob.
    return data instanceof Blob ? new Blob([data], { type }) : new Blob([bytesOf(data)], { type });
  },
  deletePrivate: async (name) => (await load()).deleteFile(inData(name)),
  existsPrivate: (name) =>
    load()
      .then((fs) => fs.stat(inData(name)))
      .then(
        () => true,
        () => false,
      ),
});

/** Keeps written files in memory, for unit tests: cache files as bytes, private ones as base64. */
export function memoryFiles(): FilesBackend & {
  data: Map<string, Uint8Array>;
  private: Map<string, string>;
} {
  const data = new Map<string, Uint8Array>();
  const priv = new Map<string, string>();
  const gone = (name: string) => new Error(`File does not exist: ${name}`);
  return {
    data,
    private: priv,
    writeCache: async (fileName, bytes) => {
      data.set(fileName, bytes.slice());
      return `memory:///cache/${fileName}`;
    },
    writePrivate: async (name, base64) => {
      priv.set(privateName(name), base64);
      return `memory:///data/${name}`;
    },
    readPrivate: async (name, type) => {
      const b = priv.get(privateName(name));
      if (b === undefined) throw gone(name);
      return new Blob([bytesOf(b)], { type });
    },
    deletePrivate: async (name) => {
      if (!priv.delete(privateName(name))) throw gone(name);
    },
    existsPrivate: async (name) => priv.has(privateName(name)),
  };
}

const files = seam<FilesBackend>(capacitorFiles(plugin));

export const Files: FilesBackend = files.facade;
export const setFilesBackend = files.set;
