// Keys owned here: preferences "outbox" (the queued writes, oldest first: a JSON list of texts,
// each the JSON of {"path", "body", "user", "id", "what"}, "id" the write's request id, "what" its
// kind for the farmer's notice if the backend refuses it, absent before kinds) and "outbox_user"
// (the id of the account that the stored tokens belong to, so that writes made offline before the
// session is known get an owner).
import { Connectivity, type ConnectionKinds } from '../platform/network';
import { Prefs } from '../platform/prefs';
import { Api, ApiException } from './api';
import { J, type Json } from './json';
import { Observable } from './observable';
import { newRequestId } from './request_id';
import { Backoff, isPassing } from './retry';
import { onSignIn, type Session } from './session';
import { UnsentNotices } from './unsent';

/**
 * `id`: the request id sent with every try, so that a replay the backend already took is not stored
 * again. `what`: the kind of write ("cost", "task", ...) named to the farmer if it is refused.
 */
type Entry = { path: string; body: Json; user: string | null; id: string; what?: string };

/** The owner given to writes of an account that signed out before it was ever known. */
const ORPHAN = '?';

/** Backend answers that say "later", not "never": the write is kept and the replay stops. */
const RETRY_LATER = new Set([401, 408, 429]);

function isRefusal(e: ApiException): boolean {
  const s = e.statusCode;
  return s !== undefined && s >= 400 && s <= 499 && !RETRY_LATER.has(s);
}

/**
 * Entries that cannot be read are dropped: one bad text must not block every write behind it.
 * `changed`: something was dropped, or an entry stored before request ids got one, which must be
 * stored at once so that every later try carries the same id.
 */
function decode(stored: string | null): { entries: Entry[]; changed: boolean } {
  let list: unknown = [];
  try {
    list = JSON.parse(stored ?? '[]');
  } catch {
    return { entries: [], changed: true };
  }
  const texts = J.l(list);
  let newIds = false;
  const entries = texts.flatMap((text): Entry[] => {
    try {
      const o: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
      const m = J.m(o);
      if (typeof m.path === 'string' && m.path.startsWith('/')) {
        let id = J.s(m.id);
        if (!id) {
          id = newRequestId();
          newIds = true;
        }
        const what = J.s(m.what);
        return [
          { path: m.path, body: m.body ?? null, user: J.s(m.user) ?? null, id, ...(what ? { what } : {}) },
        ];
      }
    } catch {
      // not JSON: dropped below
    }
    return [];
  });
  return { entries, changed: newIds || !Array.isArray(list) || entries.length !== texts.length };
}

/** The offline write queue and the app's online flag. */
export class Outbox {
  /** Queued writes of the signed-in account (of all accounts while nobody is signed in). */
  static readonly pending = new Observable(0);
  static readonly online = new Observable(true);
  /** A replay runs or waits for its next try: what the banner calls syncing. */
  static readonly sending = new Observable(false);
  /** The signed-in account's id when the session knows it (not while it is the offline stand-in). */
  static userId: () => string | undefined = () => undefined;

  private static _queue: Entry[] = [];
  private static _owner: string | undefined;
  private static _busy = false;
  private static _waitingForAccount = false;
  /** A sign-in came while a replay of the account before it was still running. */
  private static _signedInMeanwhile = false;
  private static _session: Session | undefined;
  private static _gen = 0;
  private static _saving: Promise<void> = Promise.resolve();
  private static readonly _backoff = new Backoff();
  /** The stored queue could not be read at start: it is never overwritten until it has been. */
  private static _unread = false;

  static _isOnline(kinds: ConnectionKinds): boolean {
    return kinds.some((k) => k !== 'none');
  }

