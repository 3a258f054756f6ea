import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { AppState } from './app_state';

afterEach(() => {
  setPrefsBackend(memoryPrefs());
  AppState.notif.value = true;
});

describe('AppState.notif', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['junk', true],
  ])('loads stored %j as %j', async (stored, on) => {
    AppState.notif.value = !on;
    setPrefsBackend(memoryPrefs(stored === undefined ? {} : { notif: stored }));
    await AppState.load();
    expect(AppState.notif.value).toBe(on);
  });

  it('changes at once for its watchers, then stores "true" or "false"', async () => {
    const prefs = memoryPrefs();
    setPrefsBackend(prefs);
    const heard: boolean[] = [];
    const stop = AppState.notif.subscribe(() => heard.push(AppState.notif.value));
    AppState.setNotif(false);
    expect(heard).toEqual([false]);
    await expect.poll(() => prefs.data.get('notif')).toBe('false');
    AppState.setNotif(true);
    await expect.poll(() => prefs.data.get('notif')).toBe('true');
    stop();
    expect(heard).toEqual([false, true]);
  });
});
