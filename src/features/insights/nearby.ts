// The nearby-mandi read: the phone's position first, then the prices around it.
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import { DeviceLocation, type LocationBackend } from '../../platform/location';
import { mandiNearby } from './api';
import { nearbyCrop } from './insights_model';

export const MSG_SERVICE_OFF = 'Location on karein, phir dobara koshish karein.';
export const MSG_NO_PERMISSION = 'Paas ki mandi dikhane ke liye location ki ijazat chahiye.';

/** Checks service and permission (asking once), takes one new fix, then reads the mandis near it. */
export async function nearbyMandis(crop: string, loc: LocationBackend = DeviceLocation): Promise<JsonMap> {
  if (!(await loc.serviceEnabled())) throw new ApiException(MSG_SERVICE_OFF);
  let permission = await loc.checkPermission();
  if (permission === 'prompt' || permission === 'denied') permission = await loc.requestPermission();
  if (permission !== 'granted') throw new ApiException(MSG_NO_PERMISSION);
  let fix;
  try {
    fix = await loc.fix({ accuracy: 'low', timeoutMs: 15_000 });
  } catch {
    // No fix in time is the device's condition, not a fault of the app.
    throw new ApiException(t('unavailable'));
  }
  return mandiNearby(fix.lat, fix.lng, nearbyCrop(crop));
}
