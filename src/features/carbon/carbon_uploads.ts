// Keys owned here: preferences "carbon_uploads" (evidence waiting for a network, oldest first: a
// JSON list of texts, each the JSON of {"recordId", "file", "kind", "lat", "lng", "capturedAt",
// "userId", "id"}, "id" the request id of its two writes) and the private files "carbon_<µs>.jpg"
// those entries name, each deleted with its entry.
import { Api, ApiException } from '../../core/api';
import { parseIso } from '../../core/format';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Observable } from '../../core/observable';
import { Outbox } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { newRequestId } from '../../core/request_id';
import { Backoff, isPassing } from '../../core/retry';
import { onAccountEnd, onSignIn } from '../../core/session';
import { UnsentNotices } from '../../core/unsent';
import { base64Of, Files } from '../../platform/files';
import { bundleBrowserFiles } from '../../platform/files_browser';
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
  /** Sent as "Idempotency-Key" with the upload and the evidence on every try. */
  id: string;
};

/** The outcome of one submitted piece of evidence. */
export class UploadResult {
  constructor(
    /** True when the evidence waits in the queue instead of reaching the backend. */
    readonly queued: boolean,
    /** The evidence POST's answer; none when queued. */
    readonly response?: JsonMap,
    /** Queued after a server error: tried again while online, not only when the network returns. */
    readonly retrying = false,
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

/**
 * Entries that cannot be read are dropped: one bad text must not block the evidence behind it.
 * `changed`: something was dropped, or an entry stored before request ids got one, to be stored
 * at once so that every later try carries the same id.
 */
function decode(stored: string | null): { entries: Entry[]; changed: boolean } {
  let list: unknown;
  try {
    list = JSON.parse(stored ?? '[]');
  } catch {
    return { entries: [], changed: true };
  }
  const texts = J.l(list);
  let newIds = false;
  const entries = texts.flatMap((text): Entry[] => {
    let m: JsonMap;
    try {
      m = J.m(typeof text === 'string' ? JSON.parse(text) : undefined);
    } catch {
      return [];
    }
    const { recordId, file, kind, capturedAt, userId, id } = m;
    if (typeof recordId !== 'string' || recordId === '' || typeof file !== 'string') return [];
    if (copyName(file) === undefined || typeof kind !== 'string' || !KINDS.includes(kind)) return [];
    const known = typeof id === 'string' && id !== '';
    if (!known) newIds = true;
    return [
      {
        recordId,
        file,
        kind: kind as EvidenceKind,
        lat: num(m.lat),
        lng: num(m.lng),
        capturedAt: typeof capturedAt === 'string' ? capturedAt : '',
        userId: typeof userId === 'string' ? userId : null,
        id: known ? id : newRequestId(),
      },
    ];
  });
  return { entries, changed: newIds || !Array.isArray(list) || entries.length !== texts.length };
}

/**
 * What a try of one entry came to; `againMs` when it is to be tried again while online, at least
 * that long after (the backend's "Retry-After", else 0); `why` of a dropped entry, told to the farmer.
 */
type Outcome = { kind: 'sent' | 'dropped' | 'kept' | 'stop'; againMs?: number; why?: string };

/** No answer, an upload answer without a key, or an answer that says "later": the entry is kept. */
const isLater = (e: ApiException) => e instanceof KeylessUpload || isPassing(e);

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
  /** A sign-in came while a flush of the account before it was still running. */
  private static _signedInMeanwhile = false;
  /** The queue as this run knows it; the store follows it, one write after another. */
  private static _queue: Entry[] = [];
  private static _loading: Promise<void> | undefined;
  private static _saving: Promise<void> = Promise.resolve();
  private static _lastMicros = 0;
  private static _unlisten: () => void = () => undefined;
  /** Kept entries are tried again while online, as the offline write queue does. */
  private static readonly _backoff = new Backoff();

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
    CarbonUploads._signedInMeanwhile = false;
    CarbonUploads._queue = [];
    CarbonUploads._loading = undefined;
    CarbonUploads._saving = Promise.resolve();
    CarbonUploads._backoff.cancel();
    CarbonUploads.pending.value = 0;
  }

