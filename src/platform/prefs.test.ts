import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it } from 'vitest';
import { browserPrefs } from './prefs';

afterEach(() => localStorage.clear());

describe('the browser preferences', () => {
  it("read and write what the plugin's own browser form stores, and list only their keys", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'api_url', value: 'http://10.0.2.2:3000' });
    localStorage.setItem('capacitor-storage_access', '"not a preference"');
    expect(await browserPrefs.get('api_url')).toBe('http://10.0.2.2:3000');
    await browserPrefs.set('onboarded', 'true');
    expect((await plugin.get({ key: 'onboarded' })).value).toBe('true');
    expect((await browserPrefs.keys()).sort()).toEqual(['api_url', 'onboarded']);
    await browserPrefs.remove('api_url');
    expect([await browserPrefs.get('api_url'), (await plugin.get({ key: 'api_url' })).value]).toEqual([
      null,
      null,
    ]);
  });
});
