// Keys owned here: preferences "unsent_notices" (queued writes the backend refused for good and the
// farmer has not been told of yet, oldest first: a JSON list of {"what", "message"}, "what" the
// kind of write, "message" the backend's own text).
import { Prefs } from '../platform/prefs';
import { byCode } from './codes';
import { t } from './i18n';
import { hing } from './i18n/hing';
import { J } from './json';
import { Observable } from './observable';

/** One refused write: its kind ("cost", "photo", ...) and the backend's message. */
export type Unsent = { what: string; message: string };

const KEY = 'unsent_notices';

/** What the farmer reads for one refused write, in the current language. */
export function unsentText(n: Unsent): string {
  // Entries queued before they carried a kind, or of a kind unknown here, get the generic name.
  const key = `unsent_${n.what}`;
  const what = byCode(hing, key) === undefined ? t('unsent_write') : t(key);
  return t('unsent').replace('{what}', what).replace('{message}', n.message);
}

function decode(stored: string | null): Unsent[] {
  try {
    return J.l(JSON.parse(stored ?? '[]')).flatMap((v): Unsent[] => {
      const m = J.m(v);
      return typeof m.message === 'string' ? [{ what: J.s(m.what) ?? '', message: m.message }] : [];
    });
  } catch {
    return [];
  }
}

/**
 * The refusals the write queues promised the farmer they would send: kept in the store until shown,
 * so a refusal met while the app was closed or unseen is told at the next start.
 */
export class UnsentNotices {
  /** Not yet shown, oldest first. */
  static readonly waiting = new Observable<readonly Unsent[]>([]);
  private static _loading: Promise<void> | undefined;
  private static _saving: Promise<void> = Promise.resolve();

  /** Reads what earlier runs left untold; once per process. */
  static load(): Promise<void> {
    UnsentNotices._loading ??= Prefs.get(KEY).then(
      (stored) => void (UnsentNotices.waiting.value = [...decode(stored), ...UnsentNotices.waiting.value]),
      () => undefined,
    );
    return UnsentNotices._loading;
  }

  /** Stored before it resolves, so a queue that drops its entry afterwards loses nothing untold. */
  static async tell(what: string, message: string): Promise<void> {
    await UnsentNotices.load();
    UnsentNotices.waiting.value = [...UnsentNotices.waiting.value, { what, message }];
    await UnsentNotices._save();
  }

  /** Shown to the farmer: not told again. */
  static async shown(n: Unsent): Promise<void> {
    UnsentNotices.waiting.value = UnsentNotices.waiting.value.filter((x) => x !== n);
    await UnsentNotices._save();
  }

  /** A new process, for tests. */
  static _restart(): void {
    UnsentNotices._loading = undefined;
    UnsentNotices._saving = Promise.resolve();
    UnsentNotices.waiting.value = [];
  }

  /** The list as it is when the write runs; writes run one after another, a failed one is ignored. */
  private static _save(): Promise<void> {
    const run = UnsentNotices._saving
      .then(() => Prefs.set(KEY, JSON.stringify(UnsentNotices.waiting.value)))
      .catch(() => undefined);
    UnsentNotices._saving = run;
    return run;
  }
}