  /**
   * Sends the evidence now. Without an answer, or with one that says "later" (408, 429, 5xx), it is
   * queued with a private copy of the photo, as a flush would keep it; a server error is tried
   * again while online. The first try already carries the request id: its answer may be the one
   * that is lost.
   */
  static async submit(
    recordId: string,
    photo: Blob,
    kind: EvidenceKind,
    capturedAt: Date,
    fix?: GeoFix,
  ): Promise<UploadResult> {
    const id = newRequestId();
    let later: ApiException;
    try {
      const path = await CarbonUploads._uploadFile(photo, id);
      const response = await Repo.addCarbonEvidence(
        recordId,
        { path, kind, lat: fix?.lat, lng: fix?.lng, capturedAt },
        id,
      );
      return new UploadResult(false, response);
    } catch (e) {
      if (!(e instanceof ApiException) || !isLater(e)) throw e;
      later = e;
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
      id,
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
    // Without an answer it waits for the network, as the offline write queue's writes do.
    const retrying = later.statusCode !== undefined;
    if (retrying) CarbonUploads._retryLater(later.retryAfterMs ?? 0);
    return new UploadResult(true, undefined, retrying);
  }

  /** Stores the photo as "evidence.jpg"; resolves with its storage key, always with a leading "/". */
  static async _uploadFile(photo: Blob, requestId?: string): Promise<string> {
    const key = J.s(J.m(await Repo.uploadMedia(photo, 'evidence.jpg', requestId)).key) ?? '';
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
    let againMs: number | undefined;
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
        if (outcome.againMs !== undefined) againMs = Math.max(againMs ?? 0, outcome.againMs);
        if (outcome.kind === 'stop') return;
        if (outcome.kind === 'kept') continue;
        if (outcome.kind === 'sent') CarbonUploads._backoff.reset();
        // The farmer was told it would go up: he is told it did not, before it leaves the queue.
        if (outcome.why !== undefined) await UnsentNotices.tell(unsentKind(entry.kind), outcome.why);
        const name = copyName(entry.file);
        if (name !== undefined) await Files.deletePrivate(name).catch(() => undefined);
        CarbonUploads._queue = CarbonUploads._queue.filter((e) => e !== entry);
        // The queue in memory stays the truth: a refused write is made whole by the next one.
        await CarbonUploads._save().catch(() => undefined);
      }
    } finally {
      CarbonUploads._busy = false;
      if (againMs !== undefined) CarbonUploads._retryLater(againMs);
      if (CarbonUploads._signedInMeanwhile) {
        CarbonUploads._signedInMeanwhile = false;
        if (Outbox.online.value) CarbonUploads._start();
      }
    }
  }

  /** A sign-in sends that farmer's evidence at once, as it does his other queued writes. */
  static _signIn(): void {
    if (!CarbonUploads._started) return;
    CarbonUploads._recount();
    CarbonUploads._backoff.cancel();
    if (CarbonUploads._busy) CarbonUploads._signedInMeanwhile = true;
    else if (Outbox.online.value) CarbonUploads._start();
  }

  private static async _send(entry: Entry): Promise<Outcome> {
    const name = copyName(entry.file);
    let photo: Blob;
    try {
      if (name === undefined || !(await Files.existsPrivate(name))) return CarbonUploads._lost();
      photo = await Files.readPrivate(name, 'image/jpeg');
    } catch {
      return CarbonUploads._lost();
    }
    try {
      const path = await CarbonUploads._uploadFile(photo, entry.id);
      await Repo.addCarbonEvidence(
        entry.recordId,
        {
          path,
          kind: entry.kind,
          lat: entry.lat ?? undefined,
          lng: entry.lng ?? undefined,
          capturedAt: parseIso(entry.capturedAt),
        },
        entry.id,
      );
      return { kind: 'sent' };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const s = e.statusCode;
      // No answer while the phone reports a connection: tried again, as the write queue does.
      if (s === undefined && !(e instanceof KeylessUpload)) return { kind: 'stop', againMs: 0 };
      if (isLater(e)) return { kind: 'kept', againMs: e.retryAfterMs ?? 0 };
      // 401: the renewal failed and the farmer is signed out; his entries wait for him.
      if (s === undefined || s === 401) return { kind: 'stop' };
      return s >= 400 && s <= 499 ? { kind: 'dropped', why: e.message } : { kind: 'kept', againMs: 0 };
    }
  }

  private static _lost(): Outcome {
    return { kind: 'dropped', why: t('unsent_no_file') };
  }

  /** A flush started without waiting; a fault in it is reported, never left unhandled. */
  private static _start(): void {
    CarbonUploads.flush().catch((e: unknown) => console.error(e));
  }

  /**
   * Kept entries wait for the next try while online, longer each time and never sooner than the
   * backend asked; offline they wait for the network's return.
   */
  private static _retryLater(atLeastMs: number): void {
    if (!Outbox.online.value) return;
    CarbonUploads._backoff.schedule(() => {
      if (Outbox.online.value) CarbonUploads._start();
    }, atLeastMs);
  }

  /** Reads the stored queue once per process, before anything changes it. */
  private static _load(): Promise<void> {
    CarbonUploads._loading ??= (async () => {
      const { entries, changed } = decode(await Prefs.get(KEY));
      CarbonUploads._queue = [...entries, ...CarbonUploads._queue];
      if (changed) await CarbonUploads._save().catch(() => undefined);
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

/** The kind of write the farmer's notice names. */
const unsentKind = (kind: EvidenceKind) => (kind === 'PHOTO' ? 'photo' : 'soil_report');

onAccountEnd(() => CarbonUploads._endAccount());
onSignIn(() => CarbonUploads._signIn());
bundleBrowserFiles();
