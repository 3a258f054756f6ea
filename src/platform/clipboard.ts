import { onFirstUse, onPhone, seam } from './seam';

/** The system clipboard; only ever written. Callers never log what they copy: it may be a key. */
export interface ClipboardBackend {
  /** Rejects when the text could not be put on the clipboard. */
  copyText(text: string): Promise<void>;
}

const plugin = onFirstUse(async () => (await import('@capacitor/clipboard')).Clipboard);

export const capacitorClipboard: ClipboardBackend = {
  copyText: async (text) => (await plugin()).write({ string: text }),
};

/** The browser: its clipboard exists only on a secure page, and may be refused. */
export const browserClipboard: ClipboardBackend = {
  async copyText(text) {
    if (!navigator.clipboard) throw new Error('No clipboard here');
    await navigator.clipboard.writeText(text);
  },
};

/** Records the copied texts in memory for tests; the system clipboard is left alone. */
export function recordingClipboard() {
  const copied: string[] = [];
  return { copied, copyText: async (text: string) => void copied.push(text) };
}

const clipboard = seam<ClipboardBackend>(onPhone() ? capacitorClipboard : browserClipboard);

export const Clipboard: ClipboardBackend = clipboard.facade;
export const setClipboardBackend = clipboard.set;

export const copyText = (text: string): Promise<void> => Clipboard.copyText(text);
