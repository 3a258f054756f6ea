import { newRequestId } from './request_id';

/**
 * The request ids of direct saves, one per draft: a save tried again after it got no answer (the
 * backend may have stored it) carries the key of its first try, so the backend answers it with
 * the first answer instead of storing it twice. Any answer ends the draft's key: a refusal stored
 * nothing, and a success means the next save is a new record. A changed draft is another write
 * and gets a key of its own. Held in memory only: a restart starts every form afresh.
 */
export class DraftKeys {
  /** One draft per write (method and path): the latest one sent there, until it is answered. */
  private readonly _drafts = new Map<string, { print: string; key: string }>();

  /** The key for sending `draft` as `write` now: the earlier one when the same draft is tried again. */
  async take(write: string, draft: unknown): Promise<string> {
    const print = await fingerprint(draft);
    const held = this._drafts.get(write);
    if (held?.print === print) return held.key;
    const key = newRequestId();
    this._drafts.delete(write);
    this._drafts.set(write, { print, key });
    // Unanswered drafts of many paths pile up only offline; the oldest go first.
    for (const w of this._drafts.keys()) {
      if (this._drafts.size <= MAX_DRAFTS) break;
      this._drafts.delete(w);
    }
    return key;
  }

  /**
   * The try with `key` has ended: with an answer (a success or a refusal), or without one (no
   * network, a timeout, a 408, 429 or 5xx), when the same draft keeps its key for the next try.
   */
  settle(write: string, key: string, answered: boolean): void {
    if (answered && this._drafts.get(write)?.key === key) this._drafts.delete(write);
  }

  /** The account ended: its drafts are no one's. */
  clear(): void {
    this._drafts.clear();
  }
}

const MAX_DRAFTS = 50;

/** The draft as text that ignores the order of object members; a file or photo counts by its bytes. */
export async function fingerprint(draft: unknown): Promise<string> {
  return JSON.stringify(await plain(draft, 0)) ?? 'none';
}

/** Deeper than any form the app sends; past it a draft is taken as new, never as a repeat. */
const MAX_DEPTH = 64;

async function plain(v: unknown, depth: number): Promise<unknown> {
  if (depth > MAX_DEPTH) return newRequestId();
  if (typeof Blob !== 'undefined' && v instanceof Blob) {
    return { bytes: hash(new Uint8Array(await v.arrayBuffer())), size: v.size, type: v.type };
  }
  if (typeof FormData !== 'undefined' && v instanceof FormData) {
    const entries: unknown[] = [];
    for (const [name, value] of v.entries()) entries.push([name, await plain(value, depth + 1)]);
    return { form: entries };
  }
  if (Array.isArray(v)) return Promise.all(v.map((x) => plain(x, depth + 1)));
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = await plain((v as Record<string, unknown>)[k], depth + 1);
    return out;
  }
  return v;
}

/**
 * Two 32-bit FNV-1a lanes: only tells one photo from another within a retry, so it need not be
 * a cryptographic digest (which a WebView over plain http would not have).
 */
function hash(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (const x of bytes) {
    a = Math.imul(a ^ x, 0x01000193);
    b = Math.imul(b ^ x, 0x5bd1e995);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
