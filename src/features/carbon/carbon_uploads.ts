// Keys owned here: preferences "carbon_uploads" (evidence waiting for a network, oldest first: a
// JSON list of texts, each the JSON of {"recordId", "file", "kind", "lat", "lng", "capturedAt",
// "userId"}) and the private files "carbon_<µs>.jpg" those entries name, each deleted with its entry.
import { Api, ApiException } from '../../core/api';
import { parseIso } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { Observable } from '../../core/observable';
import { Outbox } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { onAccountEnd } from '../../core/session';
import { base64Of, Files } from '../../platform/files';
import { Prefs } from '../../platform/prefs';
import type { GeoFix } from './carbon_common';

export type EvidenceKind = 'PHOTO' | 'SOIL_REPORT';

type Entry = {
  recordId: string;
  file: string;
  kind: EvidenceKind;
  lat: number | null;
  lng: number | null;
  capturedAt: string;
  /** The farmer who took it; null while the phone did not know the account yet. */
  userId: string | null;
};

/** The outcome of one submitted piece of evidence. */
export class UploadResult {
  constructor(
    /** True when the evidence waits in the queue instead of reaching the backend. */
    readonly queued: boolean,
    /** The evidence POST's answer; none when queued. */
    readonly response?: JsonMap,
  ) {}

  get accepted(): boolean {
    return this.response?.accepted === true;
  }

  /** The backend's flag codes ("NO_GPS", "TOO_FAR", ...); empty when queued. */
  get flags(): string[] {
    const f = this.response?.flags;
    return Array.isArray(f) ? f.map((c) => J.s(c) ?? 'null') : [];
  }
}

/** The upload was answered but named no stored file: no status, like a lost network, yet not one. */
class KeylessUpload extends ApiException {}

const KEY = 'carbon_uploads';
const KINDS: readonly string[] = ['PHOTO', 'SOIL_REPORT'];
const COPY_NAME = /^carbon_\d+\.jpg$/;
/** The owner given to entries of an account that signed out before it was ever known. */
const ORPHAN = '?';

