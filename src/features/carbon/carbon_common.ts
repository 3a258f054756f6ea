import { byCode } from '../../core/codes';
import { J, roundHalfAway } from '../../core/json';
import { C } from '../../core/theme';
import { Camera, type Photo } from '../../platform/camera';
import { DeviceLocation } from '../../platform/location';
import { syncingText } from '../../widgets/offline_banner';
import { ct } from './carbon_i18n';

/** One measured position, in degrees. */
export type GeoFix = { lat: number; lng: number };

/** A record status as shown: its label and colour. */
export type StatusPair = { label: string; color: string };

/**
 * The line for `n` waiting photos: offline they wait for the internet; online they are being sent
 * or tried again soon, which the app words as it does for its other queued work.
 */
export const uploadsWaiting = (n: number, online: boolean): string =>
  online ? syncingText(n) : ct('uploads_waiting', { n: String(n) });

export const practiceLabel = (code: string): string => ct(`practice_${code}`);

/** The symbol, then the amount with two decimals ("$12.50", "$-3.00"); absent counts as 0. */
export function money(amount: unknown, symbol: string): string {
  // toFixed rounds the double's exact value, halves away from zero: 0.125 gives 0.13, 1.005 gives 1.00.
  return symbol + (J.d(amount) ?? 0).toFixed(2);
}

/** Tonnes to three decimals at most, in their shortest form, ".0" when whole: "2.0 t", "1.235 t". */
export function tons(value: unknown): string {
  const r = roundHalfAway((J.d(value) ?? 0) * 1000) / 1000;
  const text = String(r);
  return `${/^-?\d+$/.test(text) ? `${text}.0` : text} t`;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  PENDING: C.amber,
  UNDER_REVIEW: C.sky,
  UNVERIFIED_INTERNAL: C.muted,
  VERIFIED: C.accent,
  ISSUED: C.accent,
  SOLD: C.violet,
  PAID: C.accent,
  REJECTED: C.error,
};

export function carbonStatus(status: unknown): StatusPair {
  const s = J.s(status);
  if (s === undefined) return { label: '—', color: C.muted };
  const color = byCode(STATUS_COLORS, s);
  return color === undefined ? { label: s, color: C.muted } : { label: ct(`st_${s}`), color };
}

/** The consent is offered in Hindi to every reader but an English one. */
export const defaultConsentLang = (appLanguage: string): string => (appLanguage === 'en' ? 'en' : 'hi');

export const FIX_TIME_LIMIT_MS = 12_000;

/**
 * One fresh GPS fix for photo evidence, or none: the service off (nothing asked), the permission
 * refused, no fix within 12 s, or any platform failure. Never fails.
 */
export async function currentFix(): Promise<GeoFix | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!(await DeviceLocation.serviceEnabled())) return undefined;
    let permission = await DeviceLocation.checkPermission();
    if (permission === 'prompt' || permission === 'denied')
      permission = await DeviceLocation.requestPermission();
    if (permission !== 'granted') return undefined;
    // Our own limit too: not every platform keeps the one it is given.
    const late = new Promise<undefined>(
      (done) => (timer = setTimeout(() => done(undefined), FIX_TIME_LIMIT_MS)),
    );
    const fix = await Promise.race([
      DeviceLocation.fix({ accuracy: 'high', timeoutMs: FIX_TIME_LIMIT_MS }),
      late,
    ]);
    return fix && { lat: fix.lat, lng: fix.lng };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Evidence counts only from the camera, never the gallery. */
export const EVIDENCE_PHOTO = { quality: 85, maxWidth: 1800 } as const;

/** A photo taken now with the camera, or none when the farmer cancels; other failures reach the caller. */
export const captureEvidencePhoto = (): Promise<Photo | undefined> => Camera.pick('camera', EVIDENCE_PHOTO);
