import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNotifications, setNotificationsBackend } from '../platform/notifications';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { memorySecure, setSecureBackend } from '../platform/secure_store';
import { Api, ApiException } from './api';
import { AppState } from './app_state';
import type { Json, JsonMap } from './json';
import { AlertNotifier, noteId, POLL_MS } from './notifier';

type Alert = { id: string | number; severity?: string; title?: Json; body?: Json; readAt?: Json };

const alert = (id: string | number, severity = 'CRITICAL', more: Partial<Alert> = {}): Alert => ({
  id,
  severity,
  title: `T${String(id)}`,
  body: `B${String(id)}`,
  readAt: null,
  ...more,
});

let prefs: ReturnType<typeof memoryPrefs>;
let notes: ReturnType<typeof recordingNotifications>;
let feed: JsonMap;
let get: ReturnType<typeof spyGet>;
const spyGet = () => vi.spyOn(Api.i, 'get').mockImplementation(async () => feed);

const seen = (): string[] => JSON.parse(prefs.data.get('seen_alerts') ?? 'null') as string[];
const serve = (...alerts: Alert[]) => (feed = { farmAlerts: alerts });

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefsBackend(prefs);
  notes = recordingNotifications();
  setNotificationsBackend(notes);
  AlertNotifier._resetForTest();
  Api.i.accessToken = 'tok';
  feed = { farmAlerts: [] };
  get = spyGet();
});

afterEach(() => {
  AlertNotifier._resetForTest();
  AppState.notif.value = true;
  vi.restoreAllMocks();
  vi.useRealTimers();
  Api.i.accessToken = undefined;
});

