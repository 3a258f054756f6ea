import type { LatLngLiteral } from '../../core/geo';
import { DEFAULT_FIX, type LocationBackend } from '../../platform/location';

/**
 * One fresh fix: service on, permission asked once if needed, then the best accuracy. A refusal
 * is said through `say`; a fix that fails gives none without a word.
 */
export async function locate(
  loc: LocationBackend,
  say: (message: string) => void,
): Promise<LatLngLiteral | undefined> {
  if (!(await loc.serviceEnabled())) {
    say('GPS band hai. Location on karein.');
    return undefined;
  }
  let permission = await loc.checkPermission();
  if (permission === 'prompt' || permission === 'denied') permission = await loc.requestPermission();
  if (permission !== 'granted') {
    say('Location permission chahiye.');
    return undefined;
  }
  try {
    const f = await loc.fix(DEFAULT_FIX);
    return { lat: f.lat, lng: f.lng };
  } catch {
    return undefined;
  }
}