  static async init(): Promise<void> {
    const gen = ++Outbox._gen;
    Outbox._busy = false;
    Outbox._waitingForAccount = false;
    Outbox._signedInMeanwhile = false;
    Outbox._saving = Promise.resolve();
    Outbox._backoff.cancel();
    Outbox._showSending();
    // A store that fails at start must not keep the app from opening; the writes stay where they are.
    let stored: string | null = null;
    try {
      stored = await Prefs.get('outbox');
      Outbox._unread = false;
    } catch {
      Outbox._unread = true;
    }
    const { entries, changed } = decode(stored);
    Outbox._queue = entries;
    Outbox._owner = (await Prefs.get('outbox_user').catch(() => null)) ?? undefined;
    if (changed) await Outbox._save();
    Outbox._recount();
    // Unknown counts as online: a replay without network only waits for the next try.
    const kinds = await Connectivity.current().catch((): ConnectionKinds => ['unknown']);
    Outbox.online.value = Outbox._isOnline(kinds);
    Connectivity.onChange((kinds) => {
      if (gen !== Outbox._gen) return;
      Outbox.online.value = Outbox._isOnline(kinds);
      if (Outbox.online.value) Outbox._replay();
    });
    if (Outbox.online.value) Outbox._replay();
  }

  /** A replay started without waiting; a fault in it is reported, never left unhandled. */
  private static _replay(): void {
    Outbox.flush().catch((e: unknown) => console.error(e));
  }

  /** Follows the session: whose writes are replayed, and what the banner counts. */
  static attach(session: Session): void {
    Outbox._session = session;
    Outbox.userId = () => {
      const id = J.s(session.user?.id);
      return id === '' ? undefined : id;
    };
    session.subscribe(() => {
      const id = Outbox.userId();
      if (session.user === undefined && Outbox._owner !== undefined) {
        // Signed out: the next tokens may be another account's, so no owner until it is known.
        Outbox._owner = undefined;
        void Prefs.remove('outbox_user').catch(() => undefined);
      }
      if (session.user === undefined && Outbox._queue.some((e) => e.user === null)) {
        // Writes of an account never known here stay kept, but no later account may send them.
        for (const e of Outbox._queue) if (e.user === null) e.user = ORPHAN;
        void Outbox._save();
      } else if (id !== undefined && id !== Outbox._owner) {
        Outbox._owner = id;
        void Prefs.set('outbox_user', id).catch(() => undefined);
      }
      Outbox._recount();
      if (Outbox._waitingForAccount && Outbox.online.value) {
        Outbox._waitingForAccount = false;
        Outbox._replay();
      }
      Outbox._showSending();
    });
  }

  /**
   * A sign-in sends the farmer's queue at once: writes kept since his sign-in was lost must not
   * wait for a restart or a connectivity change. Offline they wait for the network as always.
   */
  static _signIn(): void {
    Outbox._backoff.cancel();
    if (Outbox._busy) Outbox._signedInMeanwhile = true;
    else if (Outbox.online.value) Outbox._replay();
    Outbox._showSending();
  }

  /**
   * POSTs now; without an answer the write is queued and the result is undefined. The first try
   * already carries the request id: its answer may be the one that was lost.
   */
  static async post(path: string, opts: { body?: Json; what?: string } = {}): Promise<Json | undefined> {
    const id = newRequestId();
    try {
      return await Api.i.post(path, { body: opts.body, key: id });
    } catch (e) {
      if (!(e instanceof ApiException) || e.statusCode !== undefined) throw e;
    }
    const entry: Entry = { path, body: opts.body ?? null, user: Outbox._account() ?? null, id };
    if (opts.what !== undefined) entry.what = opts.what;
    Outbox._queue.push(entry);
    await Outbox._save();
    // No answer while the phone reports a connection: no connectivity change may come to send it.
    if (Outbox.online.value && Api.i.accessToken !== undefined) Outbox._retryLater(Outbox._gen);
    return undefined;
  }

