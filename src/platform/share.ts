import { Files, type FilesBackend } from './files';
import { onFirstUse, onPhone, seam } from './seam';

/** One file handed to the system's share sheet, with a line of text beside it. */
export type SharedFile = { bytes: Uint8Array; fileName: string; mimeType: string; text: string };

export interface ShareBackend {
  /** Resolves once the sheet is done; a sheet closed without a choice is no failure. */
  shareFile(f: SharedFile): Promise<void>;
}

/**
 * An id as a piece of a file name: its first 8 characters, anything but letters, digits, "_" and
 * "-" turned into "_", so an id can never lead the file out of its directory.
 */
export function fileSafe(id: string): string {
  return Array.from(id)
    .slice(0, 8)
    .map((c) => (/^[A-Za-z0-9_-]$/.test(c) ? c : '_'))
    .join('');
}

const plugin = onFirstUse(async () => (await import('@capacitor/share')).Share);

/** The plugin rejects a sheet dismissed without a target with "Share canceled". */
const closedWithoutChoice = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/** Android: the file is written into the cache directory, then offered by the share sheet. */
export function capacitorShare(files: Pick<FilesBackend, 'writeCache'> = Files): ShareBackend {
  return {
    async shareFile(f) {
      // The sheet takes the type from the ".pdf" of the name; the plugin has no type option.
      const uri = await files.writeCache(f.fileName, f.bytes);
      try {
        await (await plugin()).share({ files: [uri], text: f.text });
      } catch (e) {
        if (!closedWithoutChoice(e)) throw e;
      }
    },
  };
}

/** The browser: its own share sheet where it can share files, else a download under the name. */
export const browserShare: ShareBackend = {
  async shareFile(f) {
    const file = new File([f.bytes.slice()], f.fileName, { type: f.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text: f.text });
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = f.fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes by then; revoking at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/** Records what was shared; shares nothing. */
export function recordingShare() {
  const shared: SharedFile[] = [];
  return { shared, shareFile: async (f: SharedFile) => void shared.push(f) };
}

const share = seam<ShareBackend>(onPhone() ? capacitorShare() : browserShare);

export const Sharing: ShareBackend = share.facade;
export const setShareBackend = share.set;

export const shareFile = (f: SharedFile): Promise<void> => Sharing.shareFile(f);