describe('AlertNotifier.poll', () => {
  it('records everything on the first poll and notifies nothing; later polls notify new serious alerts', async () => {
    serve(...[1, 2, 3, 4, 5].map((i) => alert(`a${i}`)));
    await AlertNotifier.poll();
    expect(get).toHaveBeenCalledWith('/mobile/alerts');
    expect(notes.shown).toEqual([]);
    expect(seen()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);

    serve(...[1, 2, 3, 4, 5].map((i) => alert(`a${i}`)), alert('w1', 'WARN'), alert('i1', 'INFO'));
    await AlertNotifier.poll();
    expect(notes.shown).toEqual([{ id: noteId('w1'), title: 'Tw1', body: 'Bw1', channel: 'farm_alerts' }]);
    expect(seen()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'w1', 'i1']);

    await AlertNotifier.poll();
    expect(notes.shown).toHaveLength(1);
  });

  it('shows only the first three fresh serious alerts in answer order; the rest are seen for good', async () => {
    prefs.data.set('seen_alerts', '[]');
    serve(alert('i', 'INFO'), ...[1, 2, 3, 4, 5].map((i) => alert(i)));
    await AlertNotifier.poll();
    expect(notes.shown.map((n) => n.title)).toEqual(['T1', 'T2', 'T3']);
    expect(seen()).toEqual(['i', '1', '2', '3', '4', '5']);
    await AlertNotifier.poll();
    expect(notes.shown).toHaveLength(3);
  });

  it.each<[string, Alert, { title: string; body: string } | null]>([
    ['no title or body', { id: 'x', severity: 'WARN', readAt: null }, { title: 'Tervalo alert', body: '' }],
    [
      'null title and body',
      alert('x', 'WARN', { title: null, body: null }),
      { title: 'Tervalo alert', body: '' },
    ],
    ['numeric title', alert('x', 'WARN', { title: 42 }), { title: '42', body: 'Bx' }],
    ['already read', alert('x', 'CRITICAL', { readAt: '2025-03-07T10:00:00Z' }), null],
    ['lower-case severity', alert('x', 'critical'), null],
    [
      'readAt missing counts as unread',
      { id: 'x', severity: 'CRITICAL', title: 't' },
      { title: 't', body: '' },
    ],
  ])('%s', async (_name, a, expected) => {
    prefs.data.set('seen_alerts', '[]');
    serve(a);
    await AlertNotifier.poll();
    expect(notes.shown.map(({ title, body }) => ({ title, body }))).toEqual(expected ? [expected] : []);
    expect(seen()).toEqual(a.readAt ? [] : ['x']);
  });

  it('keeps the 300 newest ids and still notifies a new alert once', async () => {
    const old = Array.from({ length: 300 }, (_, i) => `o${i}`);
    prefs.data.set('seen_alerts', JSON.stringify(old));
    serve(alert(7, 'WARN'));
    await AlertNotifier.poll();
    expect(seen()).toHaveLength(300);
    expect(seen()[0]).toBe('o1');
    expect(seen().at(-1)).toBe('7');
    await AlertNotifier.poll();
    expect(notes.shown).toHaveLength(1);
  });

  it.each([
    [
      'the stored switch is off',
      async () => {
        prefs.data.set('notif', 'false');
        await AppState.load();
      },
    ],
    ['the switch was just turned off', async () => AppState.setNotif(false)],
    ['nobody is signed in', async () => void (Api.i.accessToken = undefined)],
  ])('makes no request when %s', async (_name, arrange) => {
    await arrange();
    serve(alert('a'));
    await AlertNotifier.poll();
    expect(get).not.toHaveBeenCalled();
    expect(prefs.data.has('seen_alerts')).toBe(false);
  });

  it('swallows failures, keeping what was already recorded', async () => {
    prefs.data.set('seen_alerts', '[]');
    get.mockRejectedValueOnce(new ApiException('net'));
    await expect(AlertNotifier.poll()).resolves.toBeUndefined();

    serve(alert('a'), alert('b'));
    notes.failWith = new Error('platform');
    await expect(AlertNotifier.poll()).resolves.toBeUndefined();
    expect(seen()).toEqual(['a', 'b']);
    notes.failWith = undefined;
    await AlertNotifier.poll();
    expect(notes.shown).toEqual([]);
  });

  it('whose answer comes after a sign-out records and shows nothing', async () => {
    setSecureBackend(memorySecure());
    prefs.data.set('seen_alerts', '[]');
    let answer = (_: JsonMap) => undefined as void;
    get.mockImplementationOnce(() => new Promise<Json>((r) => (answer = r)));
    const polling = AlertNotifier.poll();
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    await Api.i.clearTokens();
    Api.i.accessToken = 'next-farmer';
    answer({ farmAlerts: [alert('a')] });
    await polling;
    expect([notes.shown, seen()]).toEqual([[], []]);
  });

  it.each([{ farmAlerts: 'oops' }, { farmAlerts: [null, 3, 'x'] }, {}])(
    'reads a malformed answer %j as no alerts',
    async (bad) => {
      prefs.data.set('seen_alerts', '["z"]');
      feed = bad as JsonMap;
      await AlertNotifier.poll();
      expect(notes.shown).toEqual([]);
    },
  );
});

describe('noteId', () => {
  it('is stable, at most six digits, and a short hash keeps all its digits', () => {
    expect(noteId('alert-17')).toBe(noteId('alert-17'));
    for (const id of ['1', 'a', 'alert-17', 'ffffffff-ffff-ffff', '']) {
      expect(String(noteId(id))).toMatch(/^\d{1,6}$/);
    }
    expect(noteId('a')).toBe(97);
    expect(noteId('')).toBe(0);
  });
});

describe('AlertNotifier timer and set-up', () => {
  it('polls at once and every 180 s, restarting keeps one timer, stop ends it', async () => {
    vi.useFakeTimers();
    AlertNotifier.startPolling();
    AlertNotifier.startPolling();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(get).toHaveBeenCalledTimes(3);
    AlertNotifier.stop();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('keeps ticking while signed out, and polls again once signed in', async () => {
    vi.useFakeTimers();
    Api.i.accessToken = undefined;
    AlertNotifier.startPolling();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(get).not.toHaveBeenCalled();
    Api.i.accessToken = 'tok';
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('init sets up and asks permission once per process; a failed init may be retried', async () => {
    notes.failWith = new Error('no plugin');
    await expect(AlertNotifier.init()).rejects.toThrow('no plugin');
    notes.failWith = undefined;
    await AlertNotifier.init();
    await AlertNotifier.init();
    expect(notes.inits).toBe(1);
    expect(notes.permissionRequests).toBe(1);
  });
});