  /**
   * Replays the signed-in account's writes oldest first; other accounts' writes wait. A replay
   * whose account signs out stops: what it learns afterwards belongs to nobody signed in.
   */
  static async flush(): Promise<void> {
    if (Outbox._busy || Api.i.accessToken === undefined) return;
    const gen = Outbox._gen;
    const epoch = Api.i.epoch;
    Outbox._busy = true;
    Outbox._showSending();
    try {
      // The writes stored before a failed start are replayed once the store answers again.
      if (Outbox._unread) await Outbox._save();
      while (Api.i.accessToken !== undefined && epoch === Api.i.epoch) {
        const who = Outbox._account();
        if (who === undefined) {
          if (!Outbox._session?.ready) {
            Outbox._waitingForAccount = true;
            return;
          }
          // Started offline on a phone that never saw this account: the session holds a stand-in
          // without an id, so the tokens' own account is asked for.
          if ((await Outbox._askAccount(gen, epoch)) === undefined) return;
          continue;
        }
        const item = Outbox._queue.find((e) => e.user === who || e.user === null);
        if (!item) return;
        let refusal: ApiException | undefined;
        try {
          await Api.i.post(item.path, { body: item.body ?? undefined, key: item.id });
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (!isRefusal(e)) {
            if (isPassing(e) && epoch === Api.i.epoch) Outbox._retryLater(gen, e.retryAfterMs);
            return;
          }
          refusal = e;
        }
        if (gen !== Outbox._gen) return;
        // The farmer was told it would be sent: he is told it was not, before it leaves the queue.
        if (refusal) await UnsentNotices.tell(item.what ?? '', refusal.message);
        // Sent (or refused) for good, also when its account has just signed out: never sent twice.
        Outbox._queue = Outbox._queue.filter((e) => e !== item);
        await Outbox._save();
        if (epoch !== Api.i.epoch) return;
        Outbox._backoff.reset();
      }
    } finally {
      if (gen === Outbox._gen) {
        Outbox._busy = false;
        if (Outbox._signedInMeanwhile) {
          Outbox._signedInMeanwhile = false;
          if (Outbox.online.value) Outbox._replay();
        }
        Outbox._showSending();
      }
    }
  }

  private static _showSending(): void {
    Outbox.sending.value = Outbox._busy || Outbox._backoff.waiting || Outbox._waitingForAccount;
  }

  /**
   * The phone can report a connection before requests get through, and a busy backend asks for
   * patience; without another connectivity change the queue would then wait for the next start.
   * Try again, waiting longer each time, and never sooner than the backend asked.
   */
  private static _retryLater(gen: number, atLeastMs = 0): void {
    if (!Outbox.online.value) return;
    Outbox._backoff.schedule(() => {
      if (gen === Outbox._gen && Outbox.online.value) Outbox._replay();
      Outbox._showSending();
    }, atLeastMs);
    Outbox._showSending();
  }

  /** Learns whose tokens these are; the writes queued without an owner become that account's. */
  private static async _askAccount(gen: number, epoch: number): Promise<string | undefined> {
    let id: string | undefined;
    try {
      id = J.s(J.m(J.m(await Api.i.get('/auth/me')).user).id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isPassing(e) && epoch === Api.i.epoch) Outbox._retryLater(gen, e.retryAfterMs);
      return undefined;
    }
    if (!id || gen !== Outbox._gen || epoch !== Api.i.epoch) return undefined;
    Outbox._owner = id;
    await Prefs.set('outbox_user', id).catch(() => undefined);
    for (const e of Outbox._queue) if (e.user === null) e.user = id;
    await Outbox._save();
    return id;
  }

  /** The account the stored tokens belong to, for other queues that give their entries an owner. */
  static account(): string | undefined {
    return Outbox._account();
  }

  /** The account the stored tokens belong to; undefined when signed out or not yet known. */
  private static _account(): string | undefined {
    if (Api.i.accessToken === undefined) return undefined;
    return Outbox.userId() ?? Outbox._owner;
  }

  private static _recount(): void {
    const who = Outbox._account();
    Outbox.pending.value =
      who === undefined
        ? Outbox._queue.length
        : Outbox._queue.filter((e) => e.user === who || e.user === null).length;
  }

  /**
   * Writes the queue as it is when the write runs; writes run one after another. The queue in
   * memory is the truth for this run: a store that refuses a write gets the whole queue next time.
   */
  private static _save(): Promise<void> {
    const run = Outbox._saving
      .then(async () => {
        if (Outbox._unread) {
          // Whatever the store held at start comes first; then it may be written over.
          const before = decode(await Prefs.get('outbox')).entries;
          Outbox._queue = [...before, ...Outbox._queue];
          Outbox._unread = false;
        }
        await Prefs.set('outbox', JSON.stringify(Outbox._queue.map((e) => JSON.stringify(e))));
      })
      .catch(() => undefined)
      .finally(() => Outbox._recount());
    Outbox._saving = run;
    return run;
  }
}

onSignIn(() => Outbox._signIn());
