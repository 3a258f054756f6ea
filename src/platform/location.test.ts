import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { androidLocation, browserLocation, DEFAULT_FIX } from './location';

const pos = (lat: number, lng: number, accuracy = 4) => ({
  coords: { latitude: lat, longitude: lng, accuracy },
});

describe('android location', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    // Before any ask in this run, a "denied" check means the person refused for good.
    ['denied', 'deniedForever'],
  ])('a check answering %s reads %s', async (state, want) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await androidLocation.checkPermission()).toBe(want);
  });

  it('reads the service as off only from the plugin saying so', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    expect(await androidLocation.serviceEnabled()).toBe(false);
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'prompt' });
    expect(await androidLocation.serviceEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('plugin broke'));
    await expect(androidLocation.serviceEnabled()).rejects.toThrow('plugin broke');
  });

  it('takes a fresh fix at the asked accuracy and time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue(pos(23.2, 77.08, 6));
    expect(await androidLocation.fix({ accuracy: 'low', timeoutMs: 5000 })).toEqual({
      lat: 23.2,
      lng: 77.08,
      accuracy: 6,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it('a stream stopped before the plugin names it is still cleared, and hears nothing more', async () => {
    let named: (id: string) => void = () => undefined;
    let send: (p: unknown) => void = () => undefined;
    plugin.watchPosition.mockImplementation((_o: unknown, cb: (p: unknown) => void) => {
      send = cb;
      return new Promise<string>((r) => (named = r));
    });
    const heard: unknown[] = [];
    const stop = androidLocation.watch(DEFAULT_FIX, (f) => heard.push(f));
    send(pos(1, 2));
    stop();
    send(pos(3, 4));
    named('w1');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
    expect(heard).toEqual([{ lat: 1, lng: 2, accuracy: 4 }]);
  });
});

describe('browser location', () => {
  const geo = {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(() => 7),
    clearWatch: vi.fn(),
  };
  beforeEach(() => {
    vi.clearAllMocks();
    vi.stubGlobal('navigator', { geolocation: geo, permissions: { query: vi.fn() } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('never takes a stored position for a fix', async () => {
    geo.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => ok(pos(26.85, 80.95)));
    expect(await browserLocation.fix(DEFAULT_FIX)).toEqual({ lat: 26.85, lng: 80.95, accuracy: 4 });
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 0,
    });
  });

  it('asking reads a refusal as denied and any other outcome as granted', async () => {
    geo.getCurrentPosition.mockImplementationOnce((_ok: unknown, no: (e: unknown) => void) =>
      no({ code: 1 }),
    );
    expect(await browserLocation.requestPermission()).toBe('denied');
    geo.getCurrentPosition.mockImplementationOnce((_ok: unknown, no: (e: unknown) => void) =>
      no({ code: 3 }),
    );
    expect(await browserLocation.requestPermission()).toBe('granted');
  });

  it('a stream ends with the function it returned', () => {
    const stop = browserLocation.watch(DEFAULT_FIX, () => undefined);
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });
});
