import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lang } from '../../core/i18n';
import { C } from '../../core/theme';
import { fakeCamera, fakePhoto, setCameraBackend, browserCamera } from '../../platform/camera';
import {
  browserLocation,
  fakeLocation,
  setLocationBackend,
  type LocationPermission,
} from '../../platform/location';
import {
  captureEvidencePhoto,
  carbonStatus,
  currentFix,
  defaultConsentLang,
  money,
  practiceLabel,
  tons,
} from './carbon_common';

afterEach(() => {
  lang.value = 'hing';
  vi.useRealTimers();
});

describe('money and tonnes', () => {
  it.each([
    [12.5, '$', '$12.50'],
    [undefined, '$', '$0.00'],
    [null, '₹', '₹0.00'],
    [0.125, '$', '$0.13'],
    // Held as a double just below 1.005.
    [1.005, '$', '$1.00'],
    [-3, '$', '$-3.00'],
    ['7.1', '₹', '₹7.10'],
    ['abc', '₹', '₹0.00'],
  ])('money(%o, %s) is %s', (amount, symbol, want) => {
    expect(money(amount, symbol)).toBe(want);
  });

  it.each([
    [2, '2.0 t'],
    [1.23456, '1.235 t'],
    [0.0005, '0.001 t'],
    [undefined, '0.0 t'],
    [-1.2345, '-1.235 t'],
    [-0.0004, '0.0 t'],
    [12.3, '12.3 t'],
    ['0.5', '0.5 t'],
    [true, '0.0 t'],
  ])('tons(%o) is %s', (value, want) => {
    expect(tons(value)).toBe(want);
  });
});

describe('labels', () => {
  it.each([
    ['PENDING', 'Jaanch ka intezaar', C.amber],
    ['UNDER_REVIEW', 'Review mein', C.sky],
    ['UNVERIFIED_INTERNAL', 'Internal review (registry nahi)', C.muted],
    ['VERIFIED', 'Verify ho gaya', C.accent],
    ['ISSUED', 'Registry ne issue kiya', C.accent],
    ['SOLD', 'Bik gaya', C.violet],
    ['PAID', 'Paisa mil gaya', C.accent],
    ['REJECTED', 'Reject', C.error],
    ['ARCHIVED', 'ARCHIVED', C.muted],
    ['pending', 'pending', C.muted],
    [undefined, '—', C.muted],
    [null, '—', C.muted],
  ])('status %o is %s', (status, label, color) => {
    expect(carbonStatus(status)).toEqual({ label, color });
  });

  it('labels follow the language', () => {
    lang.value = 'en';
    expect(carbonStatus('PAID').label).toBe('Paid');
    expect(practiceLabel('COVER_CROP')).toBe('Cover crop');
    expect(practiceLabel('DSR')).toBe('practice_DSR');
  });

  it.each([
    ['hing', 'hi'],
    ['hi', 'hi'],
    ['en', 'en'],
    ['fr', 'hi'],
  ])('the consent for app language %s starts in %s', (app, want) => {
    expect(defaultConsentLang(app)).toBe(want);
  });
});

describe('currentFix', () => {
  let loc: ReturnType<typeof fakeLocation>;
  const use = (init: Parameters<typeof fakeLocation>[0]) => {
    loc = fakeLocation(init);
    setLocationBackend(loc);
  };
  afterEach(() => setLocationBackend(browserLocation));

  /** Waits for the fix to be asked for, then answers or fails it. */
  async function settle(answer: 'fix' | 'fail') {
    await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
    if (answer === 'fix') loc.answer({ lat: 23.2046, lng: 77.082, accuracy: 6 });
    else loc.failFix(new Error('Position unavailable'));
  }

  it('with the service off gives none at once and asks nothing', async () => {
    use({ service: false, permission: 'prompt' });
    expect(await currentFix()).toBeUndefined();
    expect(loc.asks).toBe(0);
    expect(loc.waiting).toHaveLength(0);
  });

  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ['granted', 'granted', 'granted', 0, true],
    ['not yet asked, then allowed', 'prompt', 'granted', 1, true],
    ['denied, then allowed', 'denied', 'granted', 1, true],
    ['denied, and again', 'denied', 'denied', 1, false],
    ['denied, then for ever', 'denied', 'deniedForever', 1, false],
    ['denied for ever', 'deniedForever', 'granted', 0, false],
  ])('permission %s', async (_c, permission, askGives, asks, gets) => {
    use({ permission, askGives });
    const got = currentFix();
    if (gets) await settle('fix');
    expect(await got).toEqual(gets ? { lat: 23.2046, lng: 77.082 } : undefined);
    expect(loc.asks).toBe(asks);
  });

  it('asks for a high-accuracy fix within 12 s', async () => {
    use({});
    const got = currentFix();
    await vi.waitFor(() => expect(loc.waiting).toHaveLength(1));
    expect(loc.waiting[0].opts).toEqual({ accuracy: 'high', timeoutMs: 12_000 });
    loc.answer({ lat: 1, lng: 2 });
    expect(await got).toEqual({ lat: 1, lng: 2 });
  });

  it('a failed fix gives none', async () => {
    use({});
    const got = currentFix();
    await settle('fail');
    expect(await got).toBeUndefined();
  });

  it('a platform failure gives none', async () => {
    setLocationBackend({
      ...fakeLocation(),
      serviceEnabled: () => Promise.reject(new Error('plugin broke')),
    });
    expect(await currentFix()).toBeUndefined();
  });

  it('no fix within 12 s gives none, even when the platform keeps waiting', async () => {
    vi.useFakeTimers();
    use({});
    let done = false;
    const got = currentFix().then((f) => {
      done = true;
      return f;
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(done).toBe(false);
    expect(loc.waiting).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await got).toBeUndefined();
  });
});

describe('captureEvidencePhoto', () => {
  let cam: ReturnType<typeof fakeCamera>;
  beforeEach(() => {
    cam = fakeCamera();
    setCameraBackend(cam);
  });
  afterEach(() => setCameraBackend(browserCamera));

  it('takes one photo from the camera at quality 85 and at most 1800 px wide', async () => {
    const photo = fakePhoto();
    cam.next.push(photo);
    expect(await captureEvidencePhoto()).toBe(photo);
    expect(cam.picks).toEqual([{ source: 'camera', opts: { quality: 85, maxWidth: 1800 } }]);
  });

  it('gives none on a cancel and passes a camera failure on', async () => {
    cam.next.push(undefined, new Error('Camera not available'));
    expect(await captureEvidencePhoto()).toBeUndefined();
    await expect(captureEvidencePhoto()).rejects.toThrow('Camera not available');
  });
});
