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

  type Watcher = (ok: (p: unknown) => void, no: (e: unknown) => void, o: unknown) => number;
  const watching = (w: Watcher) => geo.watchPosition.mockImplementationOnce(w as never);

  it('never takes a stored position for a fix, and stops watching once it has one', async () => {
    watching((ok) => {
      setTimeout(() => ok(pos(26.85, 80.95)));
      return 5;
    });
    expect(await browserLocation.fix(DEFAULT_FIX)).toEqual({ lat: 26.85, lng: 80.95, accuracy: 4 });
    expect((geo.watchPosition.mock.calls[0] as unknown[])[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 0,
    });
    expect(geo.clearWatch).toHaveBeenCalledWith(5);
  });

  it('a fix waits out a passing loss of position, fails on a refusal, and at its time limit', async () => {
    watching((ok, no) => {
      no({ code: 2, message: '' });
      setTimeout(() => ok(pos(1, 2)));
      return 5;
    });
    expect(await browserLocation.fix(DEFAULT_FIX)).toMatchObject({ lat: 1, lng: 2 });
    watching((_ok, no) => {
      no({ code: 1, message: 'User denied Geolocation' });
      return 6;
    });
    await expect(browserLocation.fix(DEFAULT_FIX)).rejects.toMatchObject({ code: 1 });
    expect(geo.clearWatch).toHaveBeenCalledWith(6);
    vi.useFakeTimers();
    try {
      watching(() => 7);
      const late = browserLocation.fix({ accuracy: 'best', timeoutMs: 5000 });
      const failed = expect(late).rejects.toMatchObject({ code: 3 });
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      expect(geo.clearWatch).toHaveBeenCalledWith(7);
    } finally {
      vi.useRealTimers();
    }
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

  it('a position not got for a while leaves a stream running; a refusal ends it', () => {
    let fail: (e: unknown) => void = () => undefined;
    geo.watchPosition.mockImplementationOnce(((_ok: unknown, no: (e: unknown) => void) => {
      fail = no;
      return 9;
    }) as never);
    const errors: unknown[] = [];
    browserLocation.watch(
      DEFAULT_FIX,
      () => undefined,
      (e) => errors.push(e),
    );
    fail({ code: 2, message: '' });
    fail({ code: 3, message: 'Timeout expired' });
    expect(errors).toEqual([]);
    expect(geo.clearWatch).not.toHaveBeenCalled();
    fail({ code: 1, message: 'User denied Geolocation' });
    expect(errors).toEqual([{ code: 1, message: 'User denied Geolocation' }]);
    expect(geo.clearWatch).toHaveBeenCalledWith(9);
  });

  it('a stream ends with the function it returned', () => {
    const stop = browserLocation.watch(DEFAULT_FIX, () => undefined);
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });
});
