// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork, setNetworkBackend } from '../platform/network';
import { memoryPrefs, setPrefsBackend, type PrefsBackend } from '../platform/prefs';
import { setSecureBackend } from '../platform/secure_store';
import { Api } from './api';
import { AppState } from './app_state';
import { Outbox } from './outbox';
import { Session } from './session';

const broken = () => Promise.reject(new Error('keystore unavailable'));
const brokenStore: PrefsBackend = { get: broken, set: broken, remove: broken, keys: broken };

/** What main runs on the core before the first screen; each step awaited as there. */
async function startCore(): Promise<Session> {
  await Api.i.init();
  await AppState.load();
  await Outbox.init();
  const s = new Session();
  Outbox.attach(s);
  await s.bootstrap();
  return s;
}

beforeEach(() => {
  setNetworkBackend(fakeNetwork(['none']));
  // The phone is offline: nothing leaves the test.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
});
afterEach(() => vi.restoreAllMocks());

describe('a start whose stores fail', () => {
  it('opens signed out with the default settings, and later writes fail quietly', async () => {
    setPrefsBackend(brokenStore);
    setSecureBackend(brokenStore);
    const s = await startCore();
    expect([s.ready, s.user, Api.i.accessToken]).toEqual([true, undefined, undefined]);
    expect([AppState.lightMode.value, AppState.textScale.value, AppState.onboarded]).toEqual([
      false,
      1,
      false,
    ]);
    // Fire-and-forget writes: an unhandled rejection here fails the run.
    AppState.setTextScale(1.2);
    AppState.setLightMode(true);
    AppState.setOnboarded();
    expect(await Outbox.post('/input-costs', { body: { amountInr: 1 } })).toBeUndefined();
    expect(Outbox.pending.value).toBe(1);
    await Api.i.saveTokens('a', 'r');
    await Api.i.clearTokens();
  });

  it('keeps the writes queued before, once the store answers again', async () => {
    const queued = JSON.stringify([
      JSON.stringify({ path: '/input-costs', body: { amountInr: 1 }, user: null }),
    ]);
    const prefs = memoryPrefs({ outbox: queued });
    let failing = true;
    setPrefsBackend({
      get: (k) => (failing ? broken() : prefs.get(k)),
      set: (k, v) => (failing ? broken() : prefs.set(k, v)),
      remove: (k) => prefs.remove(k),
      keys: () => prefs.keys(),
    });
    setSecureBackend(memoryPrefs());
    await startCore();
    await Outbox.post('/input-costs', { body: { amountInr: 2 } });
    expect(prefs.data.get('outbox')).toBe(queued);
    failing = false;
    await Outbox.post('/input-costs', { body: { amountInr: 3 } });
    const amounts = (JSON.parse(prefs.data.get('outbox') ?? '[]') as string[]).map(
      (t) => (JSON.parse(t) as { body: { amountInr: number } }).body.amountInr,
    );
    expect(amounts).toEqual([1, 2, 3]);
  });
});
