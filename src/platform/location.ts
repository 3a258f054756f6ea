import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { onPhone, seam } from './seam';

/** One position fix; accuracy is the radius in metres. */
export type Fix = { lat: number; lng: number; accuracy: number };

export type FixAccuracy = 'best' | 'high' | 'low';

export type FixOptions = { accuracy: FixAccuracy; timeoutMs: number };

/** "denied" may be asked again; "deniedForever" only the settings page can change. */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

/** Device location: service and permission checks, one fresh fix, a stream of fixes. */
export interface LocationBackend {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person once. */
  requestPermission(): Promise<LocationPermission>;
  /** A new fix within the time limit, never a stored one; fails when none comes. */
  fix(opts: FixOptions): Promise<Fix>;
  /** Fixes as they come until the returned function is called; onError: the stream has ended. */
  watch(opts: FixOptions, onFix: (f: Fix) => void, onError?: (e: unknown) => void): () => void;
  openAppSettings(): Promise<void>;
}

export const DEFAULT_FIX: FixOptions = { accuracy: 'best', timeoutMs: 30_000 };

const fixOf = (p: { coords: { latitude: number; longitude: number; accuracy: number } }): Fix => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
});

// The plugin and the browser know only "high accuracy or not"; best and high both ask for GPS.
const positionOptions = (o: FixOptions) => ({
  enableHighAccuracy: o.accuracy !== 'low',
  timeout: o.timeoutMs,
  maximumAge: 0,
});

const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

/** The settings opener of capacitor-native-settings, registered natively once that plugin is in the app. */
const NativeSettings = registerPlugin<{ openAndroid(o: { option: string }): Promise<unknown> }>(
  'NativeSettings',
);

export const androidLocation: LocationBackend = {
  // The plugin's permission check throws when the phone's location service is off.
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if ((e as { code?: unknown }).code === SERVICE_OFF) return false;
      if (/location services are not enabled/i.test(String((e as Error).message))) return false;
      throw e;
    }
  },
  // Android answers "denied" to a check only once the person has refused for good.
  async checkPermission() {
    const s = (await Geolocation.checkPermissions()).location;
    return s === 'granted' ? 'granted' : s === 'denied' ? 'deniedForever' : 'prompt';
  },
  async requestPermission() {
    const s = (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    return s === 'granted' ? 'granted' : 'denied';
  },
  fix: async (o) => fixOf(await Geolocation.getCurrentPosition(positionOptions(o))),
  watch(o, onFix, onError) {
    let stopped = false;
    let id: string | undefined;
    const clear = (watchId: string) => void Geolocation.clearWatch({ id: watchId }).catch(() => undefined);
    Geolocation.watchPosition(positionOptions(o), (p: Position | null, err?: unknown) => {
      if (stopped) return;
      if (p) onFix(fixOf(p));
      else onError?.(err);
    }).then(
      (watchId) => {
        id = watchId;
        if (stopped) clear(watchId);
      },
      (e: unknown) => onError?.(e),
    );
    return () => {
      stopped = true;
      if (id !== undefined) clear(id);
    };
  },
  openAppSettings: async () => void (await NativeSettings.openAndroid({ option: 'application_details' })),
};

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export const browserLocation: LocationBackend = {
  serviceEnabled: async () => true,
  async checkPermission() {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  // The browser asks when a position is first wanted; only a refusal says no.
  requestPermission: () =>
    new Promise((done) =>
      navigator.geolocation.getCurrentPosition(
        () => done('granted'),
        (e) => done(e.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      ),
    ),
  // The next position the browser reports. Chromium answers a one-off request made while a walk's
  // watch runs only once the position changes, and then with a passing "unavailable" first.
  fix: (o) =>
    new Promise((done, failed) => {
      let settled = false;
      let id: number | undefined = undefined;
      const end = (then: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (id !== undefined) navigator.geolocation.clearWatch(id);
        then();
      };
      const timer = setTimeout(
        () => end(() => failed(Object.assign(new Error('Timeout expired'), { code: TIMEOUT }))),
        o.timeoutMs,
      );
      id = navigator.geolocation.watchPosition(
        (p) => end(() => done(fixOf(p))),
        (e) =>
          e.code === PERMISSION_DENIED &&
          end(() => failed(Object.assign(new Error(e.message), { code: e.code }))),
        positionOptions(o),
      );
      if (settled) navigator.geolocation.clearWatch(id);
    }),
  // The browser goes on watching after a position it could not get or a time-out (Chromium's
  // emulation reports one at every change), so only a refusal ends the stream.
  watch(o, onFix, onError) {
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(fixOf(p)),
      (e) => {
        if (e.code !== PERMISSION_DENIED) return;
        navigator.geolocation.clearWatch(id);
        onError?.(e);
      },
      positionOptions(o),
    );
    return () => navigator.geolocation.clearWatch(id);
  },
  openAppSettings: async () => undefined,
};

/** A location that tests drive by hand: each fix waits until the test answers it. */
export function fakeLocation(
  init: { service?: boolean; permission?: LocationPermission; askGives?: LocationPermission } = {},
) {
  type Waiting = { opts: FixOptions; answer: (f: Fix) => void; fail: (e: unknown) => void };
  const permission: LocationPermission = init.permission ?? 'granted';
  const askGives: LocationPermission = init.askGives ?? 'granted';
  const fake = {
    service: init.service ?? true,
    permission,
    /** What the person answers when asked. */
    askGives,
    asks: 0,
    settingsOpened: 0,
    waiting: [] as Waiting[],
    watchers: new Set<(f: Fix) => void>(),
    serviceEnabled: async () => fake.service,
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.asks++;
      fake.permission = fake.askGives;
      return fake.askGives;
    },
    fix: (opts: FixOptions) =>
      new Promise<Fix>((answer, fail) => void fake.waiting.push({ opts, answer, fail })),
    watch(_o: FixOptions, onFix: (f: Fix) => void) {
      fake.watchers.add(onFix);
      return () => void fake.watchers.delete(onFix);
    },
    async openAppSettings() {
      fake.settingsOpened++;
    },
    /** Answers the oldest waiting fix. */
    answer(f: Partial<Fix> & { lat: number; lng: number }) {
      fake.waiting.shift()?.answer({ accuracy: 5, ...f });
    },
    /** Fails the oldest waiting fix. */
    failFix(e: unknown = new Error('no fix')) {
      fake.waiting.shift()?.fail(e);
    },
    emit(f: Fix) {
      for (const w of fake.watchers) w(f);
    },
  };
  return fake;
}

const device = seam<LocationBackend>(onPhone() ? androidLocation : browserLocation);

export const DeviceLocation: LocationBackend = device.facade;
export const setLocationBackend = device.set;
