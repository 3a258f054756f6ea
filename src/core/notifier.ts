// Owns the preferences key "seen_alerts" (JSON list of the ids of unread alerts already polled by
// the signed-in account, oldest first, at most 300). The notification switch is AppState's.
import { Notifications, type NotificationsBackend } from '../platform/notifications';
import { Prefs } from '../platform/prefs';
import { Api } from './api';
import { AppState } from './app_state';
import { J, type JsonMap } from './json';

export const POLL_MS = 180_000;
const SEEN_CAP = 300;
const MAX_SHOWN = 3;

/** A stable notification id from an alert id: the first six digits of a 32-bit string hash. */
export function noteId(alertId: string): number {
  let h = 0;
  for (let i = 0; i < alertId.length; i++) h = (Math.imul(h, 31) + alertId.charCodeAt(i)) | 0;
  return Number(String(Math.abs(h)).slice(0, 6));
}

function readSeen(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    return J.l(JSON.parse(raw)).flatMap((v) => (typeof v === 'string' ? [v] : []));
  } catch {
    return [];
  }
}

export class AlertNotifier {
  static _plugin: NotificationsBackend = Notifications;
  private static _ready = false;
  private static _timer: ReturnType<typeof setInterval> | undefined;

  static async init(): Promise<void> {
    if (AlertNotifier._ready) return;
    await AlertNotifier._plugin.init();
    // The answer is not used: a refusal only means nothing will show.
    await AlertNotifier._plugin.requestPermission();
    AlertNotifier._ready = true;
  }

  static startPolling(): void {
    AlertNotifier.stop();
    void AlertNotifier.poll();
    AlertNotifier._timer = setInterval(() => void AlertNotifier.poll(), POLL_MS);
  }

  static stop(): void {
    if (AlertNotifier._timer !== undefined) clearInterval(AlertNotifier._timer);
    AlertNotifier._timer = undefined;
  }

  static get polling(): boolean {
    return AlertNotifier._timer !== undefined;
  }

  /**
   * The account signed out: its poll stops and its seen list goes, so that the next account's
   * first poll only records what is there instead of notifying a stranger's backlog.
   */
  static endAccount(): void {
    AlertNotifier.stop();
    void Prefs.remove('seen_alerts').catch(() => undefined);
  }

  /** One poll; background work, so every failure ends it quietly and the next tick tries again. */
  static async poll(): Promise<void> {
    try {
      await AlertNotifier._poll();
    } catch {
      // swallowed by design: no network, a refused request, a platform error
    }
  }

  private static async _poll(): Promise<void> {
    if (!AppState.notif.value) return;
    if (Api.i.accessToken === undefined) return;
    // A poll of an account that signed out meanwhile records and shows nothing.
    const epoch = Api.i.epoch;
    const ended = () => epoch !== Api.i.epoch;
    const feed = J.m(await Api.i.get('/mobile/alerts'));
    if (ended()) return;
    const alerts = J.l(feed.farmAlerts).map((a) => J.m(a));
    const unread = alerts.filter((a) => a.readAt === undefined || a.readAt === null);

    const raw = await Prefs.get('seen_alerts');
    if (ended()) return;
    const firstRun = raw === null;
    const stored = readSeen(raw);
    const seen = new Set(stored);
    const fresh: JsonMap[] = [];
    const added: string[] = [];
    for (const a of unread) {
      const id = J.s(a.id) ?? '';
      if (seen.has(id)) continue;
      fresh.push(a);
      seen.add(id);
      added.push(id);
    }
    await Prefs.set('seen_alerts', JSON.stringify([...stored, ...added].slice(-SEEN_CAP)));
    if (firstRun) return;

    const toShow = fresh
      .filter((a) => a.severity === 'CRITICAL' || a.severity === 'WARN')
      .slice(0, MAX_SHOWN);
    for (const a of toShow) {
      if (ended()) return;
      await AlertNotifier._plugin.show({
        id: noteId(J.s(a.id) ?? ''),
        title: J.s(a.title) ?? 'Tervalo alert',
        body: J.s(a.body) ?? '',
      });
    }
  }

  /** Tests only: forget the set-up and the timer. */
  static _resetForTest(): void {
    AlertNotifier.stop();
    AlertNotifier._ready = false;
  }
}
