import type { LocationBackend } from '../../platform/location';

/**
 * Service on and permission given, asking once when it may be asked; a refusal is said through
 * `say`, and one for good also opens the app's settings page, the only place it can be undone.
 */
export async function ensurePermission(
  loc: LocationBackend,
  say: (message: string) => void,
): Promise<boolean> {
  if (!(await loc.serviceEnabled())) {
    say('GPS on karein.');
    return false;
  }
  let permission = await loc.checkPermission();
  if (permission === 'prompt' || permission === 'denied') permission = await loc.requestPermission();
  if (permission === 'deniedForever') {
    say('Location permission band hai. Settings mein allow karein.');
    await loc.openAppSettings();
    return false;
  }
  if (permission !== 'granted') {
    say('Location permission chahiye.');
    return false;
  }
  return true;
}
