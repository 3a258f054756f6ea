import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { afterEach, describe, expect, it } from 'vitest';
import { browserSecure } from './secure_store';

afterEach(() => localStorage.clear());

describe('the browser token store', () => {
  it("reads and writes the tokens as the plugin's own browser form keeps them", async () => {
    const plugin = new SecureStorageWeb();
    await plugin.set('access', 'eyJ.a.b', false);
    expect(await browserSecure.get('access')).toBe('eyJ.a.b');
    await browserSecure.set('refresh', 'r-"quoted"');
    expect(await plugin.get('refresh', false)).toBe('r-"quoted"');
    await browserSecure.remove('access');
    expect(await plugin.get('access', false)).toBeNull();
    expect(await browserSecure.get('missing')).toBeNull();
  });

  it('refuses a stored value that is not JSON, as the plugin does', async () => {
    localStorage.setItem('capacitor-storage_access', 'plain');
    await expect(browserSecure.get('access')).rejects.toThrow();
  });
});