/** The copy's own name, the last part of its stored path; none when it is not one of ours. */
function copyName(file: string): string | undefined {
  const name = file.slice(file.lastIndexOf('/') + 1);
  return COPY_NAME.test(name) ? name : undefined;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Entries that cannot be read are dropped: one bad text must not block the evidence behind it. */
function decode(stored: string | null): { entries: Entry[]; dropped: boolean } {
  let list: unknown;
  try {
    list = JSON.parse(stored ?? '[]');
  } catch {
    return { entries: [], dropped: true };
  }
  const texts = J.l(list);
  const entries = texts.flatMap((text): Entry[] => {
    let m: JsonMap;
    try {
      m = J.m(typeof text === 'string' ? JSON.parse(text) : undefined);
    } catch {
      return [];
    }
    const { recordId, file, kind, capturedAt, userId } = m;
    if (typeof recordId !== 'string' || recordId === '' || typeof file !== 'string') return [];
    if (copyName(file) === undefined || typeof kind !== 'string' || !KINDS.includes(kind)) return [];
    return [
      {
        recordId,
        file,
        kind: kind as EvidenceKind,
        lat: num(m.lat),
        lng: num(m.lng),
        capturedAt: typeof capturedAt === 'string' ? capturedAt : '',
        userId: typeof userId === 'string' ? userId : null,
      },
    ];
  });
  return { entries, dropped: !Array.isArray(list) || entries.length !== texts.length };
}

type Outcome = 'sent' | 'dropped' | 'kept' | 'stop';

/**
 * The carbon programme's offline queue for evidence photos: what could not reach the backend is
 * copied into the app's private files and sent oldest first when the network returns. Follows
 * Outbox's rules: each entry belongs to the farmer who took it; "later" answers keep it, a refusal
 * or a lost copy drops it.
 */
export class CarbonUploads {
  /** Waiting entries of the signed-in farmer. */
  static readonly pending = new Observable(0);

  private static _started = false;
  private static _busy = false;
  /** The queue as this run knows it; the store follows it, one write after another. */
  private static _queue: Entry[] = [];
  private static _loading: Promise<void> | undefined;
  private static _saving: Promise<void> = Promise.resolve();
  private static _lastMicros = 0;
  private static _unlisten: () => void = () => undefined;

  /** Once per process: reads the queue, then flushes whenever the phone comes online. */
  static async init(): Promise<void> {
    if (CarbonUploads._started) {
      // Opened again, perhaps by another farmer: only the count follows the account.
      CarbonUploads._recount();
      return;
    }
    CarbonUploads._started = true;
    // A store that cannot be read now is read again by the next flush or submit.
    await CarbonUploads._load().catch(() => undefined);
    CarbonUploads._recount();
    CarbonUploads._unlisten = Outbox.online.subscribe(() => {
      if (Outbox.online.value) CarbonUploads._start();
    });
    if (Outbox.online.value) CarbonUploads._start();
  }

  /** A new process, for tests: nothing read, nothing started. */
  static _restart(): void {
    CarbonUploads._unlisten();
    CarbonUploads._unlisten = () => undefined;
    CarbonUploads._started = false;
    CarbonUploads._busy = false;
    CarbonUploads._queue = [];
    CarbonUploads._loading = undefined;
    CarbonUploads._saving = Promise.resolve();
    CarbonUploads.pending.value = 0;
  }

  /** Sends the evidence now; without an answer it is queued with a private copy of the photo. */
  static async submit(
    recordId: string,
    photo: Blob,
    kind: EvidenceKind,
    capturedAt: Date,
    fix?: GeoFix,
  ): Promise<UploadResult> {
    try {
      const path = await CarbonUploads._uploadFile(photo);
      const response = await Repo.addCarbonEvidence(recordId, {
        path,
        kind,
        lat: fix?.lat,
        lng: fix?.lng,
        capturedAt,
      });
      return new UploadResult(false, response);
    } catch (e) {
      if (!(e instanceof ApiException) || e.statusCode !== undefined) throw e;
    }
    await CarbonUploads._load();
    const name = CarbonUploads._newCopyName();
    const file = await Files.writePrivate(name, base64Of(new Uint8Array(await photo.arrayBuffer())));
    const entry: Entry = {
      recordId,
      file,
      kind,
      lat: fix?.lat ?? null,
      lng: fix?.lng ?? null,
      capturedAt: capturedAt.toISOString(),
      userId: Outbox.account() ?? null,
    };
    CarbonUploads._queue.push(entry);
    try {
      await CarbonUploads._save();
    } catch (e) {
      // Not stored, so not queued: the farmer is told and nothing is left behind.
      CarbonUploads._queue = CarbonUploads._queue.filter((x) => x !== entry);
      await Files.deletePrivate(name).catch(() => undefined);
      CarbonUploads._recount();
      throw e;
    }
    return new UploadResult(true);
  }

  /** Stores the photo as "evidence.jpg"; resolves with its storage key, always with a leading "/". */
  static async _uploadFile(photo: Blob): Promise<string> {
    const key = J.s(J.m(await Repo.uploadMedia(photo, 'evidence.jpg')).key) ?? '';
    if (key === '') throw new KeylessUpload('Upload fail ho gaya');
    return key.startsWith('/') ? key : `/${key}`;
  }

  /**
   * Sends the signed-in farmer's entries stored when it starts, oldest first, one at a time. An
   * answer that says "later" keeps its entry and goes on; no answer, or a lost sign-in, stops.
   */
  static async flush(): Promise<void> {
    if (CarbonUploads._busy || Api.i.accessToken === undefined) return;
    CarbonUploads._busy = true;
    try {
      await CarbonUploads._load();
      const epoch = Api.i.epoch;
      const who = Outbox.account();
      if (who === undefined) return;
      const unowned = CarbonUploads._queue.filter((e) => e.userId === null);
      // Queued before the phone knew whose tokens these are, with no sign-out since: this farmer's.
      for (const e of unowned) e.userId = who;
      if (unowned.length > 0) await CarbonUploads._save().catch(() => undefined);
      for (const entry of CarbonUploads._queue.filter((e) => e.userId === who)) {
        if (epoch !== Api.i.epoch) return;
        const outcome = await CarbonUploads._send(entry);
        if (outcome === 'stop') return;
        if (outcome === 'kept') continue;
        const name = copyName(entry.file);
        if (name !== undefined) await Files.deletePrivate(name).catch(() => undefined);
        CarbonUploads._queue = CarbonUploads._queue.filter((e) => e !== entry);
        // The queue in memory stays the truth: a refused write is made whole by the next one.
        await CarbonUploads._save().catch(() => undefined);
      }
    } finally {
      CarbonUploads._busy = false;
    }
  }

  private static async _send(entry: Entry): Promise<Outcome> {
    const name = copyName(entry.file);
    let photo: Blob;
    try {
      if (name === undefined || !(await Files.existsPrivate(name))) return 'dropped';
      photo = await Files.readPrivate(name, 'image/jpeg');
    } catch {
      return 'dropped';
    }
    try {
      const path = await CarbonUploads._uploadFile(photo);
      await Repo.addCarbonEvidence(entry.recordId, {
        path,
        kind: entry.kind,
        lat: entry.lat ?? undefined,
        lng: entry.lng ?? undefined,
        capturedAt: parseIso(entry.capturedAt),
      });
      return 'sent';
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const s = e.statusCode;
      if (e instanceof KeylessUpload || s === 408 || s === 429 || (s !== undefined && s >= 500))
        return 'kept';
      // 401: the renewal failed and the farmer is signed out; his entries wait for him.
      if (s === undefined || s === 401) return 'stop';
      return s >= 400 && s <= 499 ? 'dropped' : 'kept';
    }
  }

  /** A flush started without waiting; a fault in it is reported, never left unhandled. */
  private static _start(): void {
    CarbonUploads.flush().catch((e: unknown) => console.error(e));
  }

  /** Reads the stored queue once per process, before anything changes it. */
  private static _load(): Promise<void> {
    CarbonUploads._loading ??= (async () => {
      const { entries, dropped } = decode(await Prefs.get(KEY));
      CarbonUploads._queue = [...entries, ...CarbonUploads._queue];
      if (dropped) await CarbonUploads._save().catch(() => undefined);
    })().catch((e: unknown) => {
      CarbonUploads._loading = undefined;
      throw e;
    });
    return CarbonUploads._loading;
  }

  /** Microseconds of now, never twice the same: two photos in one millisecond get two files. */
  private static _newCopyName(): string {
    CarbonUploads._lastMicros = Math.max(Date.now() * 1000, CarbonUploads._lastMicros + 1);
    return `carbon_${CarbonUploads._lastMicros}.jpg`;
  }

  private static _recount(): void {
    const who = Outbox.account();
    CarbonUploads.pending.value = CarbonUploads._queue.filter(
      (e) => e.userId === null || (who !== undefined && e.userId === who),
    ).length;
  }

  /** Writes the queue as it is when the write runs; writes run one after another. */
  private static _save(): Promise<void> {
    const run = CarbonUploads._saving
      .catch(() => undefined)
      .then(() => Prefs.set(KEY, JSON.stringify(CarbonUploads._queue.map((e) => JSON.stringify(e)))))
      .finally(() => CarbonUploads._recount());
    CarbonUploads._saving = run;
    return run;
  }

  /** Entries of an account never known here stay kept, but no later account may send them. */
  static _endAccount(): void {
    const unowned = CarbonUploads._queue.filter((e) => e.userId === null);
    for (const e of unowned) e.userId = ORPHAN;
    if (unowned.length > 0) void CarbonUploads._save().catch(() => undefined);
    CarbonUploads._recount();
  }
}

onAccountEnd(() => CarbonUploads._endAccount());
