import { Directory, Filesystem } from '@capacitor/filesystem';
import { seam } from './seam';

/** Files the app writes for a moment (a report to share) in the cache directory. */
export interface FilesBackend {
  /** Writes bytes to fileName in the cache directory, replacing an older file; resolves with its uri once written. */
  writeCache(fileName: string, bytes: Uint8Array): Promise<string>;
}

/** Base64 in slices: one String.fromCharCode over a whole PDF overflows the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

const capacitor: FilesBackend = {
  writeCache: async (fileName, bytes) =>
    (await Filesystem.writeFile({ path: fileName, data: base64Of(bytes), directory: Directory.Cache })).uri,
};

/** Keeps written files in memory, for unit tests. */
export function memoryFiles(): FilesBackend & { data: Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    data,
    writeCache: async (fileName, bytes) => {
      data.set(fileName, bytes.slice());
      return `memory:///cache/${fileName}`;
    },
  };
}

const files = seam<FilesBackend>(capacitor);

export const Files: FilesBackend = files.facade;
export const setFilesBackend = files.set;
